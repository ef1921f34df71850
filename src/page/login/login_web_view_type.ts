import type { ReactElement } from 'react';

export interface LoginWebViewProps {
  /** The site's login page. */
  url: string;
  /** Called with the token once the page redirected to the login address (may be called more than once). */
  onToken: (token: string) => void;
}

/** The platform's view of a site's login page; each platform's file satisfies it. */
export type LoginWebViewComponent = (props: LoginWebViewProps) => ReactElement;
