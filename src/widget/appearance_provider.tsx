/**
 * Which palette the app draws with: the settings' choice, or the system's appearance when the
 * choice is "system". A change in either redraws the whole tree at once.
 */
import React, { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { colorSchemeChoice } from '../common/config/appearance_choice';
import { setAppColorScheme } from '../platform/app_color_scheme';
import { SystemBars } from '../platform/system_bars';
import { type Palette, PaletteContext, resolvePalette } from '../resources/colors';

export function useAppPalette(): Palette {
  const system = useColorScheme();
  const choice = useSyncExternalStore(
    colorSchemeChoice.subscribe,
    colorSchemeChoice.get,
    colorSchemeChoice.get,
  );
  return resolvePalette(choice, system);
}

export function AppearanceProvider({ children }: { children: ReactNode }) {
  const palette = useAppPalette();
  const choice = useSyncExternalStore(
    colorSchemeChoice.subscribe,
    colorSchemeChoice.get,
    colorSchemeChoice.get,
  );
  // The system draws its own parts of the app (alerts, pickers, keyboard) in the chosen look.
  useEffect(() => setAppColorScheme(choice), [choice]);
  return (
    <PaletteContext.Provider value={palette}>
      <SystemBars palette={palette} />
      {children}
    </PaletteContext.Provider>
  );
}
