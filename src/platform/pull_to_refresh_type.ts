import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { Animated, ScrollViewInstance, ScrollViewProps } from 'react-native';

export interface PullToRefreshProps extends Omit<ScrollViewProps, 'refreshControl' | 'children'> {
  /** The user pulled past the trigger and let go. */
  onRefresh: () => void;
  /**
   * How far the content is pulled down past its top where the platform does
   * not overscroll by itself (the browser); devices bounce natively, report a
   * negative scroll offset instead and leave this at 0.
   */
  pull: Animated.Value;
  /** Distance from the top below which the platform's own indicator may appear. */
  indicatorOffset?: number;
  children?: ReactNode;
}

/**
 * A vertical scroll view that can always be pulled down to ask for a refresh; its ref is the
 * scroll view, so it can also serve as a virtual list's scroll component.
 */
export type PullToRefreshScrollView = ForwardRefExoticComponent<
  PullToRefreshProps & RefAttributes<ScrollViewInstance>
>;
