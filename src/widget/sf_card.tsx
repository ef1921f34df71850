import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BODY_FONT_SIZE } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';

export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export interface SFCardProps {
  /** Shown above a divider; a text gets the card title style. */
  title?: ReactNode;
  children?: ReactNode;
  /** Space inside the card; 16 on every side by default. */
  insets?: Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function insetStyle(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingLeft: insets.left ?? 0,
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
  };
}

/** A flat white card with rounded corners, an optional title over a divider, then the content. */
export function SFCard({ title, children, insets = 16, style, testID }: SFCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.card, insetStyle(insets), style]} testID={testID}>
      {title !== undefined && title !== null ? (
        <>
          {typeof title === 'string' ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
          <View style={styles.divider} />
        </>
      ) : null}
      {children}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    card: { backgroundColor: c.surface, borderRadius: 10 },
    title: { fontSize: BODY_FONT_SIZE + 1, fontWeight: '600', color: c.text, paddingBottom: 8 },
    divider: {
      height: StyleSheet.hairlineWidth > 0.5 ? StyleSheet.hairlineWidth : 1,
      backgroundColor: c.pageBackground,
      marginBottom: 8,
    },
  });
