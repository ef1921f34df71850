import type { ReactElement, ReactNode } from 'react';
import type { PointerEvent } from 'react-native';

export interface Desktop {
  /**
   * The app's frame: centred in a wide browser window, a phone-wide column below 900 px and
   * a desk-wide one (its screens in two columns) from there; elsewhere the screen itself.
   */
  AppFrame: (props: { children: ReactNode }) => ReactElement;
  /** The width the app is drawn in: the column's on a wide browser window, else the window's. */
  useAppWidth: () => number;
  /** Where a mouse (not a finger or pen) is over the view of a pointer event, in its coordinates. */
  mouseAt: (event: PointerEvent) => { x: number; y: number } | undefined;
  /** Calls `onEscape` on the Escape key while `active`; nothing where there is no keyboard. */
  useEscapeKey: (onEscape: () => void, active: boolean) => void;
}
