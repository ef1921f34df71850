import { periodLabel, rangeLabel } from '../../common/figures/period';
import { CachedImage as Image } from '../../platform/cached_image';
import React, { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BoxProps } from '../../platform/box_size_type';

import { HomeLoaded, type HomeState } from '../../blocs/home/home_state';
import { TimeScale, TimeScaleExtensions } from '../../common/figures/time_scale';
import {
  type BannerImage,
  keepBannerImage,
  keptBannerImage,
  useBannerAddress,
} from '../../queries/site_lookups';
import { BODY_FONT_SIZE, Colors, Styles } from '../../resources/styles';
import { FitLine } from '../../widget/fit_text';
import { SFKeyValueRow } from '../../widget/sf_kv_row';
import { TimeScaleTabSelector } from '../../features/date_picking/time_scale_selector';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useLanguage } from '../../resources/i18n';

const BUILT_IN = require('../../../assets/images/home_banner.jpg') as number;

/** Height of the white strip with the scale tabs, and the figures box's distance from the bottom. */
export const BANNER_TABS_HEIGHT = 36;
const PLACEHOLDER = '--.--';

function figure(n: number | undefined): string {
  return n === undefined ? PLACEHOLDER : Styles.fmtNum(n);
}

/** "今日" (本月, 本年) for the current period's figures, the date of another's ("5月14日"). */
export function homePeriodWords(loaded: HomeLoaded | undefined): string {
  if (!loaded) return TimeScaleExtensions[TimeScale.day].timePrefix;
  if (loaded.range) return rangeLabel(loaded.range, new Date());
  if (loaded.current) return TimeScaleExtensions[loaded.timeScale].timePrefix;
  return periodLabel(loaded.timeScale, loaded.periodAnchor, new Date());
}

/** The banner's two figures: "<prefix>能耗" in tce and "<prefix>成本" in 元, placeholders outside a loaded state. */
export function bannerFigures(state: HomeState): ReadonlyMap<string, string> {
  const loaded = state instanceof HomeLoaded ? state : undefined;
  const prefix = homePeriodWords(loaded);
  return new Map([
    [t('banner.energy', { prefix }), `${figure(loaded?.totalCoal)} tce`],
    [t('banner.cost', { prefix }), `${figure(loaded?.totalMoney)} ${t('unit.money')}`],
  ]);
}

/**
 * The header's picture with the period's figures over it and the scale tabs
 * at its foot, all bottom-aligned so a shrinking header keeps figures and tabs.
 */
export const HomeBanner = memo(function HomeBanner({
  state,
  ask,
  figuresBox,
  carbon,
}: {
  state: HomeState;
  /** The period's CO₂ (title, figure), on a line of its own under the two figures. */
  carbon?: readonly [string, string];
  /** Changes whenever the page asks its lookups again. */
  ask: number;
  /** Tells the page the figures box's size as laid out. */
  figuresBox?: BoxProps;
}) {
  const palette = usePalette();
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.banner} testID="home-banner">
      <BannerPicture ask={ask} />
      <View style={styles.column} pointerEvents="box-none">
        <View style={styles.figures} {...figuresBox} collapsable={false} testID="home-figures-box">
          <SFKeyValueRow
            items={bannerFigures(state)}
            titleColor={palette.onPrimary}
            valueColor={palette.onPrimary}
            scale={1.5}
            titleFirst
            testID="home-figures"
          />
          {carbon ? (
            // One line in every state, so the box measured at the first frame keeps its
            // height: a figure too long for the width at a large text size shrinks instead.
            <FitLine
              runs={[{ text: `${carbon[0]} ${carbon[1]}`, fontSize: BODY_FONT_SIZE }]}
              style={styles.carbon}
              testID="home-carbon"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.tabs}>
        <TimeScaleTabSelector color={Colors.green} custom testID="home-scale-tabs" />
      </View>
    </View>
  );
});

type Picture =
  | { kind: 'builtIn' }
  | { kind: 'stored'; image: BannerImage }
  | { kind: 'loading'; uri: string }
  | { kind: 'loaded'; uri: string };

/**
 * The site's banner picture when its server names one, kept application-wide
 * once loaded; the built-in picture until then, without one, or when it fails.
 */
const BannerPicture = memo(function BannerPicture({ ask }: { ask: number }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [picture, setPicture] = useState<Picture>(() => {
    const stored = keptBannerImage();
    return stored === undefined ? { kind: 'builtIn' } : { kind: 'stored', image: stored };
  });

  // A picture loaded before is drawn again without asking.
  const uri = useBannerAddress(ask);
  useEffect(() => {
    if (uri === undefined) return;
    setPicture((p) => {
      if (p.kind === 'stored') return p;
      if (uri === '') return p.kind === 'builtIn' ? p : { kind: 'builtIn' };
      // Already on its way or shown: keep it.
      if ((p.kind === 'loading' || p.kind === 'loaded') && p.uri === uri) return p;
      return { kind: 'loading', uri };
    });
  }, [uri, ask]);

  if (picture.kind === 'stored') {
    return (
      <Image
        source={picture.image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        testID="home-banner-image"
      />
    );
  }
  const remote = picture.kind === 'loading' || picture.kind === 'loaded' ? picture.uri : undefined;
  return (
    <>
      {picture.kind !== 'loaded' ? (
        <Image
          source={BUILT_IN}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="home-banner-builtin"
        />
      ) : null}
      {remote !== undefined ? (
        <Image
          source={{ uri: remote }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          testID="home-banner-image"
          onLoad={() => {
            const image = { uri: remote };
            keepBannerImage(image);
            setPicture((p) =>
              p.kind === 'loading' && p.uri === remote ? { kind: 'loaded', uri: remote } : p,
            );
          }}
          onError={() =>
            setPicture((p) => (p.kind === 'loading' && p.uri === remote ? { kind: 'builtIn' } : p))
          }
        />
      ) : null}
      {picture.kind === 'loading' ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator color={palette.onPrimary} testID="home-banner-loading" />
        </View>
      ) : null}
    </>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    banner: { flex: 1, overflow: 'hidden', backgroundColor: c.pageBackground },
    column: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      justifyContent: 'flex-end',
      paddingBottom: BANNER_TABS_HEIGHT,
    },
    carbon: {
      marginTop: 4,
      textAlign: 'center',
      color: c.onPrimary,
      fontSize: BODY_FONT_SIZE,
    },
    figures: { backgroundColor: c.photoShade, paddingVertical: 8, paddingHorizontal: 8 },
    tabs: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: BANNER_TABS_HEIGHT,
      backgroundColor: c.surface,
    },
    progress: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
