import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { SYS_GLYPHS } from './sys_icon_glyphs';
import type { SysIconComponent } from './sys_icon_type';

export type { SysIconName } from './sys_icon_glyphs';
export type { SysIconProps } from './sys_icon_type';

/** One of the toolkit's standard symbols at `size` × `size`, in one colour. */
export const SysIcon = function SysIcon({ name, size, color, testID }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      <Path d={SYS_GLYPHS[name]} fill={color} />
    </Svg>
  );
} satisfies SysIconComponent;
