import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginBLoC } from '../../blocs/login/login_bloc';
import { SiteLoginSuccess } from '../../blocs/login/login_event';
import type { Navigator } from '../../common/navigation/navigator';
import { Address } from '../../common/net/address';
import { Site } from '../../models/site';
import { LoginWebView } from './login_web_view';

export const LOGIN_PAGE_TITLE = '登陆';

/**
 * Opens the site's login page (with the login name `id` filled in, when given) and waits.
 * A returned token completes the login through `bloc`; undefined when the user went back.
 */
export async function showLoginWebView(
  navigator: Navigator,
  bloc: LoginBLoC,
  host: string,
  id?: string,
): Promise<string | undefined> {
  const url = Address.loginPath(host, id);
  const token = await navigator.push<string>(
    (close) => <LoginWebPage url={url} onToken={close} />,
    { title: LOGIN_PAGE_TITLE },
  );
  if (token !== undefined) bloc.add(new SiteLoginSuccess(new Site({ host, token })));
  return token;
}

/** The site's page below the bar, kept clear of the home indicator and the gesture bar. */
function LoginWebPage({ url, onToken }: { url: string; onToken: (token: string) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]} testID="login-web-page">
      <LoginWebView url={url} onToken={onToken} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFF' } });
