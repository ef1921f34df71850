import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { FloatingHeader } from './floating_header';

/** A scroll that has been still this long has stopped; the header then snaps. */
const SNAP_DELAY = 150;
const SNAP_DURATION = 200;

/**
 * Drives a floating header's height from the list's scroll, with the snap when
 * the scroll stops; `scroll` is what the page's pull-to-refresh list needs.
 */
export function useFloatingHeader(max: number, min: number) {
  const [model] = useState(() => new FloatingHeader({ max, min }));
  const [extent] = useState(() => new Animated.Value(max));
  const [pull] = useState(() => new Animated.Value(0));
  const [height] = useState(() => Animated.add(extent, pull));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const snapping = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    model.setExtents({ max, min });
    extent.setValue(model.extent);
  }, [model, extent, max, min]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      snapping.current?.stop();
    },
    [],
  );

  const stopSnap = useCallback(() => {
    clearTimeout(timer.current);
    if (snapping.current) {
      snapping.current.stop();
      snapping.current = undefined;
    }
  }, []);

  const scheduleSnap = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (dragging.current) return;
      const target = model.snapTarget();
      if (target === undefined) return;
      const animation = Animated.timing(extent, {
        toValue: target,
        duration: SNAP_DURATION,
        useNativeDriver: false,
      });
      snapping.current = animation;
      animation.start(() => {
        if (snapping.current === animation) snapping.current = undefined;
        extent.stopAnimation((value) => model.settleAt(value));
      });
    }, SNAP_DELAY);
  }, [model, extent]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      stopSnap();
      extent.setValue(model.scrolled(e.nativeEvent.contentOffset.y));
      scheduleSnap();
    },
    [model, extent, stopSnap, scheduleSnap],
  );
  const onDragBegin = useCallback(() => {
    dragging.current = true;
    stopSnap();
  }, [stopSnap]);
  const onDragEnd = useCallback(() => {
    dragging.current = false;
    scheduleSnap();
  }, [scheduleSnap]);

  const scroll = useMemo(
    () => ({
      pull,
      indicatorOffset: max,
      onScroll,
      onScrollBeginDrag: onDragBegin,
      onScrollEndDrag: onDragEnd,
      scrollEventThrottle: 16,
    }),
    [pull, max, onScroll, onDragBegin, onDragEnd],
  );

  return { max, height, scroll };
}
