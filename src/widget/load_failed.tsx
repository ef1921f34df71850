import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CAPTION_FONT_SIZE, Colors, cssColor } from '../resources/styles';

/** Said where figures are missing because their call failed. */
export const LOAD_FAILED_TEXT = '数据加载失败，下拉重试';

/** One short line under figures shown as "--.--": why they are missing and what helps. */
export function LoadFailed({ testID }: { testID?: string }) {
  return (
    <Text style={styles.line} testID={testID} accessibilityRole="alert">
      {LOAD_FAILED_TEXT}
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
