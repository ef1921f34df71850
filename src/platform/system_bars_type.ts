import type { ReactElement } from 'react';

import type { Palette } from '../resources/colors';

/** What the system draws around the app, taken from the palette in force. */
export interface SystemBarsLook {
  /** Status-bar content: dark glyphs over a light look, light glyphs over a dark one. */
  barStyle: 'dark-content' | 'light-content';
  /** The window behind every screen (seen during transitions and behind the keyboard). */
  windowBackground: string;
  /** The browser's own chrome (address bar, overscroll) on the web. */
  themeColor: string;
  colorScheme: 'light' | 'dark';
}

export function systemBarsLook(palette: Palette): SystemBarsLook {
  return {
    barStyle: palette.scheme === 'dark' ? 'light-content' : 'dark-content',
    windowBackground: palette.pageBackground,
    themeColor: palette.surface,
    colorScheme: palette.scheme,
  };
}

/** Keeps the status bar and the window (or the browser's chrome) in the palette's look. */
export type SystemBarsView = (props: { palette: Palette }) => ReactElement | null;
