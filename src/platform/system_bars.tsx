import * as SystemUI from 'expo-system-ui';
import React, { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { log } from './log';
import { type SystemBarsView, systemBarsLook } from './system_bars_type';

export const SystemBars = (({ palette }) => {
  const look = systemBarsLook(palette);
  useEffect(() => {
    // The root view's colour shows behind every screen; left alone it stays the light default.
    SystemUI.setBackgroundColorAsync(look.windowBackground).catch((error: unknown) =>
      log.error('window background not set', error),
    );
  }, [look.windowBackground]);
  return <StatusBar barStyle={look.barStyle} animated />;
}) satisfies SystemBarsView;
