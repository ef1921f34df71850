/**
 * Web: the site's login page in an iframe. A browser hides a cross-origin
 * frame's address, so the page comes through the web host on our own origin
 * (toReachableUrl), and the host turns the site's redirect to tavapp: into
 * its same-origin page /__tavapp#<the original address, URI-encoded>, which
 * this view reads on each load. Navigations the page starts itself (scripts
 * assigning location) are seen through the frame's Navigation API where the
 * browser has one.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { toReachableUrl } from '../../platform/site_url';
import { CAPTURE_PATH } from '../../platform/web_host_paths';
import type { LoginWebViewComponent, LoginWebViewProps } from './login_web_view_type';
import { logNavigation } from './navigation_log';
import { isAppScheme, tokenOf } from './token_pattern';

/** The parts of the Navigation API used here (not in every browser, nor in every DOM typing). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

interface FrameWindowLike {
  readonly location: { readonly pathname: string; readonly hash: string; readonly href: string };
  readonly navigation?: EventTarget;
}

export interface FrameLike {
  readonly contentWindow: FrameWindowLike | null;
}

/** The original tavapp address behind the host's capture page, or undefined for any other page. */
export function capturedAddress(location: FrameWindowLike['location']): string | undefined {
  if (location.pathname !== CAPTURE_PATH) return undefined;
  try {
    return decodeURIComponent(location.hash.replace(/^#/, ''));
  } catch {
    return '';
  }
}

/**
 * Looks at a frame that has just loaded: reports a captured token, and watches
 * the new document's own navigations. Returns the function that stops watching.
 */
export function watchFrame(frame: FrameLike, onToken: (token: string) => void): () => void {
  let win: FrameWindowLike | null;
  let location: FrameWindowLike['location'];
  try {
    win = frame.contentWindow;
    if (win === null) return () => {};
    location = win.location;
    // Reading the path throws while the frame shows another origin's page.
    void location.pathname;
  } catch {
    logNavigation('(another origin)', 'load');
    return () => {};
  }
  const captured = capturedAddress(location);
  if (captured !== undefined) {
    logNavigation(captured, 'load');
    const token = tokenOf(captured);
    if (token !== undefined) onToken(token);
  } else {
    // The fragment of our own pages is not logged: it is nobody's business but the page's.
    logNavigation(location.href.replace(/#.*$/, ''), 'load');
  }

  const navigation = win.navigation;
  if (navigation === undefined) return () => {};
  const onNavigate = (event: Event) => {
    const url = (event as NavigateEventLike).destination?.url;
    if (typeof url !== 'string' || !isAppScheme(url)) return;
    logNavigation(url, 'navigate', (event as { navigationType?: string }).navigationType);
    // Never let the browser hand our scheme to the system, token or not.
    if (event.cancelable) event.preventDefault();
    const token = tokenOf(url);
    if (token !== undefined) onToken(token);
  };
  navigation.addEventListener('navigate', onNavigate);
  return () => navigation.removeEventListener('navigate', onNavigate);
}

export const LoginWebView = (({ url, onToken }: LoginWebViewProps) => {
  const latest = useRef(onToken);
  useEffect(() => {
    latest.current = onToken;
  }, [onToken]);
  const unwatch = useRef<() => void>(() => {});
  useEffect(() => () => unwatch.current(), []);
  const onLoad = useCallback((event: { currentTarget: FrameLike }) => {
    unwatch.current();
    unwatch.current = watchFrame(event.currentTarget, (token) => latest.current(token));
  }, []);
  return (
    <View style={styles.fill}>
      <iframe
        data-testid="login-webview"
        title="登陆"
        src={toReachableUrl(url)}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}) satisfies LoginWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
