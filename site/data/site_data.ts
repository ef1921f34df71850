/**
 * The figures the site answers with, computed from the load model over the
 * topology: usage rows by bucket, category rows, period summaries, rankings,
 * assessments, devices and their readings.
 *
 * Every figure counts only hours that have ended (by the site's clock) and lie
 * at or after the start of the data. A bucket appears when it holds at least one
 * such hour; its `time` is its local start.
 */
import { HOUR_MS, LocalCalendar, firstHourAtOrAfter, type Step } from '../calendar';
import { ARCHETYPES, ARCHETYPE_KEYS, subItemShares, type ArchetypeKey } from './archetypes';
import { ELECTRICITY, ENERGIES, ENERGY_COUNT, SUB_ITEMS, TOU_PRICES } from './catalog';
import { LoadModel, SLOTS } from './load_model';
import { METER_FAULTS, faultyRegister, type FaultyRegister } from './meter_faults';
import {
  BUILDING,
  ORGANIZATION,
  nodeKey,
  type DeviceDef,
  type Topology,
  type TreeNode,
} from './topology';

export interface UsageRow {
  id: number;
  type: string;
  value: number;
  money: number;
  coal: number;
  time: number;
  valuej: number;
  valuef: number;
  valuep: number;
  valueg: number;
  moneyj: number;
  moneyf: number;
  moneyp: number;
  moneyg: number;
}

export interface CategoryRow extends UsageRow {
  categoryId: string;
  categoryName: string;
}

export interface RankingRow {
  id: number;
  type: number;
  name: string;
  ranking: number;
  changes: number;
  rate: number | null;
  value: number;
  lastValue: number;
}

export interface AssessmentRow {
  date: number;
  monthlyPlan: number | null;
  monthlyUsed: number;
  annualPlan: number | null;
  annualUsed: number;
}

export interface DeviceRecord {
  id: number;
  code: string;
  name: string;
  type: string;
  dataSource: string;
  category: string;
  reading: number;
  time: number;
  energyCode: string;
  unitPriceName: string;
}

export interface ReadingRow {
  id: number;
  time: number;
  reading: number;
}

export interface Bucket {
  time: number;
  fromMs: number;
  toMs: number;
  month: number;
}

/** Ranking criteria (`p`): by consumption, by consumption per m², by saving rate. */
export const RANK_BY_VALUE = 1;
export const RANK_BY_INTENSITY = 2;
export const RANK_BY_RATE = 3;

/** Plans are last year's figure of the month less this saving target. */
export const PLAN_SAVING_TARGET = 0.05;

/** All energies together are compared in tonnes of standard coal. */
export const ALL_ENERGIES = -1;

export class SiteData {
  readonly cal: LocalCalendar;
  readonly model: LoadModel;
  private readonly nodeIndex = new Map<number, number>();
  private readonly deviceIndex = new Map<number, number>();
  /** Sub-item shares by archetype and month of the year. */
  private readonly shares = new Map<ArchetypeKey, [number, number, number, number][]>();

  constructor(
    readonly topo: Topology,
    readonly clock: () => Date,
    seed: number,
  ) {
    const year = clock().getFullYear();
    this.cal = new LocalCalendar(Math.min(2019, year - 5), year + 2);
    this.model = new LoadModel(this.cal, topo.points, seed);
    topo.nodes.forEach((n) => this.nodeIndex.set(nodeKey(n.type, n.id), n.index));
    topo.devices.forEach((d, i) => this.deviceIndex.set(d.id, i));
    for (const key of ARCHETYPE_KEYS) {
      this.shares.set(
        key,
        Array.from({ length: 12 }, (_, moy) => subItemShares(ARCHETYPES[key], moy)),
      );
    }
  }

  /** Start of the data (epoch ms). */
  get dataStartMs(): number {
    return this.cal.startMs;
  }

  nowMs(): number {
    return this.clock().getTime();
  }

