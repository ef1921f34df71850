/**
 * iOS and Android: the site's login page in react-native-webview. Every
 * navigation the page attempts is offered to `onShouldStartLoadWithRequest`
 * first; the token redirect is caught there and never loaded.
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
    setSupportMultipleWindows={false}
    onShouldStartLoadWithRequest={(request) => {
      logNavigation(request.url, 'shouldStart', request.navigationType);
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
