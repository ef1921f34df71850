/**
 * Web: the site's login page in a sandboxed iframe. The page comes through the web
 * host (toReachableUrl), which serves every site document with a sandbox policy, and
 * the frame itself is sandboxed without same-origin: whatever a site's scripts do,
 * they run with an opaque origin and can read nothing of the app (storage, key,
 * cookies, DOM). Forms and scripts still work, so the login does.
 *
 * The app never reads the frame's address. The host turns the site's redirect to
 * tavapp: into its capture page, which posts the address to this window; the view
 * takes it only from its own frame's window, in the capture page's shape, and only
 * after the host confirmed that a site really redirected there (a site page could
 * post the same message by itself).
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import { toReachableUrl } from '../../platform/site_url';
import { CAPTURE_MESSAGE, CLAIM_PATH } from '../../platform/web_host_paths';
import type { LoginWebViewComponent, LoginWebViewProps } from './login_web_view_type';
import { logNavigation } from './navigation_log';
import { tokenOf } from './token_pattern';
import { t } from '../../resources/i18n';

/** No allow-same-origin (site pages would run as the app), no top navigation, no pop-ups. */
export const FRAME_SANDBOX = 'allow-forms allow-scripts';

export interface MessageLike {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The address in a capture message from `frameWindow`, or undefined for any other message:
 * from another window, from a document that is not sandboxed, or of another shape.
 */
export function capturedAddressOf(event: MessageLike, frameWindow: unknown): string | undefined {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow)
    return undefined;
  // Every document in the frame has an opaque origin, which a message names "null".
  if (event.origin !== 'null') return undefined;
  const data = event.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields = data as Record<string, unknown>;
  if (Object.keys(fields).length !== 2 || fields.type !== CAPTURE_MESSAGE) return undefined;
  return typeof fields.address === 'string' ? fields.address : undefined;
}

/** Asks the host whether a site redirected to `address` (each capture counts once). */
export type CaptureClaim = (address: string) => Promise<boolean>;

export const claimAtHost: CaptureClaim = async (address) => {
  try {
    const answer = await fetch(CLAIM_PATH, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: address,
      cache: 'no-store',
    });
    return answer.status === 204;
  } catch {
    return false;
  }
};

interface WebLoginViewProps extends LoginWebViewProps {
  /** Where the capture page's messages arrive (the app's window). */
  messages?: EventTarget;
  claim?: CaptureClaim;
}

export const LoginWebView = (({
  url,
  onToken,
  messages,
  claim = claimAtHost,
}: WebLoginViewProps) => {
  const frame = useRef<{ contentWindow: unknown } | null>(null);
  const latest = useRef(onToken);
  useEffect(() => {
    latest.current = onToken;
  }, [onToken]);

  useEffect(() => {
    const target: EventTarget = messages ?? window;
    let open = true;
    const onMessage = (event: Event) => {
      const address = capturedAddressOf(event as MessageEvent, frame.current?.contentWindow);
      if (address === undefined) return;
      logNavigation(address, 'message');
      const token = tokenOf(address);
      if (token === undefined) return;
      void claim(address).then((real) => {
        if (!open) return;
        if (real) latest.current(token);
        else log.warn('登陆页面发来的令牌未经站点跳转, 已忽略');
      });
    };
    target.addEventListener('message', onMessage);
    return () => {
      open = false;
      target.removeEventListener('message', onMessage);
    };
  }, [messages, claim]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame as React.Ref<HTMLIFrameElement>}
        data-testid="login-webview"
        title={t('login.title')}
        src={toReachableUrl(url)}
        sandbox={FRAME_SANDBOX}
        // The frame's address is the site's business; only that a page loaded is logged.
        onLoad={() => logNavigation('(site page)', 'load')}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}) satisfies LoginWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
