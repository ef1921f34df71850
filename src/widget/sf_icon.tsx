import React from 'react';
import { View } from 'react-native';

import { cssColor, type Color } from '../resources/styles';
import { TavIcon } from '../resources/tav_icon';
import { usePalette } from '../resources/colors';

export interface SFIconProps {
  /** Code point of the glyph. */
  icon: number;
  size?: number;
  color?: Color;
  background: Color;
  testID?: string;
}

/** A filled circle with the glyph centred at 0.6 × its diameter. */
export function SFIcon({ icon, size = 42, color, background, testID }: SFIconProps) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: cssColor(background),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TavIcon icon={icon} size={size * 0.6} color={color ?? palette.onPrimary} />
    </View>
  );
}
