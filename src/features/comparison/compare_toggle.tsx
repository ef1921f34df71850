/*
 * Draws a row of chips that work as a radio group for the comparison mode. The mode and its setter
 * come from `useCompareMode`, so the component keeps no state of its own: a press sets the mode,
 * and the chips are drawn from whatever the hook then returns. Words and colours come from hooks
 * too, which leaves the test id as the only prop.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CompareMode } from '../../common/figures/comparison';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { TOUCH_MIN } from '../../resources/styles';
import { useCompareMode } from './use_compare_mode';
import { type PlainKey, useStrings } from '../../resources/i18n';

/**
 * Chips appear in this order. Each mode must stay unique, as it also serves as the React key and
 * the end of the chip's test id.
 */
const CHOICES: readonly { mode: CompareMode; label: PlainKey }[] = [
  { mode: 'off', label: 'compare.off' },
  { mode: 'previous', label: 'compare.chipPrevious' },
  { mode: 'lastYear', label: 'compare.chipLastYear' },
];

/** The comparison switch beside a chart: off, the period before, or a year earlier. */
export const CompareToggle = memo(function CompareToggle({
  testID = 'compare',
}: {
  /**
   * Prefix for the chips as well: the default gives `compare-off`, `compare-previous` and
   * `compare-lastYear`.
   */
  testID?: string;
}) {
  const [mode, setMode] = useCompareMode();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('compare.title')}
      testID={testID}
    >
      <Text style={styles.label}>{t('compare.title')}</Text>
      {CHOICES.map((c) => {
        // One flag drives the accessibility state and the colours, so what is announced and what
        // is drawn can't disagree.
        const on = c.mode === mode;
        return (
          <Pressable
            key={c.mode}
            onPress={() => setMode(c.mode)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={styles.target}
            testID={`${testID}-${c.mode}`}
          >
            {/* The chip is drawn small; the place to touch is the full 44 points. */}
            <View style={[styles.chip, on && styles.chipOn]}>
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(c.label)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * `chipOn` and `chipTextOn` belong together, as the text colour is meant for the filled
 * background. They are applied after the base styles, so their colours win.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // Longer words or large text move the chips to a second line rather than past the card.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    target: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, justifyContent: 'center' },
    label: { fontSize: 12, color: c.chartLabel, marginRight: 4 },
    chip: {
      marginLeft: 6,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.chartLabel,
    },
    chipOn: { borderColor: c.primary, backgroundColor: c.primary },
    chipText: { fontSize: 12, color: c.chartLabel },
    chipTextOn: { color: c.onPrimary },
  });
