import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BODY_FONT_SIZE, Colors, cssColor } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';

/** What every screen says when its data could not be loaded. */
export const LOAD_FAILED = '加载失败';
export const RETRY = '重试';

/** A failure line with a retry button, in place of content that could not be loaded. */
export function LoadFailure({
  text = LOAD_FAILED,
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
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{RETRY}</Text>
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
