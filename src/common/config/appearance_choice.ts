/** The look the user chose, kept as a preference; the appearance provider draws by it. */
import type { ColorSchemeChoice } from '../../resources/colors';
import { Settings } from './settings';

const listeners = new Set<() => void>();
let current: ColorSchemeChoice | undefined;

function readChoice(): ColorSchemeChoice {
  // Before the preferences are loaded (the first frames) the system decides.
  if (current === undefined) {
    try {
      current = Settings.colorScheme;
    } catch {
      return 'system';
    }
  }
  return current;
}

export const colorSchemeChoice = {
  get: readChoice,
  /** Keeps the choice as a preference and redraws with it. */
  set(choice: ColorSchemeChoice): void {
    Settings.colorScheme = choice;
    current = choice;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets the remembered choice, so the next read goes to the preferences again. */
  _reset(): void {
    current = undefined;
  },
};
