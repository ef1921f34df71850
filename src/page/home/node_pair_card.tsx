/*
 * Compares the whole site's energy figures with those of one node the user picks from the
 * organization tree. A pick goes to the pair bloc as an event; the bloc's state then comes back
 * with the node and, once available, its rows. The rows are turned into the same kind of figures
 * as the site's, and both feed the chart, the legend and the share. Clearing the node returns the
 * card to its single add button.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NodePairBLoC } from '../../blocs/node_pair/node_pair_bloc';
import { PairNodeCleared, PairNodePicked } from '../../blocs/node_pair/node_pair_event';
import { bucketFormatter } from '../../common/figures/period';
import { useBlocState } from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import { log } from '../../platform/log';
import {
  BODY_FONT_SIZE,
  Colors,
  cssColor,
  Styles,
  TOUCH_MIN,
  type Color,
} from '../../resources/styles';
import { SFCard } from '../../widget/sf_card';
import { timeSeries } from '../../features/chart/chart_series';
import { TimeChart } from '../../features/chart/time_chart';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { OrganizationTreePage } from '../overview/organization_tree_page';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const ASPECT = 2.6;
/** The second node's colour, apart from every energy type's own. */
const SECOND: Color = Colors.deepOrange;

/**
 * The site's figures beside a building's or organization's, picked from the
 * tree: both series side by side in one chart, each in its colour, and both
 * totals with the node's share.
 */
export function NodePairCard({
  pair,
  data,
  color,
}: {
  /**
   * Belongs to the caller: the card reads its state and adds events, but neither creates nor
   * closes it.
   */
  pair: NodePairBLoC;
  /** The screen's own figures (the whole site). */
  data: EnergyUsageData;
  color: Color;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const navigator = useNavigator();
  const state = useBlocState(pair);
  // Also written after the node's figures, which are built below for the same energy as the
  // site's.
  const unit = data.energy.unit ?? '';
  const node = state.node;
  const { timeScale, energy, periodAnchor, current, range } = data;
  // Undefined until both a node and its rows are there; a node without rows already shows its name
  // in the legend. The dependencies are the single fields taken from `data`, so a new `data`
  // object with the same field values does not cause the rows to be bucketed again.
  const second = useMemo(
    () =>
      node === undefined || state.rows === undefined
        ? undefined
        : // Bucketed in the screen's period, so a past period's node series lines up with the site's.
          new EnergyUsageData({
            timeScale,
            energy,
            rows: state.rows,
            anchor: periodAnchor,
            current,
            range,
          }),
    [node, state.rows, timeScale, energy, periodAnchor, current, range],
  );
  const timeFormatter = bucketFormatter(data.timeScale, data.range);
  const site = t('pair.site');
  // Both series share one time formatter and one value formatter, so their labels read alike.
  // Until the node's figures exist the chart gets undefined rather than the site's series alone.
  const series = useMemo(() => {
    if (second === undefined || node === undefined) return undefined;
    const valueFormatter = (v: number) => `${Styles.fmtNum(v)} ${unit}`;
    return [
      timeSeries({
        id: 'site',
        displayName: site,
        points: data.details,
        color,
        timeFormatter,
        valueFormatter,
      }),
      timeSeries({
        id: 'node',
        displayName: node.name ?? '',
        points: second.details,
        color: SECOND,
        timeFormatter,
        valueFormatter,
      }),
    ];
  }, [second, node, data, color, timeFormatter, unit, site]);

  // Serves both the add and the change button. Coming back without a choice adds no event, so a
  // node picked earlier stays in place. The catch keeps a failed navigation from becoming an
  // unhandled rejection.
  const pick = () => {
    OrganizationTreePage.show(navigator)
      .then((picked) => {
        if (picked) pair.add(new PairNodePicked(picked));
      })
      .catch((error: unknown) => log.warn('NodePairCard: navigation failed', error));
  };

  // The node's part of the site's total: 250 against 1000 gives 0.25. It stays undefined when
  // either total is missing or the site's is zero or below, which avoids dividing by zero, and the
  // legend then drops the share text. It is not capped, so a node above the site's total gives
  // more than 1.
  const share =
    second?.value !== undefined && data.value !== undefined && data.value > 0
      ? second.value / data.value
      : undefined;
  return (
    <SFCard title={t('pair.title')} testID="pair-card">
      {node === undefined ? (
        <Pressable onPress={pick} accessibilityRole="button" style={styles.add} testID="pair-add">
          <Text style={styles.addText}>{`+ ${t('pair.add')}`}</Text>
        </Pressable>
      ) : (
        <>
          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <View style={[styles.mark, { backgroundColor: cssColor(color) }]} />
              <Text style={styles.legendText} testID="pair-site">
                {`${site} ${Styles.fmtFigure(data.value)} ${unit}`}
              </Text>
            </View>
            <View style={styles.legendItem}>
              <View style={[styles.mark, { backgroundColor: cssColor(SECOND) }]} />
              <Text style={styles.legendText} testID="pair-node">
                {`${node.name ?? ''} ${Styles.fmtFigure(second?.value)} ${unit}`}
                {share === undefined
                  ? ''
                  : ` · ${t('pair.share', { share: Styles.fmtPercent(share) })}`}
              </Text>
            </View>
          </View>
          <TimeChart series={series} aspectRatio={ASPECT} bar grouped testID="pair-chart" />
          <View style={styles.actions}>
            <Pressable
              onPress={pick}
              accessibilityRole="button"
              style={styles.action}
              testID="pair-change"
            >
              <Text style={styles.actionText}>{t('pair.change')}</Text>
            </Pressable>
            <Pressable
              onPress={() => pair.add(new PairNodeCleared())}
              accessibilityRole="button"
              style={styles.action}
              testID="pair-remove"
            >
              <Text style={styles.actionText}>{t('pair.remove')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </SFCard>
  );
}

/**
 * Both kinds of button use `TOUCH_MIN` as their least height, so the short texts in them stay easy
 * to hit.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    add: { minHeight: TOUCH_MIN, justifyContent: 'center', alignItems: 'center' },
    addText: { fontSize: BODY_FONT_SIZE, color: c.primary },
    legend: { marginBottom: 8 },
    legendItem: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    mark: { width: 10, height: 10, borderRadius: 2, marginRight: 6 },
    legendText: { flex: 1, fontSize: BODY_FONT_SIZE, color: c.bodyText },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
    action: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: 12 },
    actionText: { fontSize: BODY_FONT_SIZE, color: c.primary },
  });
