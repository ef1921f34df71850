/**
 * Hourly consumption of every meter point and energy type.
 *
 * The value of one hour is level(day) x shape(clock hour), where the day level
 * follows the area, the kind of space, working/rest day, the weather of that day,
 * a slow yearly trend of the point and a little day-to-day noise, and the shape
 * (normalised to a daily sum of 1) follows the kind of space, working or rest
 * day and the season (air conditioning in summer afternoons, lighting and
 * heating in winter mornings and evenings). Because the shape
 * sums to 1, a regular day's total is its level, a month's total is the sum of
 * its day levels (memoised per series), and every coarser figure is a sum of
 * finer ones by construction.
 *
 * Accumulators are Float64Array slots [value, sharp, peak, flat, valley]. Energies
 * without a time-of-use tariff book everything as flat.
 */
import { HOUR_MS, LocalCalendar, firstHourAtOrAfter } from '../calendar';
import { ARCHETYPES, type Archetype, type ArchetypeKey } from './archetypes';
import { ELECTRICITY, ENERGIES, TOU_FLAT, hasSharpPeak, touPeriod } from './catalog';
import { hash3, unit3 } from './hash';

export const SLOTS = 5;

export interface MeterPoint {
  index: number;
  arch: ArchetypeKey;
  area: number;
  /** Node indexes of the building leaf and the organization leaf the point belongs to. */
  buildingLeaf: number;
  orgLeaf: number;
  label: string;
}

export interface Series {
  point: MeterPoint;
  energy: number;
  arch: Archetype;
  /** Day level on a working day at weather factor 1. */
  scale: number;
  /** ln(1 + yearly change). */
  logTrend: number;
  seed: number;
  /** Month totals, SLOTS per month; NaN until computed. */
  memo: Float64Array;
  /** Shape and day-factor tables of its kind of space and energy, once looked up. */
  tables?: ShapeTables;
}

interface ShapeTables {
  /** Normalised 24-hour shapes: [rest, work][season]. */
  shape: Float64Array[][];
  /** Period sums of the normalised shapes: [rest, work][season][sharpMonth ? 1 : 0][period]. */
  tou: Float64Array[][][];
  /** Day factor per calendar day (weekday, rest level and weather). */
  dayFactor: Float64Array;
}

/** Seasons of the load shapes: spring and autumn, summer (June to September), winter (December to February). */
const TRANSITION = 0;
const SUMMER = 1;
const WINTER = 2;

function seasonOf(moy: number): number {
  if (moy >= 5 && moy <= 8) return SUMMER;
  if (moy === 11 || moy <= 1) return WINTER;
  return TRANSITION;
}

/** Day level by weekday (Sunday first): Mondays start strong, Fridays end early, Sundays are the quietest. */
const WEEKDAY_LEVEL = [0.94, 1.03, 1.01, 1, 0.99, 0.95, 1];

const bump = (h: number, centre: number, width: number): number =>
  Math.exp(-((h - centre) ** 2) / (2 * width * width));

/** Seasonal change of the electricity shape, stronger where electricity follows the weather. */
function seasonal(hour: number, season: number, hvac: number): number {
  const h = hour + 0.5;
  if (season === SUMMER) return 1 + 1.5 * hvac * bump(h, 15, 2.5);
  if (season === WINTER) {
    return 1 + Math.min(1, 2.5 * hvac) * (0.3 * bump(h, 8.5, 1.2) + 0.25 * bump(h, 18, 1.2));
  }
  return 1;
}

const NOISE = 0.09;

export class LoadModel {
  readonly series: Series[] = [];
  /** series index by point and energy, -1 when the point is not supplied with that energy. */
  private readonly byPoint: Int32Array;
  private readonly tables = new Map<string, ShapeTables>();
  readonly temperature: Float64Array;
  readonly workday: Uint8Array;
  readonly sharpDay: Uint8Array;
  readonly seasonDay: Uint8Array;

