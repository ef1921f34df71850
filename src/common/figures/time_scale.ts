import { format } from '../extension/date_format';

import { Value } from '../../models/equality';
import {
  allDaysOfMonth,
  allDaysOfWeek,
  allHoursOfDay,
  allMonthsOfYear,
  type PeriodUnit,
  type StepLetter,
} from '../extension/datetime_exts';
import { type PlainKey, t } from '../../resources/i18n';

/**
 * The period a dashboard shows. The numeric value indexes every per-scale table and the scale
 * tabs (their testIDs end in it); the week came later, so its number follows the year's.
 */
export enum TimeScale {
  day = 0,
  month = 1,
  year = 2,
  week = 3,
}

/** The scales in the order the tabs show them. */
export const ALL_SCALES: readonly TimeScale[] = [
  TimeScale.day,
  TimeScale.week,
  TimeScale.month,
  TimeScale.year,
];
/** The scales of the screens that show no week (the overview). */
export const DAY_MONTH_YEAR: readonly TimeScale[] = [
  TimeScale.day,
  TimeScale.month,
  TimeScale.year,
];

/**
 * The scale a screen offering only `scales` shows for the shared `scale`. A week is shown
 * as the selected day: the date the user chose stays what the screen shows, only the unit
 * narrows, and the selection itself is left alone until the user moves on that screen.
 */
export function shownScale(scale: TimeScale, scales: readonly TimeScale[]): TimeScale {
  return scales.includes(scale) ? scale : TimeScale.day;
}

export interface TimeScaleInfo {
  /** Tab caption ("日"). */
  readonly name: string;
  /** Word for the current period put before a figure (today, this month, this year). */
  readonly timePrefix: string;
  /** Label of one bucket of the scale: an hour of a day, a day of a week or month, a month of a year. */
  readonly timeFormatter: (d: Date) => string;
  /** The buckets of the period that contains `d`, lazily. */
  readonly allOf: (d: Date) => Iterable<Date>;
  /** Unit letter of the period ("D", "W", "M", "Y"). */
  readonly period: PeriodUnit;
  /** Unit letter of one bucket ("H", "D", "M"). */
  readonly step: StepLetter;
}

type Words = Record<'name' | 'timePrefix' | 'bucket', PlainKey>;

// The words are read when asked for, so they follow a change of language.
function scaleInfo(
  words: Words,
  info: Omit<TimeScaleInfo, 'name' | 'timePrefix' | 'timeFormatter'>,
): TimeScaleInfo {
  return Object.freeze({
    get name() {
      return t(words.name);
    },
    get timePrefix() {
      return t(words.timePrefix);
    },
    timeFormatter: (d: Date) => format(d, t(words.bucket)),
    ...info,
  });
}

export const TimeScaleExtensions: Readonly<Record<TimeScale, TimeScaleInfo>> = Object.freeze({
  [TimeScale.day]: scaleInfo(
    { name: 'scale.day', timePrefix: 'scale.day.prefix', bucket: 'scale.day.bucket' },
    { allOf: allHoursOfDay, period: 'D', step: 'H' },
  ),
  [TimeScale.month]: scaleInfo(
    { name: 'scale.month', timePrefix: 'scale.month.prefix', bucket: 'scale.month.bucket' },
    { allOf: allDaysOfMonth, period: 'M', step: 'D' },
  ),
  [TimeScale.year]: scaleInfo(
    { name: 'scale.year', timePrefix: 'scale.year.prefix', bucket: 'scale.year.bucket' },
    { allOf: allMonthsOfYear, period: 'Y', step: 'M' },
  ),
  [TimeScale.week]: scaleInfo(
    { name: 'scale.week', timePrefix: 'scale.week.prefix', bucket: 'scale.week.bucket' },
    { allOf: allDaysOfWeek, period: 'W', step: 'D' },
  ),
});

/** "TimeScale.day", "TimeScale.week", "TimeScale.month", "TimeScale.year": the form log lines show. */
export function timeScaleText(scale: TimeScale): string {
  return `TimeScale.${TimeScale[scale]}`;
}

/**
 * The shared selection: a scale and any instant inside the selected period.
 * The instant is kept as given (time of day and day of month included); the
 * period bounds are derived by whoever needs them.
 *
 * A custom range of days carries its first day in `rangeStart`, `dateTime` being its last
 * and the scale the day's: a screen that shows no range (the overview, the ranking) shows
 * the range's last day without knowing of ranges.
 */
export class TimeScaleState extends Value {
  constructor(
    readonly timeScale: TimeScale,
    readonly dateTime: Date,
    readonly rangeStart?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeScale, this.dateTime, this.rangeStart];
  }

  override toString(): string {
    const pattern = "yyyy-MM-dd'T'HH:mm:ss.SSS";
    const range = this.rangeStart === undefined ? '' : `, from ${format(this.rangeStart, pattern)}`;
    return `${this.constructor.name}(${timeScaleText(this.timeScale)}, ${format(this.dateTime, pattern)}${range})`;
  }
}

/**
 * The shared `state` as a screen offering only `scales` and no custom range shows it: a week
 * as its selected day, a range as its last day.
 */
export function shownSelection(
  state: TimeScaleState,
  scales: readonly TimeScale[],
): TimeScaleState {
  const scale = shownScale(state.timeScale, scales);
  return scale === state.timeScale && state.rangeStart === undefined
    ? state
    : new TimeScaleState(scale, state.dateTime);
}

/** The first state only. Being another class, it never equals a `TimeScaleState` with the same fields. */
export class TimeScaleInitialState extends TimeScaleState {}
