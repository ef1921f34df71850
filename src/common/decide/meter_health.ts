import { addDays, startOf } from '../extension/datetime_exts';

/**
 * Whether a meter's readings look wrong, from the register it reported over
 * the last days. Each flag names what and since when, so an operator knows
 * which meter to visit and which figures to distrust.
 */

/** One register reading: epoch seconds and the meter value. */
export interface Reading {
  readonly time?: number;
  readonly reading?: number;
}

export type HealthKind = 'stale' | 'backwards' | 'reset' | 'spike' | 'flatZero';

export interface HealthFlag {
  readonly kind: HealthKind;
  /** Epoch seconds: the last reading (stale), the first bad reading, or the first flat day's start. */
  readonly since: number;
}

/** Whole days before today that the check reads, by hour. */
export const HEALTH_DAYS = 7;
/** A register that falls to this share of the one before (or below) was reset. */
const RESET_SHARE = 0.01;
/** A step this many times the median step is a spike. */
export const SPIKE_FACTOR = 10;

/** The range of hourly readings the check asks for: the last `HEALTH_DAYS` whole days and today so far. */
export function healthWindow(now: Date): { begin: Date; end: Date } {
  return { begin: addDays(startOf(now, 'D'), -HEALTH_DAYS), end: now };
}

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The flags of one meter, in the order stale, backwards, reset, spike, flat
 * zero; each at most once, with the first time it shows in the readings.
 * `latest` is the time of the device's latest reading as its record gives it
 * (absent when unknown). Fewer than two readings tell nothing about steps; a
 * meter with no reading at all since `latest` older than the window is stale.
 */
export function meterHealth(
  readings: readonly Reading[],
  now: Date,
  latest?: number,
): HealthFlag[] {
  const rows = readings
    .filter(
      (r): r is { time: number; reading: number } =>
        r.time !== undefined && r.reading !== undefined,
    )
    .sort((a, b) => a.time - b.time);
  const flags: HealthFlag[] = [];
  if (rows.length < 2) {
    const last = Math.max(rows[0]?.time ?? -Infinity, latest ?? -Infinity);
    const windowStart = healthWindow(now).begin.getTime() / 1000;
    if (Number.isFinite(last) && last < windowStart) flags.push({ kind: 'stale', since: last });
    return flags;
  }

  const gaps: number[] = [];
  for (let i = 1; i < rows.length; i++) gaps.push(rows[i].time - rows[i - 1].time);
  const interval = median(gaps)!;

  const last = Math.max(rows[rows.length - 1].time, latest ?? -Infinity);
  if (interval > 0 && now.getTime() / 1000 - last > 2 * interval) {
    flags.push({ kind: 'stale', since: last });
  }

  // Steps per interval, so a gap of several intervals is not taken for a spike.
  const steps: { at: number; from: number; gap: number; step: number; rate: number }[] = [];
  let backwards: number | undefined;
  let reset: number | undefined;
  for (let i = 1; i < rows.length; i++) {
    const before = rows[i - 1].reading;
    // Registers travel as decimals: a difference this small is no movement.
    const tolerance = 1e-9 * Math.max(1, Math.abs(before));
    const raw = rows[i].reading - before;
    const step = Math.abs(raw) <= tolerance ? 0 : raw;
    const gap = gaps[i - 1];
    if (step < 0) {
      // Down to (next to) nothing is a reset; a smaller drop runs backwards.
      if (rows[i].reading <= RESET_SHARE * before) reset ??= rows[i].time;
      else backwards ??= rows[i].time;
      continue;
    }
    const rate = interval > 0 && gap > 0 ? step / (gap / interval) : step;
    steps.push({ at: rows[i].time, from: rows[i - 1].time, gap, step, rate });
  }
  if (backwards !== undefined) flags.push({ kind: 'backwards', since: backwards });
  if (reset !== undefined) flags.push({ kind: 'reset', since: reset });

  const typical = median(steps.map((s) => s.rate));
  if (typical !== undefined && typical > 0) {
    const spike = steps.find((s) => s.rate > SPIKE_FACTOR * typical);
    if (spike !== undefined) flags.push({ kind: 'spike', since: spike.at });
  }

  // Whole local days: every second of the day covered by steps that start in it.
  const days = new Map<number, { covered: number; used: number }>();
  for (const s of steps) {
    const day = startOf(new Date(s.from * 1000), 'D').getTime();
    const d = days.get(day) ?? { covered: 0, used: 0 };
    d.covered += s.gap;
    d.used += s.step;
    days.set(day, d);
  }
  const whole = [...days.entries()].filter(
    ([day, d]) => d.covered >= (addDays(new Date(day), 1).getTime() - day) / 1000,
  );
  const flat = whole.filter(([, d]) => d.used === 0);
  const normal = median(whole.map(([, d]) => d.used));
  // A meter that usually reads: most of its whole days used something.
  if (flat.length > 0 && normal !== undefined && normal > 0) {
    flags.push({ kind: 'flatZero', since: Math.min(...flat.map(([day]) => day)) / 1000 });
  }
  return flags;
}
