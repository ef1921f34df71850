import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BODY_FONT_SIZE, MIN_FONT_SIZE, Styles } from '../../resources/styles';
import { FitLine } from '../../widget/fit_text';
import type { TimeOfUsePeriod } from '../../common/figures/time_of_use_cost';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const PLACEHOLDER = '--.--';

const figure = (n: number | undefined) => (n === undefined ? PLACEHOLDER : Styles.fmtNum(n));

/** Per tariff period: consumption, cost and the average price per unit, one column each period. */
export function TimeOfUseTable({
  periods,
  unit,
  testID = 'tou-table',
}: {
  periods: readonly TimeOfUsePeriod[];
  unit: string;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const money = t('unit.money');
  const rows: readonly [string, (p: TimeOfUsePeriod) => string][] = [
    [t('tou.usage', { unit }), (p) => figure(p.value)],
    [t('tou.cost', { money }), (p) => figure(p.money)],
    [t('tou.price', { money, unit }), (p) => figure(p.price)],
  ];
  // A figure stays on one line and shrinks to its column if need be; when four columns leave
  // too little room (large text), the table turns: one row per period, three figure columns.
  const [turned, setTurned] = useState(false);
  const onScale = useCallback((scale: number) => {
    if (scale < MIN_CELL_SCALE) setTurned(true);
  }, []);
  const cell = (p: TimeOfUsePeriod, r: number, c: number) => (
    <View key={turned ? r : c} style={styles.cellBox}>
      <FitLine
        runs={[{ text: rows[r]![1](p), fontSize: CELL_FONT_SIZE }]}
        onScale={turned ? undefined : onScale}
        style={styles.cell}
        testID={`${testID}-${r}-${c}`}
      />
    </View>
  );
  if (turned)
    return (
      <View style={styles.table} testID={testID}>
        <View style={styles.row}>
          <Text style={[styles.head, styles.period]} />
          {rows.map(([label]) => (
            <Text key={label} style={[styles.grey, styles.columnHead]}>
              {label}
            </Text>
          ))}
        </View>
        {periods.map((p, c) => (
          <View key={p.name} style={styles.row}>
            <Text style={[styles.head, styles.period]}>{p.name}</Text>
            {rows.map((_, r) => cell(p, r, c))}
          </View>
        ))}
      </View>
    );
  return (
    <View style={styles.table} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.head, styles.label]} />
        {periods.map((p) => (
          <Text key={p.name} style={[styles.head, styles.cell]}>
            {p.name}
          </Text>
        ))}
      </View>
      {rows.map(([label], r) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, styles.grey]}>{label}</Text>
          {periods.map((p, c) => cell(p, r, c))}
        </View>
      ))}
    </View>
  );
}

const CELL_FONT_SIZE = BODY_FONT_SIZE * 0.85;
/** Shrunk further than this a figure drops under the readable size, so the table turns instead. */
const MIN_CELL_SCALE = MIN_FONT_SIZE / CELL_FONT_SIZE;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    table: { marginTop: 8 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
    head: { fontWeight: 'bold', color: c.heading, fontSize: BODY_FONT_SIZE * 0.9 },
    label: { width: 92, fontSize: BODY_FONT_SIZE * 0.8 },
    period: { minWidth: 44, maxWidth: 96, paddingRight: 4 },
    columnHead: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: MIN_FONT_SIZE },
    grey: { color: c.hintText },
    // Shrunk figures in neighbouring columns must not read as one.
    cellBox: { flex: 1, minWidth: 0, paddingHorizontal: 2 },
    cell: {
      flex: 1,
      minWidth: 0,
      textAlign: 'center',
      fontSize: CELL_FONT_SIZE,
      color: c.heading,
    },
  });
