/** The shell's theme: the toolkit's blue swatch and the app's text font. */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { cssColor } from './styles';

/** Material blue, shades 50 to 900; the primary colour is shade 500. */
export const blueSwatch = {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
} as const;

export const primaryColor = blueSwatch[500];

// "alibaba" is the app's font, but no font data ships with it: on web the browser
// falls back along the list; on devices an unknown family would be an error, so the
// system font is used.
const WEB_FONTS =
  'alibaba, system-ui, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function withFamily(fonts: Theme['fonts']): Theme['fonts'] {
  if (Platform.OS !== 'web') return fonts;
  const entries = Object.entries(fonts).map(([k, f]) => [k, { ...f, fontFamily: WEB_FONTS }]);
  return Object.fromEntries(entries) as Theme['fonts'];
}

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: cssColor(primaryColor) },
  fonts: withFamily(DefaultTheme.fonts),
};

/** The text font for our own styles (undefined on devices: the system font). */
export const appFontFamily: string | undefined = Platform.OS === 'web' ? WEB_FONTS : undefined;
