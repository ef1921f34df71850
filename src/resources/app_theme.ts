/** The shell's theme: the navigation colours of the palette in force and the app's text font. */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { WEB_FONT_STACK } from './app_font';
import { ON_WEB } from './on_web';
import { type Palette, lightPalette } from './colors';

function withFamily(fonts: Theme['fonts']): Theme['fonts'] {
  // On devices an unknown family would be an error, so the system font is used.
  if (!ON_WEB) return fonts;
  const entries = Object.entries(fonts).map(([k, f]) => [k, { ...f, fontFamily: WEB_FONT_STACK }]);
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
