import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, MIN_FONT_SIZE } from '../../../resources/styles';
import { Badge2Decoration, badgeSizeFor } from '../../../widget/badge_decoration';
import { LoadFailed } from '../../../widget/load_failed';
import { SFKeyValueRow } from '../../../widget/sf_kv_row';
import { TimeChart } from '../../../features/chart/time_chart';
import type { OverviewBannerData } from './overview_banner_data';
import {
  type Palette,
  readableShade,
  usePalette,
  useThemedStyles,
} from '../../../resources/colors';
import { t, useLanguage } from '../../../resources/i18n';

/** Ranks up to this one earn the badge. */
const BADGE_MAX_RANK = 10;
/** The badge's side, larger when its words need it. */
const BADGE_LEAST = 70;
const BOX_PADDING = 16;

/** The node's totals, area figures and cost trend; a rank badge for the top ten. */
export function OverviewBanner({
  data,
  ranking,
  failed = false,
  carbon,
}: {
  data: OverviewBannerData;
  ranking: number | undefined;
  /** The statistics call failed: the figures are missing, not zero. */
  failed?: boolean;
  /** A third figure after consumption and cost: its CO₂ entry. */
  carbon?: readonly [string, string];
}) {
  const palette = usePalette();
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const badged = ranking !== undefined && ranking <= BADGE_MAX_RANK;
  const subtitle = {
    text: t('overview.savingRanking'),
    color: palette.onPrimary,
    fontSize: MIN_FONT_SIZE,
  };
  const badgeSize = badgeSizeFor(subtitle, BADGE_LEAST);
  // Under a badge the figures start below its diagonal where that meets the box's inner
  // edge, so the last figure, however wide, is never under the badge.
  const box = (
    <View
      style={[styles.box, badged && { paddingTop: badgeSize - BOX_PADDING + 2 }]}
      testID="overview-banner"
    >
      <SFKeyValueRow
        items={carbon ? new Map([...data.figures, carbon]) : data.figures}
        titleColor={palette.hintText}
        valueColor={palette.heading}
        scale={1.25}
        titleFirst
        testID="overview-figures"
      />
      {failed ? <LoadFailed testID="overview-figures-failed" /> : null}
      {data.areaFigures ? (
        <View style={styles.gap}>
          <SFKeyValueRow
            items={data.areaFigures}
            titleColor={palette.hintText}
            valueColor={palette.heading}
            scale={1}
            titleFirst={false}
            testID="overview-area"
          />
        </View>
      ) : null}
      <View style={styles.gap}>
        <TimeChart
          series={[data.trend]}
          bar={false}
          aspectRatio={6}
          unit={t('unit.money')}
          testID="overview-cost-chart"
        />
      </View>
    </View>
  );
  if (!badged) return box;
  return (
    <Badge2Decoration
      color={readableShade(Colors.green, palette.onPrimary)}
      badgeSize={badgeSize}
      title={{ text: String(ranking), color: palette.onPrimary, bold: true, fontSize: 16 }}
      subtitle={subtitle}
      testID="overview-rank"
    >
      {box}
    </Badge2Decoration>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { backgroundColor: c.surface, padding: BOX_PADDING },
    gap: { marginTop: 16 },
  });
