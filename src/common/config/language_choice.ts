/**
 * The language the app speaks: the stored choice, or the system's languages when the choice
 * is "system". The catalogues are told through `appLanguage`, which the composition root
 * hands to them.
 */
import { systemLanguages, watchSystemLanguage } from '../../platform/system_language';
import {
  type Language,
  type LanguageChoice,
  type LanguageSource,
  resolveLanguage,
} from '../../resources/i18n';
import { Settings } from './settings';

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

function currentLanguage(): Language {
  if (active !== undefined) return active;
  const resolved = resolveLanguage(readChoice(), systemLanguages());
  // Kept only once the preferences are read: before that the system speaks for the choice.
  if (choice !== undefined) active = resolved;
  return resolved;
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

/** What the catalogues speak by. */
export const appLanguage: LanguageSource = { current: currentLanguage, subscribe };
