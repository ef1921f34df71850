import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette, useThemedStyles } from '../../resources/colors';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginBLoC } from '../../blocs/login/login_bloc';
import { SiteLoginSuccess } from '../../blocs/login/login_event';
import type { Navigator } from '../../navigation/navigator';
import { Address } from '../../common/net/address';
import { xShowDialog } from '../../widget/dialog_utils';
import { Site } from '../../models/site';
import { canStoreSecurely } from '../../platform/secure_store';
import { KeyboardAvoiding } from '../../widget/keyboard_avoiding';
import { mainSide } from '../main/load_main_side';
import { LoginWebView } from './login_web_view';
import { t } from '../../resources/i18n';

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
    await xShowDialog(t('login.insecureTitle'), t('login.insecure'));
    return undefined;
  }
  const url = Address.loginPath(host, id);
  // While the user logs in on the site's page, the screens after it arrive; a failure here is
  // met again, with its retry, once they are shown.
  Promise.resolve(mainSide.load()).catch(() => undefined);
  const token = await navigator.push<string>(
    (close) => <LoginWebPage url={url} onToken={close} />,
    { title: t('login.title') },
  );
  if (token !== undefined) bloc.add(new SiteLoginSuccess(new Site({ host, token })));
  return token;
}

/** The site's page below the bar, kept clear of the home indicator, the gesture bar and the keyboard. */
function LoginWebPage({ url, onToken }: { url: string; onToken: (token: string) => void }) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]} testID="login-web-page">
      <KeyboardAvoiding testID="login-web-keyboard">
        <LoginWebView url={url} onToken={onToken} />
      </KeyboardAvoiding>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({ fill: { flex: 1, backgroundColor: c.surface } });
