import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RangeChanged, TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import {
  ALL_SCALES,
  shownScale,
  type TimeScale,
  TimeScaleExtensions,
} from '../../common/figures/time_scale';
import { useBlocState, useProvided } from '../../common/bloc/react';
import { BAR_FONT_CAP, cssColor, type Color, fontCap, TOUCH_MIN } from '../../resources/styles';
import { TimeScaleToken } from '../../blocs/timescale/time_scale_context';
import { RangePickerDialog } from './range_picker';
import { t, useLanguage } from '../../resources/i18n';
import { readableShade, usePalette } from '../../resources/colors';

/**
 * Tabs "日", "周", "月", "年" (or the `scales` the screen shows) over the shared time-scale
 * selection, with `custom` a last tab "自定义" that picks a range of days (any other tab
 * leaves it); a shared scale the screen lacks lights the tab `shownScale` gives; indicator and labels in `color`,
 * in a shade that reads on the ground `on` (the surface unless given). The chosen tab is told by
 * its weight and indicator, not by fading the others below legibility.
 */
export const TimeScaleTabSelector = memo(function TimeScaleTabSelector({
  color,
  on,
  scales = ALL_SCALES,
  custom = false,
  now = () => new Date(),
  testID = 'time-scale-tabs',
}: {
  color: Color;
  on?: string;
  scales?: readonly TimeScale[];
  /** Whether the screen shows a custom range: the tab "自定义". */
  custom?: boolean;
  /** The clock the range picker stops at. */
  now?: () => Date;
  testID?: string;
}) {
  const palette = usePalette();
  const bloc = useProvided(TimeScaleToken);
  const selection = useBlocState(bloc);
  const ranged = custom && selection.rangeStart !== undefined;
  const timeScale = ranged ? undefined : shownScale(selection.timeScale, scales);
  const [picking, setPicking] = useState(false);
  // The captions are read in the current language; a change of it draws them again.
  useLanguage();
  const c = readableShade(cssColor(color), on ?? palette.surface);
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID={testID}>
      {scales.map((scale) => {
        const selected = scale === timeScale;
        const name = TimeScaleExtensions[scale].name;
        return (
          <Pressable
            key={scale}
            style={styles.tab}
            onPress={() => bloc.add(new TimeScaleChanged(scale))}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={selected}
            testID={`${testID}-${scale}`}
          >
            <Text
              {...fontCap(BAR_FONT_CAP)}
              style={[styles.label, { color: c }, selected && styles.selected]}
            >
              {name}
            </Text>
            <View style={[styles.indicator, { backgroundColor: selected ? c : 'transparent' }]} />
          </Pressable>
        );
      })}
      {custom ? (
        <Pressable
          style={styles.tab}
          onPress={() => setPicking(true)}
          accessibilityRole="tab"
          accessibilityLabel={t('scale.custom')}
          aria-selected={ranged}
          testID={`${testID}-custom`}
        >
          <Text
            {...fontCap(BAR_FONT_CAP)}
            style={[styles.label, { color: c }, ranged && styles.selected]}
          >
            {t('scale.custom')}
          </Text>
          <View style={[styles.indicator, { backgroundColor: ranged ? c : 'transparent' }]} />
        </Pressable>
      ) : null}
      {picking ? (
        <RangePickerDialog
          now={now}
          onCancel={() => setPicking(false)}
          onConfirm={(first, last) => {
            setPicking(false);
            bloc.add(new RangeChanged(first, last));
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: TOUCH_MIN },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '500' },
  selected: { fontWeight: 'bold' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
