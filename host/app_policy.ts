/**
 * Headers of the app's own documents: no other origin may frame the app (clickjacking)
 * and no script runs but the app's own files, so nothing a page injects can execute. The
 * only worker is the app shell's, one of those files.
 */
export const APP_POLICY =
  "script-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

export const APP_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': APP_POLICY,
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
};