  /** Hour starts before this have ended. */
  private cutoffMs(): number {
    return Math.min(this.nowMs() - HOUR_MS + 1, this.cal.endMs);
  }

  node(type: number, id: number): TreeNode | undefined {
    const i = this.nodeIndex.get(nodeKey(type, id));
    return i === undefined ? undefined : this.topo.nodes[i];
  }

  roots(type: number): TreeNode[] {
    const roots = type === ORGANIZATION ? this.topo.orgRoots : this.topo.buildingRoots;
    return roots.map((i) => this.topo.nodes[i]);
  }

  /** Meter points of the listed nodes of one kind (a union); no ids means the whole site. */
  pointsOf(type: number, ids: readonly number[]): number[] {
    if (ids.length === 0) return this.topo.points.map((p) => p.index);
    const set = new Set<number>();
    for (const id of ids) for (const p of this.node(type, id)?.points ?? []) set.add(p);
    return [...set].sort((a, b) => a - b);
  }

  /** The hour span [fromMs, toMs) of a request, clipped to the data and to ended hours. */
  span(beginS: number, endS: number): { fromMs: number; toMs: number } {
    return {
      fromMs: Math.max(beginS * 1000, this.cal.startMs),
      toMs: Math.min(endS * 1000 + 1, this.cutoffMs()),
    };
  }

  private hasHour(fromMs: number, toMs: number): boolean {
    if (toMs <= fromMs) return false;
    const cal = this.cal;
    const d = cal.dayAt(fromMs);
    const k = firstHourAtOrAfter(cal, d, fromMs);
    const start = k < cal.hourCount(d) ? cal.dayStart[d] + k * HOUR_MS : cal.dayStart[d + 1];
    return start < toMs;
  }

  /** The local hours, days or months of [begin, end] that hold ended hours. */
  buckets(by: Step, beginS: number, endS: number): Bucket[] {
    const { fromMs, toMs } = this.span(beginS, endS);
    const out: Bucket[] = [];
    if (toMs <= fromMs) return out;
    const cal = this.cal;
    const dFirst = cal.dayAt(fromMs);
    const dLast = cal.dayAt(toMs - 1);
    if (by === 'M') {
      for (let m = cal.dayMonth[dFirst]; m <= cal.dayMonth[dLast]; m++) {
        const f = Math.max(fromMs, cal.monthStartMs(m));
        const t = Math.min(toMs, cal.monthEndMs(m));
        if (this.hasHour(f, t))
          out.push({ time: cal.monthStartMs(m) / 1000, fromMs: f, toMs: t, month: m });
      }
      return out;
    }
    for (let d = dFirst; d <= dLast; d++) {
      const k0 = firstHourAtOrAfter(cal, d, fromMs);
      const k1 = firstHourAtOrAfter(cal, d, toMs);
      if (k1 <= k0) continue;
      const start = cal.dayStart[d];
      const month = cal.dayMonth[d];
      if (by === 'D') {
        out.push({
          time: start / 1000,
          fromMs: Math.max(fromMs, start),
          toMs: Math.min(toMs, cal.dayStart[d + 1]),
          month,
        });
      } else {
        for (let k = k0; k < k1; k++) {
          const s = start + k * HOUR_MS;
          out.push({ time: s / 1000, fromMs: s, toMs: s + 1, month });
        }
      }
    }
    return out;
  }

  /** Adds the consumption of `points` for one energy; false when none of them is supplied with it. */
  private addPoints(
    points: readonly number[],
    e: number,
    fromMs: number,
    toMs: number,
    acc: Float64Array,
  ): boolean {
    let any = false;
    for (const p of points) {
      const s = this.model.seriesOf(p, e);
      if (!s) continue;
      any = true;
      this.model.addRange(s, fromMs, toMs, acc);
    }
    return any;
  }

