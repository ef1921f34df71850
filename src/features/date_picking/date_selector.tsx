import { format } from '../../common/extension/date_format';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import {
  DateTimeChanged,
  MoveNextEvent,
  MovePrevEvent,
  RangeChanged,
  TimeScaleChanged,
} from '../../blocs/timescale/time_scale_event';
import {
  ALL_SCALES,
  shownScale,
  TimeScale,
  TimeScaleExtensions,
} from '../../common/figures/time_scale';
import { moveDate } from '../../blocs/timescale/time_scale_bloc';
import {
  holdsNow,
  nextPeriodBegun,
  periodOf,
  shownPeriod,
  type Period,
} from '../../common/figures/period';
import { useBlocState, useProvided } from '../../common/bloc/react';
import { SysIcon } from '../../resources/sys_icon';
import { DatePickerDialog } from './date_picker_dialog';
import { RangePickerDialog } from './range_picker';
import { dateOnly, pickerRange } from './date_picker_model';
import { TimeScaleToken } from '../../blocs/timescale/time_scale_context';
import { BAR_FONT_CAP, fontCap, TOUCH_MIN } from '../../resources/styles';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { type PlainKey, t, useStrings } from '../../resources/i18n';

const PATTERNS: Record<TimeScale, PlainKey> = {
  [TimeScale.day]: 'date.dayPattern',
  [TimeScale.month]: 'date.monthPattern',
  [TimeScale.year]: 'date.yearPattern',
  [TimeScale.week]: 'date.dayPattern',
};

/**
 * The selected period as the selector shows it ("2025年12月19日", a week or a custom range
 * "2025年12月15日–12月21日").
 */
export function selectedDateText(scale: TimeScale, date: Date, range?: Period): string {
  if (range === undefined && scale !== TimeScale.week) return format(date, t(PATTERNS[scale]));
  const { begin, end } = range ?? periodOf(scale, date);
  return t('period.range', {
    begin: format(begin, t(PATTERNS[scale])),
    end: format(end, t('date.rangeEndPattern')),
  });
}

export interface DateSelectorProps {
  /** The clock behind the picker's range and initial day. */
  now?: () => Date;
  /** The scales the screen shows; another shared scale is shown as `shownScale` gives it. */
  scales?: readonly TimeScale[];
  /** Whether the screen shows a custom range (moves go by its length); else its last day. */
  custom?: boolean;
  testID?: string;
}

/**
 * Previous / the selected date (opens the date picker) / next, over the shared time-scale
 * selection, and "回到今天" while another period is shown. "Next" stops at the current period:
 * a later one has no figures to show.
 */
export function DateSelector({
  now = () => new Date(),
  scales = ALL_SCALES,
  custom = false,
  testID = 'date-selector',
}: DateSelectorProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const bloc = useProvided(TimeScaleToken);
  const t = useStrings();
  const selection = useBlocState(bloc);
  const { dateTime } = selection;
  const timeScale = shownScale(selection.timeScale, scales);
  // A custom range is shown where the screen offers the tab that picks it, else its last day.
  const ranged = custom && selection.rangeStart !== undefined;
  // Moving on a screen that shows the shared week as a day makes the selection that day's.
  const move = (n: 1 | -1) =>
    bloc.add(
      timeScale !== selection.timeScale || (!ranged && selection.rangeStart !== undefined)
        ? new TimeScaleChanged(timeScale, moveDate(timeScale, dateTime, n))
        : n < 0
          ? new MovePrevEvent()
          : new MoveNextEvent(),
    );
  const [range, setRange] = useState<ReturnType<typeof pickerRange> | undefined>(undefined);
  const [pickingRange, setPickingRange] = useState(false);
  // The focus goes back to the date once the picker closes, where the keyboard left off.
  const opener = useRef<ViewInstance>(null);
  const close = () => {
    setRange(undefined);
    setPickingRange(false);
    requestAnimationFrame(() =>
      (opener.current as unknown as { focus?: () => void } | null)?.focus?.(),
    );
  };
  const unit = TimeScaleExtensions[timeScale].name;
  const clock = now();
  const text = selectedDateText(
    timeScale,
    dateTime,
    ranged ? shownPeriod(selection, clock) : undefined,
  );
  const canGoOn = nextPeriodBegun(timeScale, dateTime, clock, (d) => moveDate(timeScale, d, 1));
  // A custom range is left by the tabs, not by "回到今天".
  const current = ranged || holdsNow(periodOf(timeScale, dateTime), clock);

  return (
    <View style={styles.bar} testID={testID}>
      <Pressable
        style={styles.side}
        onPress={() => move(-1)}
        accessibilityRole="button"
        accessibilityLabel={t('date.previous', { unit })}
        testID={`${testID}-prev`}
      >
        <SysIcon name="chevron-left" size={26} color={palette.bodyText} />
      </Pressable>
      <Pressable
        ref={opener}
        style={styles.centre}
        onPress={() => (ranged ? setPickingRange(true) : setRange(pickerRange(now())))}
        accessibilityRole="button"
        accessibilityLabel={t('date.choose', { date: text })}
        testID={`${testID}-date`}
      >
        <SysIcon name="calendar-today" size={16} color={palette.bodyText} />
        {/* The strip is one fixed line of the headers it sits in. */}
        <Text
          style={styles.date}
          testID={`${testID}-text`}
          numberOfLines={1}
          {...fontCap(BAR_FONT_CAP)}
        >
          {text}
        </Text>
      </Pressable>
      <Pressable
        style={styles.side}
        onPress={() => move(1)}
        disabled={!canGoOn}
        aria-disabled={!canGoOn}
        accessibilityRole="button"
        accessibilityLabel={t('date.next', { unit })}
        testID={`${testID}-next`}
      >
        <SysIcon
          name="chevron-right"
          size={26}
          color={canGoOn ? palette.bodyText : palette.disabled}
        />
      </Pressable>
      {current ? null : (
        <Pressable
          style={styles.today}
          onPress={() => bloc.add(new DateTimeChanged(dateOnly(now())))}
          accessibilityRole="button"
          accessibilityLabel={t('date.today')}
          testID={`${testID}-today`}
        >
          <Text style={styles.todayText} numberOfLines={1} {...fontCap(BAR_FONT_CAP)}>
            {t('date.today')}
          </Text>
        </Pressable>
      )}
      {range ? (
        <DatePickerDialog
          visible
          range={range}
          onCancel={close}
          onConfirm={(day) => {
            close();
            bloc.add(new DateTimeChanged(day));
          }}
        />
      ) : null}
      {pickingRange ? (
        <RangePickerDialog
          now={now}
          onCancel={close}
          onConfirm={(first, last) => {
            close();
            bloc.add(new RangeChanged(first, last));
          }}
        />
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    bar: {
      height: TOUCH_MIN,
      backgroundColor: c.surface,
      flexDirection: 'row',
      alignItems: 'stretch',
    },
    side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    centre: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    date: { marginLeft: 6, fontSize: 15, fontWeight: 'bold', color: c.heading },
    today: { minWidth: TOUCH_MIN, paddingHorizontal: 8, justifyContent: 'center' },
    todayText: { fontSize: 13, color: c.primaryText, fontWeight: '500' },
  });
