import type { SystemLanguageWatch, SystemLanguages } from './system_language_type';

export const systemLanguages = (() => {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}) satisfies SystemLanguages;

export const watchSystemLanguage = ((listener) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}) satisfies SystemLanguageWatch;
