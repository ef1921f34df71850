import React, { forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import { Animated, ScrollView, type ScrollViewInstance } from 'react-native';

import type { PullToRefreshProps, PullToRefreshScrollView } from './pull_to_refresh_type';

/** Finger travel counts half: the content follows the pull with some resistance. */
const RESISTANCE = 0.5;
/** Pulled this far (after resistance) when let go: a refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 150;

/** What the gesture needs of the scrolling element. */
interface Scrollable {
  readonly scrollTop: number;
}

/**
 * The pull gesture, apart from the DOM: a drag that starts with the content at
 * its top and moves down pulls; letting go past the trigger asks for a refresh.
 */
export class PullGesture {
  private startY: number | undefined;
  private distance = 0;

  constructor(
    private readonly node: Scrollable,
    private readonly onPull: (distance: number) => void,
    private readonly onRefresh: () => void,
  ) {}

  get pulling(): boolean {
    return this.distance > 0;
  }

  begin(y: number): void {
    this.startY = this.node.scrollTop <= 0 ? y : undefined;
    this.distance = 0;
  }

  /** Returns whether the move was taken as a pull (the browser must not scroll then). */
  move(y: number): boolean {
    if (this.startY === undefined) return false;
    if (this.node.scrollTop > 0) {
      this.startY = undefined;
      this.release(false);
      return false;
    }
    const dy = y - this.startY;
    const distance = dy <= 0 ? 0 : Math.min(PULL_MAX, dy * RESISTANCE);
    if (distance === this.distance) return distance > 0;
    this.distance = distance;
    this.onPull(distance);
    return distance > 0;
  }

  end(): void {
    if (this.startY === undefined) return;
    this.startY = undefined;
    this.release(this.distance >= PULL_TRIGGER);
  }

  private release(refresh: boolean): void {
    const was = this.distance;
    this.distance = 0;
    if (was > 0) this.onPull(0);
    if (refresh) this.onRefresh();
  }
}

interface ScrollViewWithNode {
  getScrollableNode(): HTMLElement | null;
}

/**
 * Browsers have no pull-to-refresh for an inner scroll view: touch and mouse
 * drags at the top pull the content down, and letting go past the trigger
 * asks for a refresh.
 */
export const PullToRefresh = forwardRef(function PullToRefresh(
  { onRefresh, pull, indicatorOffset: _offset, children, ...rest }: PullToRefreshProps,
  outer: ForwardedRef<ScrollViewInstance>,
) {
  const ref = useRef<ScrollViewInstance | null>(null);
  // The caller (a virtual list, say) may need the scroll view too.
  const setRef = useCallback(
    (view: ScrollViewInstance | null) => {
      ref.current = view;
      if (typeof outer === 'function') outer(view);
      else if (outer) outer.current = view;
    },
    [outer],
  );
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = (ref.current as unknown as ScrollViewWithNode | null)?.getScrollableNode();
    if (!node) return;
    // The browser's own overscroll (and its page reload gesture) stays out of the way.
    node.style.overscrollBehaviorY = 'contain';
    let settle: Animated.CompositeAnimation | undefined;
    const gesture = new PullGesture(
      node,
      (distance) => {
        settle?.stop();
        if (distance > 0) pull.setValue(distance);
        else {
          settle = Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false });
          settle.start();
        }
      },
      () => refresh.current(),
    );

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.begin(e.touches[0].clientY);
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && gesture.move(e.touches[0].clientY) && e.cancelable)
        e.preventDefault();
    };
    const touchEnd = () => gesture.end();
    // A mouse pull would otherwise select the text it passes over.
    let mouseDown = false;
    let userSelect: string | undefined;
    const restoreSelect = () => {
      if (userSelect === undefined) return;
      document.body.style.userSelect = userSelect;
      userSelect = undefined;
    };
    const mouseStart = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      gesture.begin(e.clientY);
    };
    const mouseMove = (e: MouseEvent) => {
      if (!mouseDown || !gesture.move(e.clientY)) return;
      e.preventDefault();
      if (userSelect === undefined) {
        userSelect = document.body.style.userSelect;
        document.body.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
    };
    // The click that ends a mouse pull belongs to the pull, not to the row it started on.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const mouseEnd = () => {
      if (!mouseDown) return;
      mouseDown = false;
      const pulled = gesture.pulling;
      gesture.end();
      restoreSelect();
      if (!pulled) return;
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('mousedown', mouseStart);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseEnd);
    return () => {
      settle?.stop();
      restoreSelect();
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('mousedown', mouseStart);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseEnd);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [pull]);

  return (
    <ScrollView ref={setRef} {...rest}>
      <Animated.View style={{ transform: [{ translateY: pull }] }}>{children}</Animated.View>
    </ScrollView>
  );
}) satisfies PullToRefreshScrollView;
