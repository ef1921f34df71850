import { AppState } from 'react-native';

/** Told `true` when the app comes to the front, `false` when it leaves it; returns the stop. */
export type ActivityWatch = (listener: (active: boolean) => void) => () => void;

// react-native-web reports a hidden tab as "background", as the phones report the app.
export const watchAppActivity = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}) satisfies ActivityWatch;
