import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { LoginFailure, LoginHistoryLoaded, type LoginState } from '../../blocs/login/login_state';
import { useBlocState, useProvided } from '../../common/bloc/react';
import { useBackButton, useNavigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import type { Site } from '../../models/site';
import { canStoreSecurely } from '../../platform/secure_store';
import { checkSite } from '../../queries/account';
import { BODY_FONT_SIZE, TOUCH_MIN } from '../../resources/styles';
import { FindUrlPage } from './find_url_page';
import { LoginBLoCToken } from './login_bloc_token';
import { showLoginWebView } from './login_web_page';
import { SiteInput } from './site_input';
import { KeyboardAvoiding } from '../../widget/keyboard_avoiding';
import { SiteList } from './site_list';
import { readTypedAddress } from './typed_address';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const background = require('../../../assets/images/login_bg.png');

/** The sites the state offers, or undefined for a state that shows only progress. */
function historyOf(state: LoginState): readonly Site[] | undefined | 'progress' {
  if (state instanceof LoginHistoryLoaded) {
    // An absent element of the stored list has nothing to show or open.
    return state.siteHistory.history?.filter((site): site is Site => site !== undefined);
  }
  if (state instanceof LoginFailure) return [];
  return 'progress';
}

/**
 * Whether the history is shown, given the flag so far and the list of the state:
 * first the list decides (no list leaves it open), and an empty list never shows.
 */
export function decideShowHistory(
  showHistory: boolean | undefined,
  sites: readonly Site[] | undefined,
): boolean | undefined {
  let show = showHistory;
  if (show === undefined && sites !== undefined) show = sites.length > 0;
  if (show === true && (sites === undefined || sites.length === 0)) show = false;
  return show;
}

/** The login side's page: the address input or the sites used before, over the background picture. */
export function LoginPage() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const bloc = useProvided(LoginBLoCToken);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The window, not the layout: the keyboard must not squeeze the page.
  const { height } = useWindowDimensions();
  const [showHistory, setShowHistory] = useState<boolean | undefined>(undefined);
  const submitting = useRef(false);

  const sites = historyOf(state);
  const decided = sites === 'progress' ? showHistory : decideShowHistory(showHistory, sites);
  if (decided !== showHistory) setShowHistory(decided);

  const toggle = () => setShowHistory(!decided);
  // Back from the address input, reached from the site list, returns to the list.
  const hasHistory = sites !== 'progress' && (sites?.length ?? 0) > 0;
  useBackButton(() => {
    if (decided !== false || !hasHistory) return false;
    setShowHistory(true);
    return true;
  });

  const submit = async (text: string) => {
    // One submit at a time: a second tap while the site is probed would open its page twice.
    if (submitting.current) return;
    submitting.current = true;
    try {
      const typed = readTypedAddress(text);
      if ('problem' in typed) {
        await xShowDialog(
          t('login.invalidSite'),
          t(typed.problem === 'empty' ? 'login.emptyAddress' : 'login.badFormat'),
        );
        return;
      }
      const { host } = typed;
      const message = await checkSite(host);
      if (message !== undefined) {
        await xShowDialog(t('login.invalidSite'), message);
        return;
      }
      await showLoginWebView(navigator, bloc, host);
    } finally {
      submitting.current = false;
    }
  };

  let main: React.ReactNode;
  let bottom: React.ReactNode = null;
  if (sites === 'progress') {
    main = (
      <View style={styles.progress}>
        <ActivityIndicator size="large" color={palette.primary} testID="login-progress" />
      </View>
    );
  } else if (decided === true) {
    main = <SiteList sites={sites ?? []} />;
    bottom = <BottomButton testID="site-other" label={t('login.otherSite')} onPress={toggle} />;
  } else {
    main = (
      <SiteInput
        hasHistory={(sites?.length ?? 0) > 0}
        onSubmit={(text) => void submit(text)}
        onToggle={toggle}
      />
    );
    bottom = (
      <BottomButton
        testID="find-url"
        label={t('login.howToFind')}
        onPress={() => void FindUrlPage.show(navigator)}
      />
    );
  }

  // Said before anything is typed: on such a page the site's login could never be kept.
  const notice = !canStoreSecurely()
    ? { testID: 'login-insecure', text: t('login.insecure') }
    : state instanceof LoginFailure
      ? { testID: 'login-failure', text: t('login.notCompleted') }
      : undefined;

  return (
    <View style={[styles.page, { height }]} testID="login-page">
      <Image source={background} resizeMode="cover" style={styles.background} />
      <View style={[styles.background, styles.pictureShade]} pointerEvents="none" />
      {/* The picture stays; above the keyboard the margins give way first, so the field rises. */}
      <KeyboardAvoiding testID="login-keyboard">
        <View style={[styles.margin, { height: height * 0.36 }]} />
        <View style={styles.main}>
          {notice !== undefined && (
            <Text testID={notice.testID} role="alert" style={styles.notice}>
              {notice.text}
            </Text>
          )}
          {main}
        </View>
        <View style={[styles.margin, { height: height * 0.15 }]} />
      </KeyboardAvoiding>
      {bottom !== null && (
        <View style={[styles.bottom, { top: height * 0.9 }]} pointerEvents="box-none">
          {bottom}
        </View>
      )}
    </View>
  );
}

function BottomButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.bottomButton}
    >
      <Text style={styles.bottomText}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { width: '100%', overflow: 'hidden', backgroundColor: c.loginBackground },
    // Sized explicitly: on web an image without width and height takes the picture's own size.
    background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
    pictureShade: { backgroundColor: c.loginPictureShade },
    main: { flex: 1 },
    margin: { flexShrink: 1 },
    notice: {
      marginHorizontal: 32,
      marginBottom: 16,
      color: c.error,
      fontSize: BODY_FONT_SIZE,
      textAlign: 'center',
    },
    progress: { height: 100, alignItems: 'center', justifyContent: 'center' },
    bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    // Centred on the line at nine tenths of the height.
    bottomButton: {
      paddingHorizontal: 8,
      minHeight: TOUCH_MIN,
      marginTop: -TOUCH_MIN / 2,
      justifyContent: 'center',
    },
    bottomText: { color: c.primaryText, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
  });
