import { CachedImage as Image } from '../../platform/cached_image';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image as AssetImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ModalWindow } from '../../widget/modal_window';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticationLoggedOut } from '../../blocs/authentication/authentication_event';
import { useProvided } from '../../common/bloc/react';
import { Config } from '../../common/config/config';
import { useNavigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import type { PackageInfo } from '../../platform/package_info';
import { BODY_FONT_SIZE, MIN_FONT_SIZE, TOUCH_MIN } from '../../resources/styles';
import { SysIcon, type SysIconName } from '../../resources/sys_icon';
import { ListRow } from '../../widget/list_row';
import { AuthenticationBLoCToken } from '../../blocs/provided';
import { useSiteIdentity } from '../../queries/site_identity';
import { MessageUI } from '../message/message_page';
import { ChangePasswordUI } from './change_password';
import { LicencesPage } from './licences_page';
import { SettingsUI } from './settings_page';
import { TermsPrivacyRichText } from './terms_privacy_richtext';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';
import { useCurrentUser, usePackageInfo } from '../../queries/account';

const APP_ICON = require('../../../assets/images/app_icon@192.png') as number;
export const APPLICATION_NAME = 'Tavorin';

/** "Version 1.2.0 (Build 12)". */
export function versionText(info: PackageInfo): string {
  return `Version ${info.version} (Build ${info.buildNumber})`;
}

/** The personal-centre tab: who is logged in, the ways to the other user screens, and the logout. */
export function PersonalCenterPage() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const authentication = useProvided(AuthenticationBLoCToken);
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [aboutShown, setAboutShown] = useState(false);
  const site = useSiteIdentity();

  const user = useCurrentUser();
  const info = usePackageInfo();
  const version = info === undefined ? '' : versionText(info);

  const logout = async () => {
    const confirmed = await xShowDialog(t('user.logout'), t('user.logoutConfirm'), true);
    if (confirmed === true) authentication.add(new AuthenticationLoggedOut());
  };
  const contact = user?.email ?? user?.phone ?? '';
  const openMessages = () => void MessageUI.show(navigator);
  const openPassword = () => void ChangePasswordUI.show(navigator);
  const openSettings = () => void SettingsUI.show(navigator);
  const openAbout = () => setAboutShown(true);
  const menuRow = (icon: SysIconName, title: string, testID: string, onPress: () => void) => (
    <ListRow
      style={styles.row}
      chevron
      icon={icon}
      title={title}
      onPress={onPress}
      testID={testID}
    />
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="personal-center-page">
      <ScrollView
        style={styles.scroll}
        alwaysBounceVertical
        overScrollMode="always"
        testID="personal-center-scroll"
      >
        <View style={styles.header}>
          <Avatar uri={user?.avatar} />
          <Text style={styles.name} testID="personal-name">
            {user?.name ?? ''}
          </Text>
          <Text style={styles.contact} testID="personal-contact">
            {contact}
          </Text>
          <View style={styles.site} testID="personal-site">
            <SysIcon name="dns" size={16} color={palette.hintText} />
            <Text style={styles.siteText} testID="personal-site-text">
              {site.name !== undefined ? `${site.name}  ${site.address}` : site.address}
            </Text>
          </View>
        </View>
        <View style={[styles.block, styles.firstBlock]}>
          {menuRow('notifications', t('message.title'), 'personal-messages', openMessages)}
          <View style={styles.hairline} />
          {menuRow('security', t('password.title'), 'personal-password', openPassword)}
        </View>
        <Text style={styles.section}>{t('user.system')}</Text>
        <View style={styles.block}>
          {menuRow('settings', t('settings.title'), 'personal-settings', openSettings)}
          <View style={styles.hairline} />
          {menuRow('info', t('user.about'), 'personal-about', openAbout)}
        </View>
        <View style={styles.gap16} />
        <Pressable
          onPress={() => void logout()}
          role="button"
          accessibilityLabel={t('user.logout')}
          testID="personal-logout"
          style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
        >
          <Text style={styles.logoutText}>{t('user.logout')}</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <Text style={styles.small} testID="personal-version">
          {version}
        </Text>
        <View style={styles.gap4} />
        <Text style={styles.small} testID="personal-copyright">
          {Config.copyright}
        </Text>
        <View style={styles.gap16} />
      </View>
      {aboutShown ? (
        <AboutBox
          version={version}
          onClose={() => setAboutShown(false)}
          onLicences={() => {
            setAboutShown(false);
            void LicencesPage.show(navigator);
          }}
        />
      ) : null}
    </View>
  );
}