  /** Usage rows per bucket and energy, in time order and then catalogue order. */
  usage(
    by: Step,
    beginS: number,
    endS: number,
    type: number,
    ids: readonly number[],
    energies: readonly number[],
  ): UsageRow[] {
    const points = this.pointsOf(type, ids);
    const rows: UsageRow[] = [];
    const acc = new Float64Array(SLOTS);
    for (const b of this.buckets(by, beginS, endS)) {
      for (const e of energies) {
        acc.fill(0);
        if (this.addPoints(points, e, b.fromMs, b.toMs, acc))
          rows.push(usageRow(rows.length + 1, e, b.time, acc));
      }
    }
    return rows;
  }

  /** Per-category rows: the electricity sub-items, and one whole row for every other energy. */
  categories(
    by: Step,
    beginS: number,
    endS: number,
    type: number,
    ids: readonly number[],
    energies: readonly number[],
  ): CategoryRow[] {
    const points = this.pointsOf(type, ids);
    const rows: CategoryRow[] = [];
    const acc = new Float64Array(SLOTS);
    const part = new Float64Array(SLOTS);
    const items = SUB_ITEMS.map(() => new Float64Array(SLOTS));
    for (const b of this.buckets(by, beginS, endS)) {
      const moy = this.cal.monthOfYear(b.month);
      for (const e of energies) {
        const energy = ENERGIES[e];
        if (e !== ELECTRICITY) {
          acc.fill(0);
          if (this.addPoints(points, e, b.fromMs, b.toMs, acc)) {
            rows.push({
              ...usageRow(rows.length + 1, e, b.time, acc),
              categoryId: energy.code,
              categoryName: energy.name,
            });
          }
          continue;
        }
        items.forEach((it) => it.fill(0));
        let any = false;
        for (const p of points) {
          const s = this.model.seriesOf(p, e);
          if (!s) continue;
          any = true;
          part.fill(0);
          this.model.addRange(s, b.fromMs, b.toMs, part);
          const share = this.shares.get(s.arch.key)![moy];
          for (let c = 0; c < items.length; c++) {
            for (let i = 0; i < SLOTS; i++) items[c][i] += part[i] * share[c];
          }
        }
        if (!any) continue;
        SUB_ITEMS.forEach((item, c) => {
          rows.push({
            ...usageRow(rows.length + 1, e, b.time, items[c]),
            categoryId: item.id,
            categoryName: item.name,
          });
        });
      }
    }
    return rows;
  }

  /** One row per energy with the total of the whole range; `time` is the first bucket's start. */
  summary(
    by: Step,
    beginS: number,
    endS: number,
    type: number,
    ids: readonly number[],
    energies: readonly number[],
  ): UsageRow[] {
    const buckets = this.buckets(by, beginS, endS);
    if (buckets.length === 0) return [];
    const { fromMs, toMs } = this.span(beginS, endS);
    const points = this.pointsOf(type, ids);
    const rows: UsageRow[] = [];
    const acc = new Float64Array(SLOTS);
    for (const e of energies) {
      acc.fill(0);
      if (this.addPoints(points, e, fromMs, toMs, acc))
        rows.push(usageRow(rows.length + 1, e, buckets[0].time, acc));
    }
    return rows;
  }

  /** Consumption of a set of points in [fromMs, toMs): in the energy's unit, or tce for all energies. */
  total(points: readonly number[], energy: number, fromMs: number, toMs: number): number {
    fromMs = Math.max(fromMs, this.cal.startMs);
    toMs = Math.min(toMs, this.cutoffMs());
    if (toMs <= fromMs) return 0;
    const acc = new Float64Array(SLOTS);
    if (energy !== ALL_ENERGIES) {
      this.addPoints(points, energy, fromMs, toMs, acc);
      return acc[0];
    }
    let coal = 0;
    for (let e = 0; e < ENERGY_COUNT; e++) {
      acc.fill(0);
      this.addPoints(points, e, fromMs, toMs, acc);
      coal += (acc[0] * ENERGIES[e].coalFactor) / 1000;
    }
    return coal;
  }

