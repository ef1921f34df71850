import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BODY_FONT_SIZE, TOUCH_MIN } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';

/**
 * The screen's way to ask again for what it shows, provided once at its top: every failed part
 * inside offers it as its "重试" without each being handed it.
 */
export const RetryContext = createContext<(() => void) | undefined>(undefined);

/** The retry of the screen around, when it provides one. */
export function useScreenRetry(): (() => void) | undefined {
  return useContext(RetryContext);
}

/**
 * "重试" for a part that failed to load: a real button, so a mouse click, Enter or Space on
 * the keyboard and a screen reader's activation all ask again, not only a pull.
 */
export function RetryButton({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={t('common.retry')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.text}>{t('common.retry')}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    button: {
      minHeight: TOUCH_MIN,
      minWidth: TOUCH_MIN * 2,
      marginTop: 8,
      paddingHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
      borderWidth: 1,
      borderColor: c.primaryText,
      alignSelf: 'center',
    },
    pressed: { backgroundColor: c.primaryPressed },
    text: { fontSize: BODY_FONT_SIZE, color: c.primaryText },
  });
