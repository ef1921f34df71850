import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/** What a chart shows in its place when it has nothing to draw: "暂无数据" in a box of its size. */
export function ChartEmpty({
  aspectRatio,
  description,
  testID,
}: {
  aspectRatio: number;
  /** Read out by screen readers, as the chart's own description would be. */
  description: string;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View
      style={[styles.box, { aspectRatio }]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
    >
      <Text style={styles.text} testID={`${testID}-empty`}>
        {t('common.noData')}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { width: '100%', justifyContent: 'center', alignItems: 'center' },
    text: { color: c.chartLabel, fontSize: 14, textAlign: 'center' },
  });
