import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette, useThemedStyles } from '../../resources/colors';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginBLoC } from '../../blocs/login/login_bloc';
import { SiteLoginSuccess } from '../../blocs/login/login_event';
import type { Navigator } from '../../common/navigation/navigator';
import { Address } from '../../common/net/address';
import { xShowDialog } from '../../common/utils/dialog_utils';
import { Site } from '../../models/site';
import { canStoreSecurely } from '../../platform/secure_store';
import { LoginWebView } from './login_web_view';

export const LOGIN_PAGE_TITLE = '登陆';

export const INSECURE_ORIGIN_TITLE = '无法在此地址登陆';
export const INSECURE_ORIGIN =
  '网页版需要通过 HTTPS 或 localhost 打开: 当前网址不是安全连接, 浏览器不能在这里安全保存登陆信息。请改用 https:// 地址打开, 或在运行网页服务的电脑上用 localhost 打开。';

/**
 * Opens the site's login page (with the login name `id` filled in, when given) and waits.
 * A returned token completes the login through `bloc`; undefined when the user went back.
 * Where the login could not be kept, the page is not opened: the user would type a password
 * for nothing.
 */
export async function showLoginWebView(
  navigator: Navigator,
  bloc: LoginBLoC,
  host: string,
  id?: string,
): Promise<string | undefined> {
  if (!canStoreSecurely()) {
    await xShowDialog(INSECURE_ORIGIN_TITLE, INSECURE_ORIGIN);
    return undefined;
  }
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
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]} testID="login-web-page">
      <LoginWebView url={url} onToken={onToken} />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({ fill: { flex: 1, backgroundColor: c.surface } });
