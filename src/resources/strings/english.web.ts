import type { EnglishCatalogue } from './english_type';

// The browser downloads whatever the first screen's script holds: English, for those who speak
// it, is a small script of its own, fetched when it is first needed.
export const english = {
  bundled: undefined,
  load: () => import('./en').then((m) => m.en),
} satisfies EnglishCatalogue;
