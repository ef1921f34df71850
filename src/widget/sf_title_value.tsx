import React, { type ReactElement } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { BODY_FONT_SIZE, cssColor, type Color } from '../resources/styles';
import { FitLine } from './fit_text';
import { usePalette } from '../resources/colors';

export interface SFTitleValueProps {
  title?: string;
  /** A dash stands in for an absent value. */
  value?: string;
  unit?: string;
  titleColor: Color;
  titleScale: number;
  valueColor: Color;
  valueScale: number;
  centered: boolean;
  titleFirst: boolean;
  /** A small rounded square before the title, e.g. a legend marker. */
  markColor?: Color;
  testID?: string;
}

/**
 * A word longer than its column ("Electricity" at large text) breaks inside itself, as phones
 * break it, rather than running over the next column: the web would keep it whole.
 */
const BREAK_LONG_WORDS = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/** A title line and a bold value line (shrunk to fit one line), in either order. */
export function SFTitleValue({
  title,
  value,
  unit,
  titleColor,
  titleScale,
  valueColor,
  valueScale,
  centered,
  titleFirst,
  markColor,
  testID,
}: SFTitleValueProps) {
  const titleText = title ?? '';
  const valueText = value ?? '-';
  const titleSize = BODY_FONT_SIZE * titleScale;
  const valueSize = BODY_FONT_SIZE * valueScale;
  const align = centered ? 'center' : 'left';

  const titleRow = (
    <View
      key="title"
      style={[styles.titleRow, { justifyContent: centered ? 'center' : 'flex-start' }]}
    >
      {markColor !== undefined ? (
        <View
          style={[styles.mark, { backgroundColor: cssColor(markColor) }]}
          testID={testID ? `${testID}-mark` : undefined}
        />
      ) : null}
      <Text
        style={{
          color: cssColor(titleColor),
          fontSize: titleSize,
          textAlign: align,
          flexShrink: 1,
          ...BREAK_LONG_WORDS,
        }}
        testID={testID ? `${testID}-title` : undefined}
      >
        {titleText}
      </Text>
    </View>
  );

  const runs = [
    { text: valueText, fontSize: valueSize, bold: true, style: { color: cssColor(valueColor) } },
    ...(unit !== undefined
      ? [{ text: ` ${unit}`, fontSize: titleSize, style: { color: cssColor(titleColor) } }]
      : []),
  ];
  const valueLine = (
    <FitLine
      key="value"
      runs={runs}
      style={{ textAlign: align }}
      testID={testID ? `${testID}-value` : undefined}
    />
  );

  const gap = <View key="gap" style={styles.gap} />;
  return (
    <View
      style={[styles.column, { alignItems: centered ? 'center' : 'flex-start' }]}
      accessible
      accessibilityLabel={`${titleText} ${valueText}${unit ? ` ${unit}` : ''}`}
      testID={testID}
    >
      {titleFirst ? [titleRow, gap, valueLine] : [valueLine, gap, titleRow]}
    </View>
  );
}

export interface SFIconTitleValueProps {
  /** An `SFIcon`. */
  icon: ReactElement;
  title?: string;
  value?: string;
  testID?: string;
}

/** An icon in a 60 × 60 box, then a start-aligned title over a large value. */
export function SFIconTitleValue({ icon, title, value, testID }: SFIconTitleValueProps) {
  const palette = usePalette();
  return (
    <View style={styles.iconRow} testID={testID}>
      <View style={styles.iconBox}>{icon}</View>
      <View style={styles.iconText}>
        <SFTitleValue
          title={title}
          value={value}
          titleColor={palette.hintText}
          titleScale={1}
          valueColor={palette.heading}
          valueScale={1.25}
          centered={false}
          titleFirst
          testID={testID ? `${testID}-tv` : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  mark: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  gap: { height: 4 },
  iconRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  iconBox: { width: 60, height: 60, padding: 8, alignItems: 'center', justifyContent: 'center' },
  iconText: { flex: 1, paddingLeft: 4, paddingRight: 8, minWidth: 0 },
});
