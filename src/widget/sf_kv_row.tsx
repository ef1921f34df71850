import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TOUCH_MIN, type Color } from '../resources/styles';
import { SFIcon } from './sf_icon';
import { SFTitleValue } from './sf_title_value';
import { usePalette } from '../resources/colors';

export interface SFKeyValueRowProps {
  /** Code point of an optional leading icon. */
  icon?: number;
  iconBackground?: Color;
  /** Title → value text, shown in map order, each entry equally wide. */
  items: ReadonlyMap<string, string>;
  titleColor: Color;
  valueColor: Color;
  scale: number;
  titleFirst: boolean;
  /** Makes one entry a button (a figure that opens more about it). */
  action?: { index: number; label: string; onPress: () => void };
  testID?: string;
}

export function SFKeyValueRow({
  icon,
  iconBackground,
  items,
  titleColor,
  valueColor,
  scale,
  titleFirst,
  action,
  testID,
}: SFKeyValueRowProps) {
  const palette = usePalette();
  return (
    <View style={styles.row} testID={testID}>
      {icon !== undefined ? (
        <View style={styles.icon}>
          <SFIcon
            icon={icon}
            size={42}
            color={palette.onPrimary}
            background={iconBackground ?? palette.hintText}
          />
        </View>
      ) : null}
      {[...items].map(([title, value], i) => {
        const content = (
          <SFTitleValue
            title={title}
            value={value}
            titleColor={titleColor}
            titleScale={0.8 * scale}
            valueColor={valueColor}
            valueScale={scale}
            centered
            titleFirst={titleFirst}
            testID={testID ? `${testID}-${i}` : undefined}
          />
        );
        return action?.index === i ? (
          <Pressable
            key={`${i}:${title}`}
            style={[styles.cell, styles.button]}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityHint={action.label}
            testID={testID ? `${testID}-${i}-press` : undefined}
          >
            {content}
          </Pressable>
        ) : (
          <View key={`${i}:${title}`} style={styles.cell}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  cell: { flex: 1, minWidth: 0 },
  button: { minHeight: TOUCH_MIN, justifyContent: 'center' },
});
