import React, { useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appShell } from '../platform/app_shell';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';
import { BODY_FONT_SIZE, TOUCH_MIN } from '../resources/styles';

/** Above the tab bar, which the prompt must not cover. */
const ABOVE_TAB_BAR = 72;

/**
 * "新版本可用" with its reload button, once a newer build of the web app has been installed
 * in the background; the running build stays until the person chooses to reload. Phones never
 * show it.
 */
export function UpdatePrompt() {
  const ready = useSyncExternalStore(
    appShell.subscribe,
    appShell.updateReady,
    appShell.updateReady,
  );
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!ready) return null;
  return (
    <View style={[styles.host, { bottom: bottom + ABOVE_TAB_BAR }]} pointerEvents="box-none">
      <View style={styles.prompt} testID="update-prompt" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{t('app.updateReady')}</Text>
        <Pressable
          onPress={() => appShell.applyUpdate()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="update-reload"
        >
          <Text style={styles.buttonText}>{t('app.reload')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    prompt: {
      maxWidth: '92%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingLeft: 16,
      paddingRight: 6,
      paddingVertical: 6,
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.divider,
      backgroundColor: c.surface,
      shadowColor: c.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    text: { flexShrink: 1, fontSize: BODY_FONT_SIZE, color: c.text },
    button: {
      minHeight: TOUCH_MIN,
      minWidth: TOUCH_MIN,
      paddingHorizontal: 16,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
      backgroundColor: c.primary,
    },
    pressed: { opacity: 0.8 },
    buttonText: { fontSize: BODY_FONT_SIZE, color: c.onPrimary },
  });
