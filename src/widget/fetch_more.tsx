import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BODY_FONT_SIZE } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';

/** The last row of a paged list: "加载更多", tapping asks for the next page. */
export function FetchMore({
  onTap,
  testID = 'fetch-more',
}: {
  onTap: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('common.fetchMore')}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{t('common.fetchMore')}</Text>
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
    pressed: { backgroundColor: c.pressedOverlay },
    text: { fontSize: BODY_FONT_SIZE * 0.8, color: c.mutedText, textAlign: 'center' },
  });
