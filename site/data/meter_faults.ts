/**
 * A few meters whose registers misbehave, so the client's reading check has
 * something to find: each fault sits at a fixed place relative to the site's
 * clock (so it is always in view) and is the same on every run. Only the
 * registers (device records and readings) are affected; consumption figures
 * stay those of the load model.
 */

export type MeterFault = 'stale' | 'backwards' | 'reset' | 'spike' | 'flatZero';

/** Electricity meters of the first building's first page of devices (not its first, which tests read). */
export const METER_FAULTS: ReadonlyMap<number, MeterFault> = new Map([
  [1002, 'stale'],
  [1003, 'backwards'],
  [1004, 'reset'],
  [1008, 'spike'],
  [1009, 'flatZero'],
]);

const HOUR_MS = 3_600_000;

/** Local midnight `days` days before the day of `ms`. */
function midnight(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).getTime();
}

/** Local `hour` o'clock `days` days before the day of `ms`. */
function at(ms: number, days: number, hour: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, hour).getTime();
}

/**
 * The register a faulty meter shows at `ms`, given its true register there,
 * or undefined when it shows nothing (a stale meter after it fell silent).
 * `latestMs` is the site's latest reading time (the start of the current
 * hour); `trueAt` gives the true register at any instant.
 */
export type FaultyRegister = (ms: number, register: number) => number | undefined;

export function faultyRegister(
  fault: MeterFault,
  latestMs: number,
  trueAt: (ms: number) => number,
): FaultyRegister {
  switch (fault) {
    case 'stale': {
      // Silent for the last six hours.
      const silent = latestMs - 6 * HOUR_MS;
      return (ms, r) => (ms > silent ? undefined : r);
    }
    case 'backwards': {
      // The day before yesterday at 14:00 it slips back and counts on from there.
      const from = at(latestMs, 2, 14);
      const slip = Math.round(trueAt(from) * 0.02) + 10;
      return (ms, r) => (ms >= from ? r - slip : r);
    }
    case 'reset': {
      // Three days ago at 09:00 it starts again from 0.
      const from = at(latestMs, 3, 9);
      const base = trueAt(from);
      return (ms, r) => (ms >= from ? r - base : r);
    }
    case 'spike': {
      // Yesterday at 11:00 it jumps by forty hours' worth of its usual use.
      const from = at(latestMs, 1, 11);
      const hourly = (trueAt(from) - trueAt(from - 7 * 24 * HOUR_MS)) / (7 * 24);
      const jump = Math.round(40 * hourly) + 100;
      return (ms, r) => (ms >= from ? r + jump : r);
    }
    case 'flatZero': {
      // Yesterday it did not move at all; after it, it counts on from where it stood.
      const start = midnight(latestMs, 1);
      const end = midnight(latestMs, 0);
      const still = trueAt(start);
      const lost = trueAt(end) - still;
      return (ms, r) => (ms <= start ? r : ms <= end ? still : r - lost);
    }
  }
}
