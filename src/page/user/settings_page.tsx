import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvided } from '../../common/bloc/react';
import { type ColorSchemeChoice, Settings } from '../../common/config/settings';
import { siteHistoryStore } from '../../common/config/site_history_store';
import type { Navigator } from '../../common/navigation/navigator';
import { xShowDialog } from '../../common/utils/dialog_utils';
import { keptAnswers } from '../../platform/kept_answers';
import { log } from '../../platform/log';
import { colorSchemeChoice } from '../../resources/appearance';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, TOUCH_MIN } from '../../resources/styles';
import { SFLoader, useSFLoader, type SFLoaderHandle } from '../../widget/sf_loader';
import { CommonRepositoryToken, RankingRepositoryToken } from '../main/main_providers';
import { EmissionFactorSection } from './emission_factor_settings';

export const SETTINGS_TITLE = '系统设置';

/** The time-outs offered, in milliseconds. */
export const TIMEOUT_CHOICES: readonly number[] = [3000, 5000, 10000, 15000, 20000];

/** Whole seconds, the remainder dropped: 12345 → "12 秒". */
export function _timeoutFormat(milliseconds: number): string {
  return `${Math.trunc(milliseconds / 1000)} 秒`;
}

/** What cache clearing empties besides the pictures. */
interface ClearableCaches {
  clearCache(): void;
}

/** The downloaded pictures (avatar, information-menu pictures), on disk and in memory. */
async function clearPictureCaches(): Promise<void> {
  await Image.clearDiskCache();
  await Image.clearMemoryCache();
}

/**
 * After the user confirms: the picture caches, then the lookups of the common
 * and the ranking repositories. A thrown error still hides the loader and goes on.
 */
export async function clearCaches(
  loader: SFLoaderHandle | undefined,
  repositories: readonly ClearableCaches[],
  clearPictures: () => Promise<void> = clearPictureCaches,
): Promise<void> {
  const confirmed = await xShowDialog('清空缓存确认', '您确定要清空缓存数据吗?', true);
  if (confirmed !== true) return;
  loader?.show('清空缓存');
  try {
    await clearPictures();
    for (const repository of repositories) repository.clearCache();
  } finally {
    loader?.hide();
  }
}

/** The settings screen inside its loader. */
export function SettingsUI() {
  return (
    <SFLoader testID="settings-loader">
      <SettingsPage />
    </SFLoader>
  );
}

/** Pushes the settings screen; resolves when it has been closed. */
SettingsUI.show = async (navigator: Navigator): Promise<void> => {
  await navigator.push(() => <SettingsUI />, { title: SETTINGS_TITLE });
};

