import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { cssColor, type Color, SVG_FONT_FAMILY } from '../resources/styles';
import { estimateLineWidth } from './fit_rule';

export interface BadgeText {
  text: string;
  fontSize: number;
  color: Color;
  bold?: boolean;
}

/** Inner triangle (the title's) as a share of the badge side. */
const INNER = 0.72;

/** Height of a laid-out line of `fontSize`. */
export function lineHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.2);
}

/**
 * The side of a badge whose outer band carries `subtitle` whole: at least `least`, more for a
 * long text (English). The band's outer edge is a chord shorter than the diagonal by twice its
 * distance from it, on both ends.
 */
export function badgeSizeFor(subtitle: BadgeText, least: number): number {
  const run = { text: subtitle.text, fontSize: subtitle.fontSize, bold: subtitle.bold };
  const chord = estimateLineWidth([run]) + 2 * (lineHeight(subtitle.fontSize) + 4);
  return Math.max(least, Math.ceil(chord / Math.SQRT2));
}

export interface BandPlacement {
  /** Drawing origin before the 45° turn, in the badge square's coordinates (its left edge at 0). */
  x: number;
  y: number;
  /** Length of the line the text is centred on: the triangle's diagonal. */
  length: number;
}

/**
 * Where the two texts of the corner ribbon go. Each text is centred on the
 * diagonal of its triangle: origin at the triangle's top-left corner, moved by
 * (d, −d) with d = (h ÷ 2)·√2 + 1, then turned 45° clockwise, so the band lies
 * along the diagonal on the corner side.
 */
export function badgeLayout(
  badgeSize: number,
  titleHeight: number,
  subtitleHeight: number,
): { triangle: string; title: BandPlacement; subtitle: BandPlacement } {
  const place = (side: number, h: number): BandPlacement => {
    const d = (h / 2) * Math.SQRT2 + 1;
    return { x: badgeSize - side + d, y: -d, length: side * Math.SQRT2 };
  };
  return {
    triangle: `M0 0H${badgeSize}V${badgeSize}Z`,
    title: place(badgeSize * INNER, titleHeight),
    subtitle: place(badgeSize, subtitleHeight),
  };
}

export interface Badge2DecorationProps {
  title: BadgeText;
  subtitle: BadgeText;
  color: Color;
  badgeSize: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Decorates its content with a ribbon triangle in the top-right corner carrying two texts. */
export function Badge2Decoration({
  title,
  subtitle,
  color,
  badgeSize,
  children,
  style,
  testID = 'badge',
}: Badge2DecorationProps) {
  const th = lineHeight(title.fontSize);
  const sh = lineHeight(subtitle.fontSize);
  const layout = badgeLayout(badgeSize, th, sh);
  const band = (t: BadgeText, p: BandPlacement, h: number, id: string) => (
    <G transform={`translate(${p.x} ${p.y}) rotate(45)`}>
      <SvgText
        fontFamily={SVG_FONT_FAMILY}
        x={p.length / 2}
        y={h / 2 + t.fontSize * 0.36}
        fontSize={t.fontSize}
        fontWeight={t.bold ? 'bold' : 'normal'}
        fill={cssColor(t.color)}
        textAnchor="middle"
        testID={`${testID}-${id}`}
      >
        {t.text}
      </SvgText>
    </G>
  );
  return (
    <View style={[styles.box, style]}>
      {children}
      <View
        style={[styles.corner, { width: badgeSize, height: badgeSize }]}
        pointerEvents="none"
        testID={testID}
        accessible
        accessibilityLabel={`${subtitle.text} ${title.text}`}
      >
        <Svg width={badgeSize} height={badgeSize}>
          <Path d={layout.triangle} fill={cssColor(color)} />
          {band(subtitle, layout.subtitle, sh, 'subtitle')}
          {band(title, layout.title, th, 'title')}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  corner: { position: 'absolute', top: 0, right: 0 },
});