  /**
   * The ranking of the roots of one tree for the period (day, month or year) that
   * holds `dateS`. `lastValue` is the same span one year earlier (as far as the
   * period has elapsed), `rate` the saving against it in percent, `changes` the
   * gain in position against the ranking of the previous period.
   */
  ranking(
    type: 'D' | 'M' | 'Y',
    dateS: number,
    energy: number,
    orgType: number,
    p: number,
  ): RankingRow[] {
    const date = new Date(dateS * 1000);
    const current = this.rankRows(type, date, energy, orgType, p);
    const prevDate = shiftPeriod(type, date, -1);
    const previous = new Map(
      this.rankRows(type, prevDate, energy, orgType, p).map((r) => [r.id, r.ranking]),
    );
    return current.map((r) => ({ ...r, changes: (previous.get(r.id) ?? r.ranking) - r.ranking }));
  }

  private rankRows(
    type: 'D' | 'M' | 'Y',
    date: Date,
    energy: number,
    orgType: number,
    p: number,
  ): RankingRow[] {
    const [start, end] = periodOf(type, date);
    const elapsedEnd = Math.min(end.getTime(), this.cutoffMs());
    const lastStart = addYears(start, -1).getTime();
    // The comparison span covers as much of last year's period as has elapsed of this one.
    const lastEnd =
      elapsedEnd >= end.getTime()
        ? addYears(end, -1).getTime()
        : addYears(new Date(elapsedEnd), -1).getTime();
    const rows = this.roots(orgType).map((node) => {
      const value = this.total(node.points, energy, start.getTime(), end.getTime());
      const lastValue = this.total(node.points, energy, lastStart, lastEnd);
      const rate = lastValue > 0 ? ((lastValue - value) / lastValue) * 100 : null;
      const intensity = node.area ? value / node.area : value;
      return {
        node,
        row: {
          id: node.id,
          type: node.type,
          name: node.name,
          ranking: 0,
          changes: 0,
          rate,
          value,
          lastValue,
        },
        intensity,
      };
    });
    const key = (r: (typeof rows)[number]): number =>
      p === RANK_BY_RATE
        ? (r.row.rate ?? -Infinity)
        : p === RANK_BY_INTENSITY
          ? r.intensity
          : r.row.value;
    rows.sort((a, b) => key(b) - key(a) || a.node.id - b.node.id);
    return rows.map((r, i) => ({ ...r.row, ranking: i + 1 }));
  }

  /**
   * Plan against use for the month and the year of `dateS`, per listed node (or
   * the whole site). Monthly plans are last year's consumption of the month less
   * the saving target; the annual plan is the sum of the twelve monthly plans.
   */
  assessment(energy: number, dateS: number, type: number, ids: readonly number[]): AssessmentRow[] {
    const date = new Date(dateS * 1000);
    const targets =
      ids.length === 0
        ? [this.pointsOf(type, [])]
        : ids.filter((id) => this.node(type, id)).map((id) => this.node(type, id)!.points);
    const [monthStart, monthEnd] = periodOf('M', date);
    const [yearStart, yearEnd] = periodOf('Y', date);
    return targets.map((points) => {
      const plans = Array.from({ length: 12 }, (_, m) =>
        this.monthlyPlan(points, energy, date.getFullYear(), m),
      );
      return {
        date: Math.floor(monthStart.getTime() / 1000),
        monthlyPlan: plans[date.getMonth()],
        monthlyUsed: this.total(points, energy, monthStart.getTime(), monthEnd.getTime()),
        annualPlan: plans.some((v) => v === null)
          ? null
          : round2(plans.reduce<number>((a, v) => a + v!, 0)),
        annualUsed: this.total(points, energy, yearStart.getTime(), yearEnd.getTime()),
      };
    });
  }

