import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { desktop } from '../platform/desktop';
import { WIDE_LAYOUT_FROM } from '../resources/styles';

/** Whether the app is drawn wide enough to lay parts side by side. */
export function useWideLayout(): boolean {
  return desktop.useAppWidth() >= WIDE_LAYOUT_FROM;
}

/**
 * `first` beside `second` when the app is wide (a desk, a tablet held across), one above the
 * other on a phone, so a wide window shows the figures beside the chart instead of a strip.
 */
export function TwoColumns({
  first,
  second,
  testID,
}: {
  first: ReactNode;
  second: ReactNode;
  testID?: string;
}) {
  const wide = useWideLayout();
  if (!wide) {
    return (
      <>
        {first}
        {second}
      </>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.column} testID={testID && `${testID}-first`}>
        {first}
      </View>
      <View style={styles.column} testID={testID && `${testID}-second`}>
        {second}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, minWidth: 0 },
});
