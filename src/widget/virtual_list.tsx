import React, { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  type Animated,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { PullToRefresh } from '../platform/pull_to_refresh';

export interface VirtualListProps<T> extends Omit<
  FlatListProps<T>,
  'renderScrollComponent' | 'refreshControl' | 'onEndReached' | 'keyExtractor'
> {
  /**
   * The row's key, from the item alone: a key by position would hand a row's element (its
   * state, its focus, its measured height) to whichever item comes to stand there.
   */
  keyOf: (item: T) => string;
  /** The pull-to-refresh gesture, as on every list screen. */
  onRefresh: () => void;
  pull: Animated.Value;
  /**
   * The end of the list came into view by the user's scrolling: time for the next page. A
   * first page too short to fill the screen leaves that to its load-more row.
   */
  onEndVisible?: () => void;
}

/**
 * A long list that draws only what is near the screen: rows are laid out as they come into
 * view and dropped when far away, so a list of thousands costs a screenful.
 */
export function VirtualList<T>({
  keyOf,
  onRefresh,
  pull,
  onEndVisible,
  onScroll,
  ...rest
}: VirtualListProps<T>) {
  const scrolled = useRef(false);
  const renderScrollComponent = useCallback(
    (props: ScrollViewProps) => <PullToRefresh {...props} onRefresh={onRefresh} pull={pull} />,
    [onRefresh, pull],
  );
  const tracked = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (e.nativeEvent.contentOffset.y > 0) scrolled.current = true;
      onScroll?.(e);
    },
    [onScroll],
  );
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);
  const onEndReached = useCallback(() => {
    if (scrolled.current) onEndVisible?.();
  }, [onEndVisible]);
  return (
    <FlatList
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={7}
      onEndReachedThreshold={0.5}
      scrollEventThrottle={32}
      {...rest}
      keyExtractor={keyExtractor}
      renderScrollComponent={renderScrollComponent}
      onScroll={tracked}
      onEndReached={onEndVisible ? onEndReached : undefined}
    />
  );
}

/**
 * Keys from ids: the id itself, made unique by its place among the items sharing it when a
 * site repeats one, so a row keeps its element across pages and redraws.
 */
export function keysById<T>(
  items: readonly T[],
  idOf: (item: T) => string | undefined,
): ReadonlyMap<T, string> {
  const seen = new Map<string, number>();
  const keys = new Map<T, string>();
  for (const item of items) {
    const id = idOf(item) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    keys.set(item, count === 0 && id !== '' ? id : `${id}#${count}`);
  }
  return keys;
}

/** The key of each of `items` by its id (see `keysById`), for a list's `keyOf`. */
export function useKeysById<T>(
  items: readonly T[],
  idOf: (item: T) => string | undefined,
): (item: T) => string {
  const keys = useMemo(() => keysById(items, idOf), [items, idOf]);
  return useCallback((item: T) => keys.get(item) ?? idOf(item) ?? '', [keys, idOf]);
}
