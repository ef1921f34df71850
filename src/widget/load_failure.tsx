import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BODY_FONT_SIZE } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';
import { RetryButton } from './retry_button';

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
      <Text style={styles.text} testID={`${testID}-text`} accessibilityRole="alert">
        {text ?? t('common.loadFailed')}
      </Text>
      {onRetry ? <RetryButton onRetry={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
    text: { fontSize: BODY_FONT_SIZE, color: c.mutedText, textAlign: 'center' },
  });
