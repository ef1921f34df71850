/**
 * Which palette the app draws with: the settings' choice, or the system's appearance when the
 * choice is "system". A change in either redraws the whole tree at once.
 */
import React, { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { type ColorSchemeChoice, Settings } from '../common/config/settings';
import { setAppColorScheme } from '../platform/app_color_scheme';
import { SystemBars } from '../platform/system_bars';
import { type Palette, PaletteContext, paletteFor } from './colors';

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

export function resolvePalette(
  choice: ColorSchemeChoice,
  system: string | null | undefined,
): Palette {
  if (choice === 'system') return paletteFor(system === 'dark' ? 'dark' : 'light');
  return paletteFor(choice);
}

export function useAppPalette(): Palette {
  const system = useColorScheme();
  const choice = useSyncExternalStore(colorSchemeChoice.subscribe, readChoice, readChoice);
  return resolvePalette(choice, system);
}

export function AppearanceProvider({ children }: { children: ReactNode }) {
  const palette = useAppPalette();
  const choice = useSyncExternalStore(colorSchemeChoice.subscribe, readChoice, readChoice);
  // The system draws its own parts of the app (alerts, pickers, keyboard) in the chosen look.
  useEffect(() => setAppColorScheme(choice), [choice]);
  return (
    <PaletteContext.Provider value={palette}>
      <SystemBars palette={palette} />
      {children}
    </PaletteContext.Provider>
  );
}
