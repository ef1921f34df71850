import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { SystemLanguageWatch, SystemLanguages } from './system_language_type';

export const systemLanguages = (() =>
  getLocales().map((locale) => locale.languageTag)) satisfies SystemLanguages;

// A language changed in the system settings is seen when the app comes back to the front.
export const watchSystemLanguage = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}) satisfies SystemLanguageWatch;
