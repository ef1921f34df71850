import React, { type ReactNode } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { PullToRefresh } from '../platform/pull_to_refresh';
import type { PullToRefreshProps } from '../platform/pull_to_refresh_type';
import { RefreshSpinner } from './pull_refresh';
import { VirtualList, type VirtualListProps } from './virtual_list';

/** A page's pull as `usePullRefresh` gives it. */
export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  pull: Animated.Value;
}

interface AreaProps {
  refresh: PullRefresh;
  /**
   * Names the spinner drawn while a pull runs. A page whose loader overlay already shows
   * the reload names none and draws no spinner of its own.
   */
  spinnerTestID?: string;
  /**
   * A gap above the content that opens as the browser's pull moves it; off where the
   * page's own header stretches with the pull instead.
   */
  spacer?: boolean;
  /** The box around spacer, content and spinner (the spinner is placed against it). */
  areaStyle?: StyleProp<ViewStyle>;
  areaTestID?: string;
}

/** Spacer, scrolling content and spinner, as every pull-to-refresh screen lays them out. */
function RefreshableArea({
  refresh,
  spinnerTestID,
  spacer = true,
  areaStyle,
  areaTestID,
  children,
}: AreaProps & { children: ReactNode }) {
  return (
    <View style={areaStyle ?? AREA} testID={areaTestID}>
      {spacer ? <Animated.View style={{ height: refresh.pull }} /> : null}
      {children}
      {refresh.refreshing && spinnerTestID !== undefined ? (
        <RefreshSpinner testID={spinnerTestID} />
      ) : null}
    </View>
  );
}

const AREA: ViewStyle = { flex: 1 };

/** The area's own props apart from those of what scrolls inside it. */
function splitArea<P extends AreaProps>({
  refresh,
  spinnerTestID,
  spacer,
  areaStyle,
  areaTestID,
  ...inner
}: P): [AreaProps, Omit<P, keyof AreaProps>] {
  return [{ refresh, spinnerTestID, spacer, areaStyle, areaTestID }, inner];
}

export type RefreshableScrollProps = AreaProps & Omit<PullToRefreshProps, 'onRefresh' | 'pull'>;

/** One scrolling column under a pull-to-refresh. */
export function RefreshableScroll(props: RefreshableScrollProps) {
  const [area, scroll] = splitArea(props);
  const { onRefresh, pull } = area.refresh;
  return (
    <RefreshableArea {...area}>
      <PullToRefresh {...scroll} onRefresh={onRefresh} pull={pull} />
    </RefreshableArea>
  );
}

export type RefreshableListProps<T> = AreaProps & Omit<VirtualListProps<T>, 'onRefresh' | 'pull'>;

/** A long virtual list under a pull-to-refresh. */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const [area, list] = splitArea(props);
  const { onRefresh, pull } = area.refresh;
  return (
    <RefreshableArea {...area}>
      <VirtualList {...list} onRefresh={onRefresh} pull={pull} />
    </RefreshableArea>
  );
}
