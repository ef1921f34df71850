import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CAPTION_FONT_SIZE, Colors, cssColor } from '../resources/styles';
import { useStrings } from '../resources/i18n';

/** One short line under figures shown as "--.--": why they are missing and what helps. */
export function LoadFailed({ testID }: { testID?: string }) {
  const t = useStrings();
  return (
    <Text style={styles.line} testID={testID} accessibilityRole="alert">
      {t('common.loadFailedPull')}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: cssColor(Colors.red),
    fontSize: CAPTION_FONT_SIZE,
    textAlign: 'center',
    paddingTop: 8,
  },
});
