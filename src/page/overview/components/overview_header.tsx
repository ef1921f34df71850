import React, { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import type { OverviewState } from '../../../blocs/overview/overview_state';
import type { Energy } from '../../../models/energy';
import { Colors, TOUCH_MIN } from '../../../resources/styles';
import { DAY_MONTH_YEAR } from '../../../common/figures/time_scale';
import { DateSelector } from '../../../features/date_picking/date_selector';
import { TimeScaleTabSelector } from '../../../features/date_picking/time_scale_selector';
import type { useFloatingHeader } from '../../../widget/use_floating_header';
import { useBoxSize } from '../../../platform/box_size';
import { hasAreaOf } from '../overview_redraw';
import { EnergySegments } from './energy_segments';
import { type Palette, useThemedStyles } from '../../../resources/colors';

/** Scale tabs (36) and, below them, the date selector and the energy types (90): always visible. */
export const HEADER_BOTTOM = 36 + 90;
const BANNER_WITH_AREA = 210;
const BANNER_WITHOUT_AREA = 150;
/** Lets the redraw in progress finish before the header changes height. */
const AREA_DELAY_MS = 100;

/**
 * The header's full height: the banner is taller with its area row, and taller still when
 * its drawn height (`banner`, larger with large text) exceeds the room set aside for it.
 */
export const expandedHeight = (hasArea: boolean, banner = 0): number =>
  Math.max(hasArea ? BANNER_WITH_AREA : BANNER_WITHOUT_AREA, banner) + HEADER_BOTTOM;

/** Whether the header makes room for area figures; follows the banner's node a moment later. */
export function useHeaderArea(bannerState: OverviewState): boolean {
  const [hasArea, setHasArea] = useState(true);
  const nodeHasArea = hasAreaOf(bannerState);
  useEffect(() => {
    if (nodeHasArea === hasArea) return;
    const timer = setTimeout(() => setHasArea(nodeHasArea), AREA_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nodeHasArea, hasArea]);
  return hasArea;
}

export interface OverviewHeaderProps {
  /** The floating header's height, driven by the scroll. */
  height: ReturnType<typeof useFloatingHeader>['height'];
  /** The height at which the banner shows at its own size. */
  expanded: number;
  banner: ReactNode;
  /** The site's energy types; absent while they are on their way. */
  energies: readonly Energy[] | undefined;
  selected: Energy | undefined;
  onSelect: (energy: Energy) => void;
  now?: () => Date;
  /** The banner's drawn height, each time it changes. */
  onBannerHeight?: (height: number) => void;
}

/** The collapsing header: the banner behind, and the always-visible scale, date and energy rows. */
export function OverviewHeader({
  height,
  expanded,
  banner,
  energies,
  selected,
  onSelect,
  now,
  onBannerHeight,
}: OverviewHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  // Pulled past its top, the banner zooms with the header.
  const zoom = height.interpolate({
    inputRange: [expanded, expanded * 2],
    outputRange: [1, 2],
    extrapolateLeft: 'clamp',
  });
  // Told by the layout, not measured from script (a browser would lay the page out for it).
  const [bannerBox, bannerBoxProps] = useBoxSize();
  const bannerHeight = bannerBox !== undefined ? Math.ceil(bannerBox.height) : undefined;
  useEffect(() => {
    if (bannerHeight !== undefined) onBannerHeight?.(bannerHeight);
  }, [bannerHeight, onBannerHeight]);
  return (
    <Animated.View style={[styles.header, { height }]} testID="overview-header">
      <View style={styles.bannerArea}>
        <Animated.View
          style={{ transform: [{ scale: zoom }] }}
          {...bannerBoxProps}
          testID="overview-banner-box"
        >
          {banner}
        </Animated.View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.tabs}>
          <TimeScaleTabSelector
            color={Colors.green}
            scales={DAY_MONTH_YEAR}
            testID="overview-scale-tabs"
          />
        </View>
        <View style={styles.divider} />
        <DateSelector testID="overview-date" now={now} scales={DAY_MONTH_YEAR} />
        <View style={styles.energies}>
          {energies === undefined ? (
            <ActivityIndicator size="small" testID="overview-energy-loading" />
          ) : energies.length < 2 ? null : (
            <EnergySegments energies={energies} selected={selected} onSelect={onSelect} />
          )}
        </View>
      </View>
    </Animated.View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: c.surface,
      elevation: 1,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 1 },
      overflow: 'hidden',
    },
    bannerArea: { flex: 1, overflow: 'hidden', backgroundColor: c.surface },
    bottom: { height: HEADER_BOTTOM, backgroundColor: c.pageBackground },
    tabs: { height: TOUCH_MIN, backgroundColor: c.surface },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    energies: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  });
