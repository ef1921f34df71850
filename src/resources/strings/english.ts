// Phones carry every text in their bundle: English is at hand from the start.
import { en } from './en';
import type { EnglishCatalogue } from './english_type';

export const english = { bundled: en, load: async () => en } satisfies EnglishCatalogue;
