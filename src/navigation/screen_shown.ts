import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

/** Whether the tab holding a screen is the chosen one; a screen outside the tabs is. */
export const TabChosenContext = createContext(true);

/**
 * Whether the screen is on show: its tab chosen (kept mounted, the others are hidden) and its
 * page the top of the stack (a pushed page hides the pages below it). Outside a navigator, it is.
 */
export function useScreenShown(): boolean {
  const chosen = useContext(TabChosenContext);
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  const shown = useSyncExternalStore(subscribe, focused, focused);
  return chosen && shown;
}

/**
 * Tells the machine of a screen whether the screen is on show, as that changes: a machine that
 * follows the shared time scale asks the site only then.
 */
export function useShownTo(machine: { shown(visible: boolean): void }): void {
  const shown = useScreenShown();
  useEffect(() => {
    machine.shown(shown);
  }, [machine, shown]);
}
