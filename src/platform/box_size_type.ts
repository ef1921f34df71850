import type { LayoutChangeEvent, ViewInstance } from 'react-native';

export interface BoxSize {
  width: number;
  height: number;
}

/** What the measured view takes: a ref in a browser, a layout handler on a phone. */
export interface BoxProps {
  ref?: (view: ViewInstance | null) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The size of a view once laid out (undefined until then), told again when it changes. In a
 * browser a resize observer reads the size the browser has laid out anyway: nothing makes
 * it lay the page out early (react-native-web's `onLayout` measures the view from script).
 */
export type UseBoxSize = () => [BoxSize | undefined, BoxProps];
