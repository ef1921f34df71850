import React from 'react';

import { SYS_GLYPHS } from './sys_icon_glyphs';
import type { SysIconComponent } from './sys_icon_type';

export type { SysIconName } from './sys_icon_glyphs';
export type { SysIconProps } from './sys_icon_type';

/**
 * One of the toolkit's standard symbols at `size` × `size`, in one colour: the browser's own
 * SVG element, so the login side's bar and lists need none of the vector library (it comes
 * with the charts, on the main side).
 */
export const SysIcon = function SysIcon({ name, size, color, testID }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      style={{ pointerEvents: 'none' }}
    >
      <path d={SYS_GLYPHS[name]} fill={color} />
    </svg>
  );
} satisfies SysIconComponent;
