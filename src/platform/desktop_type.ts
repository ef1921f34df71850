import type { ReactElement, ReactNode } from 'react';
import type { PointerEvent } from 'react-native';

export interface Desktop {
  /**
   * The app's frame: a phone-wide column centred in a wide browser window, so forms, cards
   * and charts keep a phone's proportions; elsewhere the screen itself.
   */
  AppFrame: (props: { children: ReactNode }) => ReactElement;
  /** The width the app is drawn in: the column's on a wide browser window, else the window's. */
  useAppWidth: () => number;
  /** Where a mouse (not a finger or pen) is over the view of a pointer event, in its coordinates. */
  mouseAt: (event: PointerEvent) => { x: number; y: number } | undefined;
  /** Calls `onEscape` on the Escape key while `active`; nothing where there is no keyboard. */
  useEscapeKey: (onEscape: () => void, active: boolean) => void;
}
