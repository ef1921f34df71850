/*
 * Gives both `SysIcon` drawings one props contract, which each checks with `satisfies`.
 */
import type { SysIconName } from './sys_icon_glyphs';

export interface SysIconProps {
  name: SysIconName;
  size: number;
  /** Any CSS colour text. */
  color: string;
  testID?: string;
}

export type SysIconComponent = (props: SysIconProps) => React.JSX.Element;
