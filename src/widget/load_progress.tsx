import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../resources/colors';
import { useStrings } from '../resources/i18n';

/**
 * A spinner where figures will be, shown from the moment they are asked for: "--.--" alone
 * reads as "nothing there" for as long as the site takes to answer.
 */
export function LoadProgress({
  testID,
  color,
  style,
}: {
  testID?: string;
  /** Over a photo or the primary colour; the palette's primary otherwise. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const t = useStrings();
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <ActivityIndicator color={color ?? palette.primaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