  constructor(
    readonly cal: LocalCalendar,
    readonly points: readonly MeterPoint[],
    seed: number,
  ) {
    const days = cal.dayCount;
    this.temperature = new Float64Array(days);
    this.workday = new Uint8Array(days);
    this.sharpDay = new Uint8Array(days);
    this.seasonDay = new Uint8Array(days);
    for (let d = 0; d < days; d++) {
      const doy = cal.dayOfYear[d];
      const noise = 0.6 * unit3(seed, d) + 0.4 * unit3(seed, d - 1) - 0.5;
      this.temperature[d] = 12.5 - 15 * Math.cos((2 * Math.PI * (doy - 18)) / 365.25) + 6 * noise;
      const moy = cal.monthOfYear(cal.dayMonth[d]);
      const wd = cal.dayWeekday[d];
      this.workday[d] = wd >= 1 && wd <= 5 && !isHoliday(moy, cal.dayOfMonth[d]) ? 1 : 0;
      this.sharpDay[d] = hasSharpPeak(moy) ? 1 : 0;
      this.seasonDay[d] = seasonOf(moy);
    }
    this.byPoint = new Int32Array(points.length * ENERGIES.length).fill(-1);
    const months = cal.monthCount;
    for (const point of points) {
      const arch = ARCHETYPES[point.arch];
      ENERGIES.forEach((energy, e) => {
        const intensity = arch.intensity[energy.key];
        if (!intensity) return;
        const h = hash3(seed, point.index, e);
        const variation = 0.85 + 0.3 * unit3(h, 1);
        // Most points save a little every year, some use more: rankings have both signs.
        const yearly = -0.07 + 0.1 * unit3(h, 2);
        this.byPoint[point.index * ENERGIES.length + e] = this.series.length;
        this.series.push({
          point,
          energy: e,
          arch,
          scale: point.area * intensity * variation,
          logTrend: Math.log(1 + yearly),
          seed: h,
          memo: new Float64Array(months * SLOTS).fill(NaN),
        });
      });
    }
  }

  seriesOf(point: number, energy: number): Series | undefined {
    const i = this.byPoint[point * ENERGIES.length + energy];
    return i < 0 ? undefined : this.series[i];
  }

  private tablesOf(s: Series): ShapeTables {
    if (s.tables) return s.tables;
    const key = `${s.arch.key}/${s.energy}`;
    let t = this.tables.get(key);
    if (!t) {
      t = this.buildTables(s.arch, s.energy);
      this.tables.set(key, t);
    }
    s.tables = t;
    return t;
  }

  private buildTables(arch: Archetype, e: number): ShapeTables {
    const energy = ENERGIES[e];
    const electric = energy.key === 'electricity';
    const shape = [false, true].map((work) =>
      [TRANSITION, SUMMER, WINTER].map((season) => {
        const raw = arch
          .shape(energy.key, work)
          .map((v, h) => (electric ? v * seasonal(h, season, arch.hvacSensitivity) : v));
        const total = raw.reduce((a, b) => a + b, 0);
        return Float64Array.from(raw, (v) => v / total);
      }),
    );
    const tou = shape.map((bySeason) =>
      bySeason.map((sh) =>
        [false, true].map((sharp) => {
          const sums = new Float64Array(4);
          for (let h = 0; h < 24; h++) sums[touPeriod(h, sharp)] += sh[h];
          return sums;
        }),
      ),
    );
    const cal = this.cal;
    const dayFactor = new Float64Array(cal.dayCount);
    for (let d = 0; d < cal.dayCount; d++) {
      const moy = cal.monthOfYear(cal.dayMonth[d]);
      const dom = cal.dayOfMonth[d];
      const t = this.temperature[d];
      const work = this.workday[d] === 1;
      let weather: number;
      let rest = arch.restLevel;
      switch (energy.key) {
        case 'electricity':
          weather =
            1 + arch.hvacSensitivity * (Math.max(0, t - 22) / 8 + (0.3 * Math.max(0, 5 - t)) / 10);
          break;
        case 'water':
          weather = Math.max(0.7, 1 + 0.012 * (t - 15));
          break;
        case 'gas':
          weather = Math.max(0.7, 1 + 0.012 * (15 - t));
          break;
        case 'heating':
          weather = inHeatingSeason(moy, dom) ? clamp((18 - t) / 20, 0.15, 1.5) : 0;
          rest = arch.heatingRestLevel;
          break;
        case 'cooling':
          weather = inCoolingSeason(moy, dom) ? clamp((t - 18) / 9, 0, 1.6) : 0;
          break;
      }
      dayFactor[d] = (work ? 1 : rest) * WEEKDAY_LEVEL[cal.dayWeekday[d]] * weather;
    }
    return { shape, tou, dayFactor };
  }

  /** The day level of a series: its total on a regular day. */
  dayLevel(s: Series, d: number): number {
    const t = this.tablesOf(s);
    const f = t.dayFactor[d];
    if (f === 0) return 0;
    return (
      s.scale * f * Math.exp((s.logTrend * d) / 365.25) * (1 + NOISE * (2 * unit3(s.seed, d) - 1))
    );
  }

