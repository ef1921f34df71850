/**
 * iOS and Android: the site's login page in react-native-webview. Every
 * navigation the page attempts is offered to `onShouldStartLoadWithRequest`
 * first; the token redirect is caught there and never loaded.
 *
 * The view keeps to the login: only the page's own (top-frame) navigations can hand over a
 * token, not a frame some other origin put inside it; it runs incognito, so no cookie or
 * cache of one login is there for the next (another account, another site); and it opens no
 * other window (new-window links load in place, no link preview offers another browser).
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { LoginWebViewComponent, LoginWebViewProps } from './login_web_view_type';
import { logNavigation } from './navigation_log';
import { tokenOf } from './token_pattern';

// Every address reaches our handler; with the library's default (http and https only) it
// would pass any other one, tavapp:// with the token included, to the system to open.
const ALL_ORIGINS = ['*'];

export const LoginWebView = (({ url, onToken }: LoginWebViewProps) => (
  <WebView
    testID="login-webview"
    style={styles.fill}
    source={{ uri: url }}
    originWhitelist={ALL_ORIGINS}
    javaScriptEnabled
    domStorageEnabled
    mediaPlaybackRequiresUserAction
    incognito
    setSupportMultipleWindows={false}
    javaScriptCanOpenWindowsAutomatically={false}
    allowsLinkPreview={false}
    onShouldStartLoadWithRequest={(request) => {
      logNavigation(request.url, 'shouldStart', request.navigationType);
      // A frame inside the page cannot log in, nor open our scheme elsewhere: it is not loaded.
      if (request.isTopFrame === false) return tokenOf(request.url) === undefined;
      const token = tokenOf(request.url);
      if (token !== undefined) {
        onToken(token);
        return false;
      }
      // Another address of our scheme stays in the view, which cannot load it.
      return true;
    }}
    onLoadStart={({ nativeEvent }) => logNavigation(nativeEvent.url, 'loadStart')}
    onLoadEnd={({ nativeEvent }) => logNavigation(nativeEvent.url, 'loadEnd')}
    onError={({ nativeEvent }) => {
      logNavigation(nativeEvent.url, 'error');
      // A token redirect that reached the view (not every Android version offers a redirect to
      // the hook) fails to load, as the view cannot open our scheme: the login still counts.
      const token = tokenOf(nativeEvent.url);
      if (token !== undefined) onToken(token);
    }}
  />
)) satisfies LoginWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
