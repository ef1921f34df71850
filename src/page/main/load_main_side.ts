// Phones carry the whole app in one Hermes bundle, mapped rather than parsed as it starts:
// loading the main side apart would only add a frame of the loading screen.
import * as side from './main_side';
import type { MainSideLoader } from './load_main_side_type';

export const mainSide = {
  load: () => side,
  loaded: () => side,
  loadIfShownLastTime: () => undefined,
  notShown: () => undefined,
} satisfies MainSideLoader;
