import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSafeArea } from './safe_area_type';

/** On a phone the native module tells the insets. */
export const SafeArea = (({ children }) => (
  <SafeAreaProvider>{children}</SafeAreaProvider>
)) satisfies AppSafeArea;
