/**
 * The texts the app shows, in the language chosen in the settings or, by default, the system's.
 *
 * `t` serves code outside React (machines, the transport's messages, toasts, file headers) and
 * reads the language at the moment of the call; components take their `t` from `useStrings()`,
 * which draws them again when the language changes.
 */
import { useSyncExternalStore } from 'react';

import { type LanguageChoice, Settings } from '../common/config/settings';
import { systemLanguages, watchSystemLanguage } from '../platform/system_language';
import type { en } from './strings/en';
import { english } from './strings/english';
import { zh } from './strings/zh';

export type Language = 'zh' | 'en';
type Zh = typeof zh;
export type StringKey = keyof Zh;

/** The names in a text's braces: "同比 {pct}" → "pct". */
export type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

/** The keys whose texts take no values. */
export type PlainKey = {
  [K in StringKey]: [Placeholders<Zh[K]>] extends [never] ? K : never;
}[StringKey];

type Args<K extends StringKey> = [Placeholders<Zh[K]>] extends [never]
  ? []
  : [values: Record<Placeholders<Zh[K]>, string | number>];

// An English text whose placeholders differ from the Chinese one fails the type-check here,
// naming the key.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Drifted = {
  [K in StringKey]: Same<Placeholders<Zh[K]>, Placeholders<(typeof en)[K]>> extends true
    ? never
    : K;
}[StringKey];
const placeholdersAgree: [Drifted] extends [never] ? true : Drifted = true;
void placeholdersAgree;

/** The catalogues at hand: Chinese from the start, English where bundled or once fetched. */
const catalogues: Partial<Record<Language, Readonly<Record<StringKey, string>>>> = {
  zh,
  en: english.bundled,
};
let englishComing: Promise<void> | undefined;

/** Whether `language`'s texts are at hand; if not, they are sent for and redraw on arrival. */
function atHand(language: Language): boolean {
  if (catalogues[language] !== undefined) return true;
  englishComing ??= english.load().then(
    (catalogue) => {
      catalogues.en = catalogue;
      changed();
    },
    () => {
      // Not arrived (offline): the app goes on in Chinese and the next read asks again.
      englishComing = undefined;
    },
  );
  return false;
}

/**
 * The language of a list of preferred system languages: the first we speak, so a reader who
 * puts German before Chinese gets Chinese; English when none is Chinese or English, as English
 * is the wider second language; Chinese when the system says nothing.
 */
export function languageOfSystem(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'zh' || primary === 'en') return primary;
  }
  return tags.length === 0 ? 'zh' : 'en';
}

export function resolveLanguage(choice: LanguageChoice, system: readonly string[]): Language {
  return choice === 'system' ? languageOfSystem(system) : choice;
}

const listeners = new Set<() => void>();
let choice: LanguageChoice | undefined;
let active: Language | undefined;

function readChoice(): LanguageChoice {
  // Before the preferences are loaded (the first frames) the system decides.
  if (choice === undefined) {
    try {
      choice = Settings.language;
    } catch {
      return 'system';
    }
  }
  return choice;
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  if (active !== undefined) return active;
  const wanted = resolveLanguage(readChoice(), systemLanguages());
  // Until its texts have arrived the app speaks Chinese; their arrival redraws it.
  const resolved = atHand(wanted) ? wanted : 'zh';
  // Kept only once the preferences are read: before that the system speaks for the choice.
  if (choice !== undefined && resolved === wanted) active = resolved;
  return resolved;
}

/** Settles once the language the app would speak now has its texts at hand (or failed them). */
export function languageReady(): Promise<void> {
  currentLanguage();
  return englishComing ?? Promise.resolve();
}

function changed(): void {
  const before = active;
  active = undefined;
  if (currentLanguage() !== before) for (const listener of [...listeners]) listener();
}

let watching: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watching ??= watchSystemLanguage(changed);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && watching) {
      watching();
      watching = undefined;
    }
  };
}

export const languageChoice = {
  get: readChoice,
  /** Keeps the choice as a preference and redraws in the language it names. */
  set(next: LanguageChoice): void {
    Settings.language = next;
    choice = next;
    changed();
  },
  subscribe,
  /** Forgets the remembered choice and language, so the next read asks again. */
  _reset(): void {
    choice = undefined;
    changed();
  },
};

/** `text` with each "{name}" replaced by its value; a name without a value stays as written. */
export function fill(text: string, values?: Readonly<Record<string, string | number>>): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

export type Translate = <K extends StringKey>(key: K, ...args: Args<K>) => string;

function translator(language: Language): Translate {
  return (key, ...args) => fill((catalogues[language] ?? zh)[key], args[0]);
}

const translators: Record<Language, Translate> = { zh: translator('zh'), en: translator('en') };

/** The text of `key` in the current language. */
export const t: Translate = (key, ...args) => translators[currentLanguage()](key, ...args);

/** The text of `key` in `language`, whatever the app speaks now. */
export const tIn = (language: Language): Translate => translators[language];

/** The current language's `t`; the component draws again when the language changes. */
export function useStrings(): Translate {
  return translators[useLanguage()];
}

export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The month of `d` by name in the current language ("12月", "Dec"). */
export function monthName(d: Date): string {
  return t('months.short').split(',')[d.getMonth()];
}
