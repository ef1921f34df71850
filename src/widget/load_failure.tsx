import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BODY_FONT_SIZE, Colors, cssColor } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';

/** A failure line with a retry button, in place of content that could not be loaded. */
export function LoadFailure({
  text,
  onRetry,
  style,
  testID = 'load-failure',
}: {
  text?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text} testID={`${testID}-text`}>
        {text ?? t('common.loadFailed')}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{t('common.retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
    text: { fontSize: BODY_FONT_SIZE, color: c.mutedText, textAlign: 'center' },
    button: {
      marginTop: 12,
      paddingHorizontal: 20,
      paddingVertical: 8,
      borderRadius: 4,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: cssColor(Colors.blue),
    },
    pressed: { backgroundColor: c.primaryPressed },
    buttonText: { fontSize: BODY_FONT_SIZE, color: cssColor(Colors.blue) },
  });
