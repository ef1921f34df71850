import type { ReactElement, ReactNode } from 'react';

/**
 * The root of the app's safe area: insets of the notch, bars and rounded corners for
 * `useSafeAreaInsets` (react-native-safe-area-context) everywhere below it.
 */
export type AppSafeArea = (props: { children: ReactNode }) => ReactElement;
