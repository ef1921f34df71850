import React, { useEffect } from 'react';
import { Settings } from './common/config/settings';
import { LoadingScreen } from './page/common/loading_screen';
import { log } from './platform/log';

/** Start-up: open the preference store before anything reads it, then show the app. */
export function Root() {
  useEffect(() => {
    Settings.load().catch((error: unknown) => log.error('start-up failed', error));
  }, []);
  return <LoadingScreen />;
}

export function start() {
  return Root;
}