  /** Adds the whole local day d. */
  addDay(s: Series, d: number, out: Float64Array, weight = 1): void {
    if (!this.cal.isRegular(d)) {
      this.addHours(s, d, 0, this.cal.hourCount(d), out, weight);
      return;
    }
    const level = this.dayLevel(s, d) * weight;
    if (level === 0) return;
    out[0] += level;
    if (s.energy === ELECTRICITY) {
      const tou = this.tablesOf(s).tou[this.workday[d]][this.seasonDay[d]][this.sharpDay[d]];
      out[1] += level * tou[0];
      out[2] += level * tou[1];
      out[3] += level * tou[2];
      out[4] += level * tou[3];
    } else {
      out[1 + TOU_FLAT] += level;
    }
  }

  /** Adds hours k0 (inclusive) to k1 (exclusive) of day d. */
  addHours(s: Series, d: number, k0: number, k1: number, out: Float64Array, weight = 1): void {
    if (k1 <= k0) return;
    const level = this.dayLevel(s, d) * weight;
    if (level === 0) return;
    const t = this.tablesOf(s);
    const shape = t.shape[this.workday[d]][this.seasonDay[d]];
    const hours = this.cal.hoursOf(d);
    const sharp = this.sharpDay[d] === 1;
    const electric = s.energy === ELECTRICITY;
    for (let k = k0; k < k1; k++) {
      const hour = hours[k];
      const v = level * shape[hour];
      out[0] += v;
      out[1 + (electric ? touPeriod(hour, sharp) : TOU_FLAT)] += v;
    }
  }

  /** Adds the whole month m (memoised). */
  addMonth(s: Series, m: number, out: Float64Array, weight = 1): void {
    const memo = s.memo;
    const at = m * SLOTS;
    if (Number.isNaN(memo[at])) {
      const acc = new Float64Array(SLOTS);
      const first = this.cal.monthFirstDay[m];
      const last = this.cal.monthFirstDay[m + 1];
      for (let d = first; d < last; d++) this.addDay(s, d, acc);
      memo.set(acc, at);
    }
    for (let i = 0; i < SLOTS; i++) out[i] += memo[at + i] * weight;
  }

  /**
   * Adds every hour of the series whose start lies in [fromMs, toMs). Callers clip
   * `toMs` to the hours that have ended.
   */
  addRange(s: Series, fromMs: number, toMs: number, out: Float64Array, weight = 1): void {
    const cal = this.cal;
    fromMs = Math.max(fromMs, cal.startMs);
    toMs = Math.min(toMs, cal.endMs);
    if (toMs <= fromMs) return;
    const dFirst = cal.dayAt(fromMs);
    const dLast = cal.dayAt(toMs - 1);
    let d = dFirst;
    while (d <= dLast) {
      const start = cal.dayStart[d];
      const end = cal.dayStart[d + 1];
      if (fromMs <= start && end - HOUR_MS < toMs) {
        // A whole day; whole months go through the memo.
        const m = cal.dayMonth[d];
        const monthLast = cal.monthFirstDay[m + 1] - 1;
        if (cal.monthFirstDay[m] === d && cal.dayStart[monthLast + 1] - HOUR_MS < toMs) {
          this.addMonth(s, m, out, weight);
          d = monthLast + 1;
          continue;
        }
        this.addDay(s, d, out, weight);
      } else {
        const k0 = firstHourAtOrAfter(cal, d, fromMs);
        const k1 = firstHourAtOrAfter(cal, d, toMs);
        this.addHours(s, d, k0, k1, out, weight);
      }
      d++;
    }
  }

  /** Fills the month memo of every series for months that ended before `untilMs`. */
  warm(untilMs: number): void {
    const out = new Float64Array(SLOTS);
    for (let m = 0; m < this.cal.monthCount && this.cal.monthEndMs(m) <= untilMs; m++) {
      for (const s of this.series) this.addMonth(s, m, out);
    }
  }
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The district heating season of northern China: 15 November to 15 March. */
function inHeatingSeason(moy: number, dom: number): boolean {
  return (moy === 10 && dom >= 15) || moy === 11 || moy <= 1 || (moy === 2 && dom <= 15);
}

/** Chilled water is supplied from 15 May to 30 September. */
function inCoolingSeason(moy: number, dom: number): boolean {
  return (moy === 4 && dom >= 15) || (moy >= 5 && moy <= 8);
}

/** Public holidays with fixed dates (New Year, Labour Day, National Day). */
function isHoliday(moy: number, dom: number): boolean {
  return (moy === 0 && dom === 1) || (moy === 4 && dom <= 3) || (moy === 9 && dom <= 7);
}
