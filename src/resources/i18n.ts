/**
 * The texts the app shows, in the language chosen in the settings or, by default, the system's.
 *
 * `t` serves code outside React (machines, the transport's messages, toasts, file headers) and
 * reads the language at the moment of the call; components take their `t` from `useStrings()`,
 * which draws them again when the language changes.
 */
import { useSyncExternalStore } from 'react';

import type { en } from './strings/en';
import { english } from './strings/english';
import { zh } from './strings/zh';

export type Language = 'zh' | 'en';

/** Which language the app speaks: the system's, or always Chinese or English. */
export type LanguageChoice = 'system' | Language;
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
// Told when a catalogue arrives: what was drawn in Chinese meanwhile is drawn again.
const arrivals = new Set<() => void>();

/** Whether `language`'s texts are at hand; if not, they are sent for and redraw on arrival. */
function atHand(language: Language): boolean {
  if (catalogues[language] !== undefined) return true;
  englishComing ??= english.load().then(
    (catalogue) => {
      catalogues.en = catalogue;
      for (const listener of [...arrivals]) listener();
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

/**
 * Where the language comes from. The app's state (the stored choice and the system's
 * languages) lives above the catalogues and hands itself in; until it does, Chinese.
 */
export interface LanguageSource {
  current(): Language;
  subscribe(listener: () => void): () => void;
}

const CHINESE: LanguageSource = { current: () => 'zh', subscribe: () => () => {} };
let source = CHINESE;

/** Makes `next` the one that says which language the app speaks. */
export function speakBy(next: LanguageSource): void {
  source = next;
}

/** The language the app speaks now: the one wanted once its texts are at hand, Chinese until then. */
export function currentLanguage(): Language {
  const wanted = source.current();
  return atHand(wanted) ? wanted : 'zh';
}

/** Settles once the language the app would speak now has its texts at hand (or failed them). */
export function languageReady(): Promise<void> {
  currentLanguage();
  return englishComing ?? Promise.resolve();
}

/** Tells `listener` whenever the language spoken changes; returns the way to stop. */
export function onLanguageChange(listener: () => void): () => void {
  return subscribe(listener);
}

// One function for every subscriber, so a redraw never subscribes anew for a new source.
function subscribe(listener: () => void): () => void {
  const unsubscribe = source.subscribe(listener);
  arrivals.add(listener);
  return () => {
    unsubscribe();
    arrivals.delete(listener);
  };
}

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
