/**
 * The address a site's login page redirects to when the login succeeded:
 * exactly tavapp://?token=<token>, the token without "&". Any other tavapp
 * address (another parameter after the token, say) carries no token.
 */
export const TOKEN_PATTERN = /^tavapp:\/\/\?token=([^&]*)$/i;

/** The token of a login redirect (possibly empty), or undefined when `url` is none. */
export function tokenOf(url: string): string | undefined {
  return TOKEN_PATTERN.exec(url)?.[1];
}

/** Any address of our scheme: never handed to the system, whether it carries a token or not. */
export function isAppScheme(url: string): boolean {
  return /^tavapp:/i.test(url);
}
