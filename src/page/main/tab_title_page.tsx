/*
 * Draws a plain tab screen, a coloured bar with the given title above an empty page, and holds no
 * state or data of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type Palette, useThemedStyles } from '../../resources/colors';

/** A tab screen that so far shows only its title. */
export function TabTitlePage({ title, testID }: { title: string; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Defined outside the component so that each render hands useThemedStyles the same function; the
 * colours come from the palette it receives.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.chrome },
    bar: {
      height: 56,
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: c.primary,
    },
    title: { color: c.onPrimary, fontSize: 20, fontWeight: '500' },
  });
