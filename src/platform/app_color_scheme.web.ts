/** The web: the page's `color-scheme` already follows the palette (system bars); nothing else draws. */
import type { AppColorSchemeSetter } from './app_color_scheme_type';

export const setAppColorScheme = (() => {}) satisfies AppColorSchemeSetter;
