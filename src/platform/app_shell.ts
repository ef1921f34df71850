/**
 * The app shell on phones: the app's code ships inside the app, so there is nothing to keep
 * and no newer build to offer.
 */
import type { AppShell } from './app_shell_type';

export const appShell = {
  register() {},
  updateReady: () => false,
  subscribe: () => () => {},
  applyUpdate() {},
} satisfies AppShell;