  private monthlyPlan(
    points: readonly number[],
    energy: number,
    year: number,
    month: number,
  ): number | null {
    const from = new Date(year - 1, month, 1).getTime();
    const to = new Date(year - 1, month + 1, 1).getTime();
    if (from < this.cal.startMs || to > this.cutoffMs()) return null;
    const base = this.total(points, energy, from, to);
    const plan = base * (1 - PLAN_SAVING_TARGET);
    return plan >= 100 ? Math.round(plan) : round2(plan);
  }

  /** Devices of a node (or of the site), optionally of one energy, in id order. */
  devicesOf(
    energy: number | undefined,
    type: number | undefined,
    id: number | undefined,
  ): DeviceDef[] {
    let points: number[];
    if (type === undefined || id === undefined) points = this.topo.points.map((p) => p.index);
    else points = this.node(type, id)?.points ?? [];
    const out: DeviceDef[] = [];
    for (const p of points) {
      for (const i of this.topo.devicesOfPoint[p]) {
        const dev = this.topo.devices[i];
        if (energy === undefined || dev.energy === energy) out.push(dev);
      }
    }
    return out;
  }

  device(id: number): DeviceDef | undefined {
    const i = this.deviceIndex.get(id);
    return i === undefined ? undefined : this.topo.devices[i];
  }

  /** Adds a device's consumption in [fromMs, toMs): its point's, weighted by the sub-item share of each month. */
  private addDevice(dev: DeviceDef, fromMs: number, toMs: number, acc: Float64Array): void {
    const s = this.model.seriesOf(dev.point, dev.energy);
    if (!s) return;
    if (dev.subItem < 0) {
      this.model.addRange(s, fromMs, toMs, acc);
      return;
    }
    const cal = this.cal;
    fromMs = Math.max(fromMs, cal.startMs);
    toMs = Math.min(toMs, cal.endMs);
    if (toMs <= fromMs) return;
    const shares = this.shares.get(s.arch.key)!;
    for (let m = cal.dayMonth[cal.dayAt(fromMs)]; m <= cal.dayMonth[cal.dayAt(toMs - 1)]; m++) {
      const f = Math.max(fromMs, cal.monthStartMs(m));
      const t = Math.min(toMs, cal.monthEndMs(m));
      this.model.addRange(s, f, t, acc, shares[cal.monthOfYear(m)][dev.subItem]);
    }
  }

  /** The register of a device at `ms`: its initial reading plus every ended hour before `ms`. */
  readingAt(dev: DeviceDef, ms: number): number {
    const acc = new Float64Array(SLOTS);
    this.addDevice(dev, this.cal.startMs, Math.min(ms, this.cutoffMs()), acc);
    return dev.initialReading + acc[0];
  }

  /** Start of the current hour: the time of the latest reading. */
  latestReadingMs(): number {
    const now = this.nowMs();
    const cal = this.cal;
    const d = cal.dayAt(now);
    if (d < 0 || d >= cal.dayCount) return Math.min(now, cal.endMs);
    return cal.dayStart[d] + Math.floor((now - cal.dayStart[d]) / HOUR_MS) * HOUR_MS;
  }

  /** How a misbehaving meter's register differs from the true one, for the current clock. */
  private faultOf(dev: DeviceDef): FaultyRegister | undefined {
    const fault = dev.energy === ELECTRICITY ? METER_FAULTS.get(dev.id) : undefined;
    if (fault === undefined) return undefined;
    return faultyRegister(fault, this.latestReadingMs(), (ms) => this.readingAt(dev, ms));
  }

  deviceRecord(dev: DeviceDef): DeviceRecord {
    const fault = this.faultOf(dev);
    let time = this.latestReadingMs();
    // A silent meter's latest reading is its last one.
    while (fault !== undefined && fault(time, 0) === undefined) time -= HOUR_MS;
    const register = this.readingAt(dev, time);
    return {
      id: dev.id,
      code: dev.code,
      name: dev.name,
      type: dev.type,
      dataSource: dev.dataSource,
      category: dev.category,
      reading: fault === undefined ? register : (fault(time, register) ?? register),
      time: Math.floor(time / 1000),
      energyCode: ENERGIES[dev.energy].code,
      unitPriceName: dev.unitPriceName,
    };
  }