/** Network time-out, the tree picker's hint and cache clearing; preferences are read once on opening. */
export function SettingsPage() {
  const common = useProvided(CommonRepositoryToken);
  const ranking = useProvided(RankingRepositoryToken);
  const loader = useSFLoader();
  const [timeout, setTimeoutValue] = useState(() => Settings.netTimeout);
  const [showTip, setShowTip] = useState(() => Settings.showOrgTreeLongPressTip);
  const [choosing, setChoosing] = useState(false);
  const [scheme, setScheme] = useState(() => Settings.colorScheme);
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);

  const choose = (value: number | undefined) => {
    setChoosing(false);
    if (value === undefined || value === timeout) return;
    Settings.netTimeout = value;
    setTimeoutValue(value);
  };
  const chooseScheme = (value: ColorSchemeChoice) => {
    if (value === scheme) return;
    colorSchemeChoice.set(value);
    setScheme(value);
  };
  const toggleTip = (value: boolean) => {
    if (value === showTip) return;
    Settings.showOrgTreeLongPressTip = value;
    setShowTip(value);
  };
  const insets = useSafeAreaInsets();
  const clear = () => {
    clearCaches(loader, [common, ranking, keptAnswers, siteHistoryStore]).catch((error: unknown) =>
      log.error('清空缓存失败', error),
    );
  };

  return (
    <>
      <ScrollView
        style={styles.page}
        // The last row stays above the home indicator or the gesture bar.
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
        alwaysBounceVertical
        overScrollMode="always"
        testID="settings-page"
      >
        <Text style={styles.caption}>网络设置</Text>
        <SettingsRow
          title="网络请求超时时间"
          subtitle="根据网络情况选择, 默认 15 秒"
          onPress={() => setChoosing(true)}
          trailing={
            <Text style={styles.trailing} testID="settings-timeout-value">
              {_timeoutFormat(timeout)}
            </Text>
          }
          testID="settings-timeout"
        />
        <View style={styles.divider} />
        <Text style={styles.caption}>帮助提示</Text>
        <SettingsRow
          title="建筑/组织长按提示"
          subtitle="在建筑/组织选择界面, 默认情况下点击含有子级的项是展开子级列表, 如果想要选择[长按]即可"
          onPress={() => toggleTip(!showTip)}
          trailing={
            <Switch
              value={showTip}
              onValueChange={toggleTip}
              trackColor={{ true: palette.primary }}
              accessibilityLabel="建筑/组织长按提示"
              testID="settings-tip-switch"
            />
          }
          testID="settings-tip"
        />
        <View style={styles.divider} />
        <EmissionFactorSection />
        <View style={styles.divider} />
        <Text style={styles.caption}>外观</Text>
        <View style={styles.schemes} role="radiogroup" accessibilityLabel="外观">
          {COLOR_SCHEME_CHOICES.map(([value, label]) => (
            <Pressable
              key={value}
              onPress={() => chooseScheme(value)}
              role="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: value === scheme }}
              testID={`settings-scheme-${value}`}
              style={({ pressed }) => [
                styles.scheme,
                value === scheme && styles.schemeCurrent,
                pressed && styles.rowPressed,
              ]}
            >
              <Text style={[styles.schemeText, value === scheme && styles.schemeTextCurrent]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.divider} />
        <Text style={styles.caption}>其它</Text>
        <SettingsRow
          title="清空缓存"
          subtitle="清空图标、能源类型、组织/建筑列表等缓存数据"
          onPress={clear}
          testID="settings-clear-cache"
        />
      </ScrollView>
      {choosing ? <TimeoutSelector current={timeout} onClose={choose} /> : null}
    </>
  );
}

function SettingsRow({
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  title: string;
  subtitle: string;
  trailing?: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/** The looks offered, in the order shown. */
const COLOR_SCHEME_CHOICES: readonly (readonly [ColorSchemeChoice, string])[] = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
];

/** The simple dialog of offered time-outs; dismissing it answers undefined. */
function TimeoutSelector({
  current,
  onClose,
}: {
  current: number;
  onClose: (value: number | undefined) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => onClose(undefined)}
        accessibilityLabel="关闭"
        testID="timeout-dialog-backdrop"
      >
        <Pressable style={styles.dialog} role="dialog" testID="timeout-dialog" onPress={() => {}}>
          <Text style={styles.dialogTitle}>请选择网络请求超时时间</Text>
          {TIMEOUT_CHOICES.map((value) => (
            <Pressable
              key={value}
              onPress={() => onClose(value)}
              role="button"
              accessibilityLabel={_timeoutFormat(value)}
              accessibilityState={{ selected: value === current }}
              testID={`timeout-option-${value}`}
              style={({ pressed }) => [styles.option, pressed && styles.rowPressed]}
            >
              <Text style={[styles.optionText, value === current && styles.optionCurrent]}>
                {_timeoutFormat(value)}
              </Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { padding: 16 },
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium, paddingVertical: 4 },
    divider: {
      height: 16,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      marginBottom: 8,
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    rowPressed: { backgroundColor: c.pressedOverlay },
    rowText: { flex: 1, marginRight: 8 },
    rowTitle: { fontSize: 16, color: c.textStrong },
    rowSubtitle: { fontSize: BODY_FONT_SIZE, color: c.textMedium, marginTop: 2 },
    trailing: { fontSize: BODY_FONT_SIZE, color: c.textStrong },
    backdrop: {
      flex: 1,
      backgroundColor: c.scrimStrong,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 40,
    },
    dialog: {
      minWidth: 280,
      borderRadius: 4,
      backgroundColor: c.surface,
      paddingTop: 24,
      paddingBottom: 16,
      elevation: 24,
    },
    dialogTitle: {
      fontSize: 20,
      fontWeight: '500',
      color: c.textStrong,
      paddingHorizontal: 24,
      paddingBottom: 12,
    },
    option: { paddingVertical: 12, paddingHorizontal: 24 },
    optionText: { fontSize: 16, color: c.textStrong },
    optionCurrent: { color: c.primary, fontWeight: '500' },
    schemes: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
    scheme: {
      flex: 1,
      minHeight: TOUCH_MIN,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
      borderWidth: 1,
      borderColor: c.divider,
    },
    schemeCurrent: { borderColor: c.primary, backgroundColor: c.primaryTint },
    schemeText: { fontSize: BODY_FONT_SIZE, color: c.textStrong },
    schemeTextCurrent: { color: c.primary, fontWeight: '500' },
  });
