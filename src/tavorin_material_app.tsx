/** The application shell around one side of the app (login or main): theme, navigation stack, dialogs. */
import React, { type ReactElement, useEffect } from 'react';
import { Platform } from 'react-native';

import { NavigatorStack } from './common/navigation/navigator';
import { DialogHost } from './common/utils/dialog_utils';
import { navigationTheme } from './resources/app_theme';
import { usePalette } from './resources/colors';

export const APP_TITLE = '能源管理';
/** Language of the texts; zh-CN and en-US are the locales the app formats for. */
export const APP_LANGUAGE = 'zh';

export function TavorinMaterialApp({ home }: { home: ReactElement }) {
  useEffect(() => {
    // The browser picks CJK glyphs and reads the page aloud by the document's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LANGUAGE;
    }
  }, []);
  const palette = usePalette();
  return (
    <NavigatorStack home={home} theme={navigationTheme(palette)} documentTitle={APP_TITLE}>
      <DialogHost />
    </NavigatorStack>
  );
}