  /** Usage rows of devices per bucket, summed per energy. */
  deviceUsage(by: Step, beginS: number, endS: number, devices: readonly DeviceDef[]): UsageRow[] {
    const rows: UsageRow[] = [];
    const acc = new Float64Array(SLOTS);
    const energies = [...new Set(devices.map((d) => d.energy))].sort((a, b) => a - b);
    for (const b of this.buckets(by, beginS, endS)) {
      for (const e of energies) {
        acc.fill(0);
        for (const dev of devices) if (dev.energy === e) this.addDevice(dev, b.fromMs, b.toMs, acc);
        rows.push(usageRow(rows.length + 1, e, b.time, acc));
      }
    }
    return rows;
  }

  /** The register of each device at the start of every bucket, device by device. */
  deviceReadings(
    by: Step,
    beginS: number,
    endS: number,
    devices: readonly DeviceDef[],
  ): ReadingRow[] {
    const rows: ReadingRow[] = [];
    const buckets = this.buckets(by, beginS, endS);
    const acc = new Float64Array(SLOTS);
    for (const dev of devices) {
      if (buckets.length === 0) break;
      const fault = this.faultOf(dev);
      let reading = this.readingAt(dev, buckets[0].time * 1000);
      let at = buckets[0].time * 1000;
      for (const b of buckets) {
        const start = b.time * 1000;
        if (start > at) {
          acc.fill(0);
          this.addDevice(dev, at, start, acc);
          reading += acc[0];
          at = start;
        }
        const shown = fault === undefined ? reading : fault(start, reading);
        if (shown !== undefined) rows.push({ id: rows.length + 1, time: b.time, reading: shown });
      }
    }
    return rows;
  }
}

export function usageRow(id: number, e: number, time: number, acc: Float64Array): UsageRow {
  const energy = ENERGIES[e];
  const [value, vj, vf, vp, vg] = acc;
  let mj = 0;
  let mf = 0;
  let mp = 0;
  let mg = 0;
  if (e === ELECTRICITY) {
    mj = vj * TOU_PRICES[0];
    mf = vf * TOU_PRICES[1];
    mp = vp * TOU_PRICES[2];
    mg = vg * TOU_PRICES[3];
  } else {
    mp = vp * energy.price;
  }
  return {
    id,
    type: energy.code,
    value,
    money: mj + mf + mp + mg,
    coal: (value * energy.coalFactor) / 1000,
    time,
    valuej: vj,
    valuef: vf,
    valuep: vp,
    valueg: vg,
    moneyj: mj,
    moneyf: mf,
    moneyp: mp,
    moneyg: mg,
  };
}

/** Local start (inclusive) and end (exclusive) of the day, month or year holding `date`. */
export function periodOf(type: 'D' | 'M' | 'Y', date: Date): [Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  switch (type) {
    case 'D':
      return [new Date(y, m, d), new Date(y, m, d + 1)];
    case 'M':
      return [new Date(y, m, 1), new Date(y, m + 1, 1)];
    case 'Y':
      return [new Date(y, 0, 1), new Date(y + 1, 0, 1)];
  }
}

/** The same local wall time `n` periods away (day, month or year). */
export function shiftPeriod(type: 'D' | 'M' | 'Y', date: Date, n: number): Date {
  const [start] = periodOf(type, date);
  const y = start.getFullYear();
  const m = start.getMonth();
  const d = start.getDate();
  switch (type) {
    case 'D':
      return new Date(y, m, d + n);
    case 'M':
      return new Date(y, m + n, 1);
    case 'Y':
      return new Date(y + n, 0, 1);
  }
}

function addYears(date: Date, n: number): Date {
  const out = new Date(date.getTime());
  out.setFullYear(out.getFullYear() + n);
  return out;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

export { BUILDING, ORGANIZATION };
