import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { SYS_GLYPHS, type SysIconName } from './sys_icon_glyphs';

export type { SysIconName } from './sys_icon_glyphs';

export interface SysIconProps {
  name: SysIconName;
  size: number;
  /** Any CSS colour text. */
  color: string;
  testID?: string;
}

/** One of the toolkit's standard symbols at `size` × `size`, in one colour. */
export function SysIcon({ name, size, color, testID }: SysIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      <Path d={SYS_GLYPHS[name]} fill={color} />
    </Svg>
  );
}
