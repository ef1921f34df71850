import { useSyncExternalStore } from 'react';

import { Settings } from '../../common/config/settings';
import type { CompareMode } from '../../common/figures/comparison';

const subscribe = (listener: () => void) => Settings.onChartCompare(listener);
const read = (): CompareMode => Settings.chartCompare;

/** The kept comparison choice, and a setter that keeps a new one; every chart follows it. */
export function useCompareMode(): [CompareMode, (mode: CompareMode) => void] {
  const mode = useSyncExternalStore(subscribe, read, read);
  return [mode, setCompareMode];
}

function setCompareMode(mode: CompareMode): void {
  Settings.chartCompare = mode;
}
