/**
 * iOS and Android: the choice becomes the app's own appearance, so what the system draws for
 * the app (alerts, pickers, the keyboard, the status bar) follows it; "unspecified" hands the
 * look back to the system.
 */
import { Appearance } from 'react-native';

import type { AppColorSchemeSetter } from './app_color_scheme_type';

export const setAppColorScheme = ((choice) =>
  Appearance.setColorScheme(
    choice === 'system' ? 'unspecified' : choice,
  )) satisfies AppColorSchemeSetter;
