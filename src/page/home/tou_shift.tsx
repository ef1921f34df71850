/*
 * Works out and shows what shifting part of the peak use to the valley would save per month. The
 * peak and valley entries of the shown figures, the chosen share and a months factor go into
 * `shiftSaving`, and its result fills the texts. The only state is the index of the chosen share,
 * which the two buttons move, so each press recalculates the saving on the next render. Without
 * time-of-use figures or a result, nothing is drawn.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_SHIFT_SHARE,
  SHIFT_SHARES,
  monthsFactor,
  shiftSaving,
} from '../../common/decide/tou_shift';
import { periodOf } from '../../common/figures/period';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Styles, TOUCH_MIN } from '../../resources/styles';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/** Where the peak and the valley stand in the split (sharp peak, peak, flat, valley). */
const PEAK = 1;
/**
 * An index into `timeOfUse`, as is the peak's. If that order changed, the wrong periods would be
 * compared without any error.
 */
const VALLEY = 3;

/**
 * Under the time-of-use table: what moving a share of the peak use to the
 * valley would save a month, at the shown period's own average prices. The
 * share is the user's to try (−/+); nothing is asked of the site for it.
 */
export function TouShift({
  data,
  now = () => new Date(),
  testID = 'tou-shift',
}: {
  /** The shown (current) period's figures. */
  data: EnergyUsageData;
  /**
   * Can be replaced to fix the instant from which the months factor is worked out.
   */
  now?: () => Date;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // The default has to be one of the listed shares: for any other value `indexOf` gives -1, and no
  // share would be found.
  const [index, setIndex] = useState(SHIFT_SHARES.indexOf(DEFAULT_SHIFT_SHARE));
  // The hooks stand above this because both early returns follow, and React needs the same hooks
  // in the same order on each render.
  const periods = data.timeOfUse;
  if (periods === undefined) return null;
  const share = SHIFT_SHARES[index];
  // Read once, so the period and its months factor rest on the same instant.
  const clock = now();
  const saving = shiftSaving(
    periods[PEAK],
    periods[VALLEY],
    share,
    monthsFactor(periodOf(data.timeScale, clock), clock),
  );
  // This hides the buttons too, whereas a saving of zero or less keeps them, so another share can
  // still be tried.
  if (saving === undefined) return null;
  const unit = data.energy.unit ?? '';
  // Held within the list. With four shares, a step of 1 from index 3 gives 4, which the minimum
  // brings back to 3. The updater form lets quick taps add up.
  const step = (by: number) =>
    setIndex((i) => Math.min(SHIFT_SHARES.length - 1, Math.max(0, i + by)));
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{t('touShift.title')}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => step(-1)}
          disabled={index === 0}
          accessibilityRole="button"
          accessibilityLabel={t('touShift.less')}
          style={[styles.button, index === 0 && styles.disabled]}
          testID={`${testID}-less`}
        >
          <Text style={styles.buttonText}>−</Text>
        </Pressable>
        <Text style={styles.move} testID={`${testID}-share`}>
          {t('touShift.move', { share: Styles.fmtWholePercent(share) })}
        </Text>
        <Pressable
          onPress={() => step(1)}
          disabled={index === SHIFT_SHARES.length - 1}
          accessibilityRole="button"
          accessibilityLabel={t('touShift.more')}
          style={[styles.button, index === SHIFT_SHARES.length - 1 && styles.disabled]}
          testID={`${testID}-more`}
        >
          <Text style={styles.buttonText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.saving} testID={`${testID}-saving`}>
        {saving.saving > 0
          ? t('touShift.saving', { money: Styles.fmtNum(saving.perMonth) })
          : t('touShift.none')}
      </Text>
      <Text style={styles.basis} testID={`${testID}-basis`}>
        {t('touShift.basis', {
          peak: Styles.fmtNum(saving.peakPrice),
          valley: Styles.fmtNum(saving.valleyPrice),
          unit,
          prefix: data.periodWords(new Date()),
          use: Styles.fmtNum(periods[PEAK].value ?? 0),
        })}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { marginTop: 16 },
    title: { fontSize: BODY_FONT_SIZE, fontWeight: 'bold', color: c.heading },
    row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    button: {
      minWidth: TOUCH_MIN,
      minHeight: TOUCH_MIN,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: TOUCH_MIN / 2,
      backgroundColor: c.track,
    },
    disabled: { opacity: 0.4 },
    buttonText: { fontSize: 20, color: c.heading },
    move: { flex: 1, textAlign: 'center', fontSize: BODY_FONT_SIZE, color: c.bodyText },
    saving: { marginTop: 4, fontSize: BODY_FONT_SIZE + 2, fontWeight: 'bold', color: c.heading },
    basis: { marginTop: 2, fontSize: CAPTION_FONT_SIZE, color: c.hintText },
  });
