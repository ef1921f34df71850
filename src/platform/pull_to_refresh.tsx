import React, { forwardRef } from 'react';
import { Platform, RefreshControl, ScrollView, type ScrollViewInstance } from 'react-native';

import type { PullToRefreshProps, PullToRefreshScrollView } from './pull_to_refresh_type';

/**
 * The platform's scroll view with its refresh control as the gesture only: the
 * screen draws its own indicator (it must sit below a header that floats over
 * the list), so the control is never held in its refreshing state.
 */
export const PullToRefresh = forwardRef<ScrollViewInstance, PullToRefreshProps>(
  function PullToRefresh({ onRefresh, pull: _pull, indicatorOffset, children, ...rest }, ref) {
    return (
      <ScrollView
        ref={ref}
        alwaysBounceVertical
        overScrollMode="always"
        {...rest}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            progressViewOffset={indicatorOffset}
            // iOS draws its spinner behind a floating header; the screen's own indicator stands in.
            tintColor={Platform.OS === 'ios' ? 'transparent' : undefined}
          />
        }
      >
        {children}
      </ScrollView>
    );
  },
) satisfies PullToRefreshScrollView;
