import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { cssColor, type Color } from './styles';
import { glyphOf } from './tav_icon_glyphs';

export interface TavIconProps {
  /** Code point of the glyph (see `TavIcons`). */
  icon: number;
  size: number;
  color: Color;
  testID?: string;
}

/** One glyph of our icon set, drawn as vector paths at `size` × `size`. */
export function TavIcon({ icon, size, color, testID }: TavIconProps) {
  const c = cssColor(color);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      pointerEvents="none"
      // Decorative: the text beside it says what it stands for.
      {...({ 'aria-hidden': true } as object)}
    >
      {glyphOf(icon).map((part, i) =>
        part.kind === 'fill' ? (
          <Path key={i} d={part.d} fill={c} fillRule="evenodd" />
        ) : (
          <Path
            key={i}
            d={part.d}
            fill="none"
            stroke={c}
            strokeWidth={part.width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}
