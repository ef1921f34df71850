/** The application shell around one side of the app (login or main): theme, navigation stack, dialogs. */
import React, { type ReactElement, useEffect } from 'react';
import { Platform } from 'react-native';

import { NavigatorStack } from './navigation/navigator';
import { DialogHost } from './widget/dialog_utils';
import { navigationTheme } from './resources/app_theme';
import { usePalette } from './resources/colors';
import { useLanguage, useStrings } from './resources/i18n';

export function TavorinMaterialApp({ home }: { home: ReactElement }) {
  const language = useLanguage();
  const t = useStrings();
  useEffect(() => {
    // The browser picks CJK glyphs and reads the page aloud by the document's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language;
    }
  }, [language]);
  const palette = usePalette();
  return (
    <NavigatorStack home={home} theme={navigationTheme(palette)} documentTitle={t('app.title')}>
      <DialogHost />
    </NavigatorStack>
  );
}
