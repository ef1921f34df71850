/** A browser runs nothing of the app without an open tab: the open-app watch is all there is. */
import type { BackgroundCheck } from './background_check_type';

export const backgroundCheck = {
  define: () => undefined,
  schedule: async () => undefined,
  cancel: async () => undefined,
} satisfies BackgroundCheck;