/** The user's picture in a circle: a spinner while it loads, a person icon without one or on failure. */
function Avatar({ uri }: { uri?: string }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [state, setState] = useState<{ uri?: string; phase: 'loading' | 'loaded' | 'failed' }>({
    phase: 'loading',
  });
  const has = uri !== undefined && uri !== '';
  // A new address starts loading again.
  const phase = state.uri === uri ? state.phase : 'loading';
  return (
    <View style={styles.avatar} testID="personal-avatar">
      {!has || phase === 'failed' ? (
        <SysIcon
          name="person"
          size={76.8}
          color={palette.onPrimary}
          testID="personal-avatar-icon"
        />
      ) : (
        <>
          {phase === 'loading' ? (
            <ActivityIndicator color={palette.onPrimary} testID="personal-avatar-loading" />
          ) : null}
          <Image
            testID="personal-avatar-image"
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={() => setState({ uri, phase: 'loaded' })}
            onError={() => setState({ uri, phase: 'failed' })}
          />
        </>
      )}
    </View>
  );
}

/** The about box: name, version, icon, copyright, the terms and privacy line, the licences. */
function AboutBox({
  version,
  onClose,
  onLicences,
}: {
  version: string;
  onClose: () => void;
  onLicences: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <ModalWindow visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.about} role="dialog" testID="about-box">
          <View style={styles.aboutHead}>
            <AssetImage source={APP_ICON} style={styles.appIcon} testID="about-icon" />
            <View style={styles.aboutText}>
              <Text style={styles.appName} testID="about-name">
                {APPLICATION_NAME}
              </Text>
              <Text style={styles.aboutBody} testID="about-version">
                {version}
              </Text>
              <View style={styles.gap16} />
              <Text style={styles.legal} testID="about-copyright">
                {Config.copyright}
              </Text>
            </View>
          </View>
          <View style={styles.gap32} />
          <TermsPrivacyRichText />
          <View style={styles.aboutActions}>
            <Pressable
              onPress={onLicences}
              role="button"
              accessibilityLabel={t('user.licences')}
              testID="about-licences"
              style={({ pressed }) => [styles.aboutAction, pressed && styles.rowPressed]}
            >
              <Text style={styles.aboutActionText}>{t('user.licences')}</Text>
            </Pressable>
            <Pressable
              onPress={onClose}
              role="button"
              accessibilityLabel={t('common.close')}
              testID="about-close"
              style={({ pressed }) => [styles.aboutAction, pressed && styles.rowPressed]}
            >
              <Text style={styles.aboutActionText}>{t('common.close')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    scroll: { flex: 1 },
    header: { alignItems: 'center', paddingTop: 32 },
    avatar: {
      width: 96,
      height: 96,
      borderRadius: 48,
      overflow: 'hidden',
      backgroundColor: c.disabled,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: {
      marginTop: 16,
      fontSize: 24,
      color: c.textStrong,
      minHeight: 32,
      textAlign: 'center',
    },
    contact: {
      marginTop: 4,
      fontSize: BODY_FONT_SIZE,
      color: c.textStrong,
      minHeight: 20,
      textAlign: 'center',
    },
    site: {
      marginTop: 8,
      marginHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
    },
    siteText: {
      marginLeft: 4,
      flexShrink: 1,
      fontSize: BODY_FONT_SIZE * 0.9,
      color: c.hintText,
      textAlign: 'center',
    },
    block: { backgroundColor: c.surface },
    firstBlock: { marginTop: 30 },
    hairline: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.divider,
      marginLeft: 56,
    },
    section: {
      fontWeight: 'bold',
      fontSize: BODY_FONT_SIZE,
      color: c.textStrong,
      paddingHorizontal: 16,
      paddingTop: 16,
      paddingBottom: 8,
    },
    row: { height: 56, paddingHorizontal: 16 },
    rowPressed: { backgroundColor: c.pressedOverlay },
    logout: {
      marginHorizontal: 64,
      marginVertical: 16,
      height: 44,
      borderRadius: 4,
      backgroundColor: c.errorBright,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutPressed: { opacity: 0.8 },
    logoutText: { color: c.onPrimary, fontSize: 16, fontWeight: '500' },
    bottom: { alignItems: 'center', paddingTop: 8 },
    small: { fontSize: MIN_FONT_SIZE, color: c.textMedium },
    gap4: { height: 4 },
    gap16: { height: 16 },
    gap32: { height: 32 },
    backdrop: {
      flex: 1,
      backgroundColor: c.scrimStrong,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    about: {
      width: '100%',
      maxWidth: 400,
      borderRadius: 4,
      backgroundColor: c.surface,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 8,
      elevation: 24,
    },
    aboutHead: { flexDirection: 'row', alignItems: 'flex-start' },
    appIcon: { width: 64, height: 64, borderRadius: 10 },
    aboutText: { flex: 1, marginLeft: 24 },
    appName: { fontSize: 20, fontWeight: '500', color: c.textStrong },
    aboutBody: { fontSize: BODY_FONT_SIZE, color: c.textStrong, marginTop: 4 },
    legal: { fontSize: 12, color: c.textMedium },
    aboutActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    aboutAction: {
      minWidth: 64,
      height: TOUCH_MIN,
      paddingHorizontal: 8,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    aboutActionText: { fontSize: 14, fontWeight: '500', color: c.primaryText },
  });
