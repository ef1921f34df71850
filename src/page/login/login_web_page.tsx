import React from 'react';
import { StyleSheet, View } from 'react-native';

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
    (close) => (
      <View style={styles.fill}>
        <LoginWebView url={url} onToken={close} />
      </View>
    ),
    { title: LOGIN_PAGE_TITLE },
  );
  if (token !== undefined) bloc.add(new SiteLoginSuccess(new Site({ host, token })));
  return token;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFF' } });
