import { clearPictureCaches } from '../../platform/cached_image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type ColorSchemeChoice,
  type LanguageChoice,
  Settings,
} from '../../common/config/settings';
import { siteHistoryStore } from '../../common/config/site_history_store';
import type { Navigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import { keptAnswers } from '../../platform/kept_answers';
import { log } from '../../platform/log';
import { colorSchemeChoice } from '../../common/config/appearance_choice';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, TOUCH_MIN } from '../../resources/styles';
import { DialogFrame } from '../../widget/dialog_frame';
import { ListRow } from '../../widget/list_row';
import { SFLoader, useSFLoader, type SFLoaderHandle } from '../../widget/sf_loader';
import { AlarmSettingsSection } from './alarm_settings';
import { EmissionFactorSection } from './emission_factor_settings';
import { languageChoice } from '../../common/config/language_choice';
import { type PlainKey, t, tIn, useStrings } from '../../resources/i18n';
import { useSiteCaches } from '../../queries/site_lookups';

/** The time-outs offered, in milliseconds. */
export const TIMEOUT_CHOICES: readonly number[] = [3000, 5000, 10000, 15000, 20000];

/** Whole seconds, the remainder dropped: 12345 → "12 秒". */
export function _timeoutFormat(milliseconds: number): string {
  return t('settings.seconds', { n: Math.trunc(milliseconds / 1000) });
}

/** What cache clearing empties besides the pictures. */
interface ClearableCaches {
  clearCache(): void;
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
  const confirmed = await xShowDialog(
    t('settings.clearCacheConfirmTitle'),
    t('settings.clearCacheConfirm'),
    true,
  );
  if (confirmed !== true) return;
  loader?.show(t('settings.clearCache'));
  try {
    await clearPictures();
    for (const repository of repositories) repository.clearCache();
  } finally {
    loader?.hide();
  }
  // Said, not only done: nothing on the screen shows that a cache is gone.
  await xShowDialog(t('settings.clearedTitle'), t('settings.cleared'));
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
  await navigator.push(() => <SettingsUI />, { title: t('settings.title') });
};

/** Network time-out, the tree picker's hint and cache clearing; preferences are read once on opening. */
export function SettingsPage() {
  const siteCaches = useSiteCaches();
  const loader = useSFLoader();
  const [timeout, setTimeoutValue] = useState(() => Settings.netTimeout);
  const [showTip, setShowTip] = useState(() => Settings.showOrgTreeLongPressTip);
  const [choosing, setChoosing] = useState(false);
  const [scheme, setScheme] = useState(() => Settings.colorScheme);
  const [language, setLanguage] = useState(() => Settings.language);
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();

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
  const chooseLanguage = (value: LanguageChoice) => {
    if (value === language) return;
    languageChoice.set(value);
    setLanguage(value);
  };
  const toggleTip = (value: boolean) => {
    if (value === showTip) return;
    Settings.showOrgTreeLongPressTip = value;
    setShowTip(value);
  };
  const insets = useSafeAreaInsets();
  const clear = () => {
    clearCaches(loader, [...siteCaches, keptAnswers, siteHistoryStore]).catch((error: unknown) =>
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
        <Text style={styles.caption}>{t('settings.network')}</Text>
        <ListRow
          title={t('settings.timeout')}
          subtitle={t('settings.timeoutSubtitle')}
          onPress={() => setChoosing(true)}
          value={_timeoutFormat(timeout)}
          valueTestID="settings-timeout-value"
          testID="settings-timeout"
        />
        <View style={styles.divider} />
        <AlarmSettingsSection />
        <View style={styles.divider} />
        <Text style={styles.caption}>{t('settings.tips')}</Text>
        <ListRow
          title={t('settings.longPress')}
          subtitle={t('settings.longPressSubtitle')}
          onPress={() => toggleTip(!showTip)}
          checked={showTip}
          trailing={
            <Switch
              value={showTip}
              onValueChange={toggleTip}
              trackColor={{ true: palette.primary }}
              accessibilityLabel={t('settings.longPress')}
              testID="settings-tip-switch"
            />
          }
          testID="settings-tip"
        />
        <View style={styles.divider} />
        <EmissionFactorSection />
        <View style={styles.divider} />
        <ChoiceGroup
          caption={t('settings.appearance')}
          choices={COLOR_SCHEME_CHOICES.map(([value, key]) => ({
            value,
            label: t(key),
            testID: `settings-scheme-${value}`,
          }))}
          current={scheme}
          onChoose={chooseScheme}
        />
        <View style={styles.divider} />
        <ChoiceGroup
          caption={t('settings.language')}
          choices={LANGUAGE_CHOICES.map((value) => ({
            value,
            // Each language by its own name, so a reader finds it whatever is spoken now.
            label: value === 'system' ? t('settings.system') : tIn(value)(`language.${value}`),
            testID: `settings-language-${value}`,
          }))}
          current={language}
          onChoose={chooseLanguage}
        />
        <View style={styles.divider} />
        <Text style={styles.caption}>{t('settings.other')}</Text>
        <ListRow
          title={t('settings.clearCache')}
          subtitle={t('settings.clearCacheSubtitle')}
          onPress={clear}
          testID="settings-clear-cache"
        />
      </ScrollView>
      {choosing ? <TimeoutSelector current={timeout} onClose={choose} /> : null}
    </>
  );
}

/** The looks offered, in the order shown. */
const COLOR_SCHEME_CHOICES: readonly (readonly [ColorSchemeChoice, PlainKey])[] = [
  ['system', 'settings.system'],
  ['light', 'settings.light'],
  ['dark', 'settings.dark'],
];

/** The languages offered, in the order shown. */
const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh', 'en'];

/** The simple dialog of offered time-outs; dismissing it answers undefined. */
interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly testID: string;
}

