/** The shell's theme: the navigation colours of the palette in force and the app's text font. */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { type Palette, lightPalette } from './colors';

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

const themes = new Map<Palette, Theme>();

/** The navigation theme (header, card and tab colours) drawn with `palette`. */
export function navigationTheme(palette: Palette): Theme {
  let theme = themes.get(palette);
  if (!theme) {
    const base = palette.scheme === 'dark' ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      colors: {
        ...base.colors,
        primary: palette.primary,
        // The light look keeps the toolkit's own card, text and border colours.
        ...(palette.scheme === 'dark'
          ? {
              background: palette.pageBackground,
              card: palette.surface,
              text: palette.text,
              border: palette.divider,
            }
          : {}),
      },
      fonts: withFamily(base.fonts),
    };
    themes.set(palette, theme);
  }
  return theme;
}

export const appTheme: Theme = navigationTheme(lightPalette);

/** The text font for our own styles (undefined on devices: the system font). */
export const appFontFamily: string | undefined = Platform.OS === 'web' ? WEB_FONTS : undefined;
