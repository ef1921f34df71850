import { format } from '../../common/extension/date_format';

import { Value } from '../../common/bloc/equality';
import {
  allDaysOfMonth,
  allHoursOfDay,
  allMonthsOfYear,
  type PeriodLetter,
  type StepLetter,
} from '../../common/extension/datetime_exts';

/** The period a dashboard shows. The numeric value indexes every per-scale table and the scale tabs. */
export enum TimeScale {
  day = 0,
  month = 1,
  year = 2,
}

export interface TimeScaleInfo {
  /** One-character tab caption. */
  readonly name: string;
  /** Word for the current period put before a figure (today, this month, this year). */
  readonly timePrefix: string;
  /** Label of one bucket of the scale: an hour of a day, a day of a month, a month of a year. */
  readonly timeFormatter: (d: Date) => string;
  /** The buckets of the period that contains `d`, lazily. */
  readonly allOf: (d: Date) => Iterable<Date>;
  /** Unit letter of the period ("D", "M", "Y"). */
  readonly period: PeriodLetter;
  /** Unit letter of one bucket ("H", "D", "M"). */
  readonly step: StepLetter;
}

function scaleInfo(info: TimeScaleInfo): TimeScaleInfo {
  return Object.freeze(info);
}

export const TimeScaleExtensions: Readonly<Record<TimeScale, TimeScaleInfo>> = Object.freeze({
  [TimeScale.day]: scaleInfo({
    name: '日',
    timePrefix: '今日',
    timeFormatter: (d) => format(d, 'HH时'),
    allOf: allHoursOfDay,
    period: 'D',
    step: 'H',
  }),
  [TimeScale.month]: scaleInfo({
    name: '月',
    timePrefix: '本月',
    timeFormatter: (d) => format(d, 'dd日'),
    allOf: allDaysOfMonth,
    period: 'M',
    step: 'D',
  }),
  [TimeScale.year]: scaleInfo({
    name: '年',
    timePrefix: '本年',
    timeFormatter: (d) => format(d, 'MM月'),
    allOf: allMonthsOfYear,
    period: 'Y',
    step: 'M',
  }),
});

/** "TimeScale.day", "TimeScale.month", "TimeScale.year": the form log lines show. */
export function timeScaleText(scale: TimeScale): string {
  return `TimeScale.${TimeScale[scale]}`;
}

/**
 * The shared selection: a scale and any instant inside the selected period.
 * The instant is kept as given (time of day and day of month included); the
 * period bounds are derived by whoever needs them.
 */
export class TimeScaleState extends Value {
  constructor(
    readonly timeScale: TimeScale,
    readonly dateTime: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeScale, this.dateTime];
  }

  override toString(): string {
    return `${this.constructor.name}(${timeScaleText(this.timeScale)}, ${format(this.dateTime, "yyyy-MM-dd'T'HH:mm:ss.SSS")})`;
  }
}

/** The first state only. Being another class, it never equals a `TimeScaleState` with the same fields. */
export class TimeScaleInitialState extends TimeScaleState {}