/** A captioned row of mutually exclusive choices (appearance, language). */
function ChoiceGroup<T extends string>({
  caption,
  choices,
  current,
  onChoose,
}: {
  caption: string;
  choices: readonly Choice<T>[];
  current: T;
  onChoose: (value: T) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.schemes} role="radiogroup" accessibilityLabel={caption}>
        {choices.map(({ value, label, testID }) => (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            role="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: value === current }}
            // The web reads the choice from this one; the state above is the phones'.
            aria-checked={value === current}
            testID={testID}
            style={({ pressed }) => [
              styles.scheme,
              value === current && styles.schemeCurrent,
              pressed && styles.rowPressed,
            ]}
          >
            <Text style={[styles.schemeText, value === current && styles.schemeTextCurrent]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

function TimeoutSelector({
  current,
  onClose,
}: {
  current: number;
  onClose: (value: number | undefined) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <DialogFrame
      title={t('settings.timeoutTitle')}
      testID="timeout-dialog"
      onDismiss={() => onClose(undefined)}
      bottomPadding={16}
    >
      {TIMEOUT_CHOICES.map((value) => (
        <Pressable
          key={value}
          onPress={() => onClose(value)}
          role="button"
          accessibilityLabel={_timeoutFormat(value)}
          accessibilityState={{ selected: value === current }}
          aria-selected={value === current}
          testID={`timeout-option-${value}`}
          style={({ pressed }) => [styles.option, pressed && styles.rowPressed]}
        >
          <Text style={[styles.optionText, value === current && styles.optionCurrent]}>
            {_timeoutFormat(value)}
          </Text>
        </Pressable>
      ))}
    </DialogFrame>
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
    rowPressed: { backgroundColor: c.pressedOverlay },
    option: { paddingVertical: 12, paddingHorizontal: 24 },
    optionText: { fontSize: 16, color: c.textStrong },
    optionCurrent: { color: c.primaryText, fontWeight: '500' },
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
    schemeCurrent: { borderColor: c.primaryText, backgroundColor: c.primaryTint },
    schemeText: { fontSize: BODY_FONT_SIZE, color: c.textStrong },
    schemeTextCurrent: { color: c.primaryText, fontWeight: '500' },
  });
