/**
 * The alarm stream: a deterministic set of alarms per local day, drawn from the
 * site's own devices and figures (an over-limit alarm quotes the hour's real
 * consumption). Every day starts with a data-collection notice a few minutes
 * after midnight, so today has alarms from early on. Newest first; like a real
 * alarm log the stream keeps the last ALARM_RETENTION_DAYS days.
 */
import { HOUR_MS } from '../calendar';
import { ELECTRICITY, ENERGIES } from './catalog';
import { hash3, unit3 } from './hash';
import { SLOTS } from './load_model';
import type { SiteData } from './site_data';

export interface AlarmMessage {
  id: number;
  title: string;
  detail: string;
  time: number;
}

/**
 * Builds the text of one alarm. `h` is that alarm's own hash, from which every random choice is
 * drawn, and `at` is its time in milliseconds; null means no such alarm can be made and the caller
 * drops it.
 */
type Kind = (
  data: SiteData,
  day: number,
  h: number,
  at: number,
) => { title: string; detail: string } | null;

const pad = (n: number): string => String(n).padStart(2, '0');
const clock = (ms: number): string => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Probes up to eight hashed positions and returns the first device that fits; without `energy` the
 * first probe wins. A rare energy can be missed in all eight, so callers must handle undefined.
 */
function pickDevice(data: SiteData, h: number, energy?: number) {
  const devices = data.topo.devices;
  for (let i = 0; i < 8; i++) {
    const dev = devices[hash3(h, i) % devices.length];
    if (energy === undefined || dev.energy === energy) return dev;
  }
  return undefined;
}

/**
 * Weights are relative to their sum of 10, so a weight of 3 is drawn about 30% of the time.
 * Reordering entries changes which kind a given hash selects.
 */
const KINDS: { weight: number; make: Kind }[] = [
  {
    weight: 3,
    make: (data, _day, h, at) => {
      const dev = pickDevice(data, h);
      if (!dev) return null;
      const last = at - Math.round((5 + 40 * unit3(h, 3)) * 60_000);
      return {
        title: '通讯中断告警',
        detail: `${dev.name}(${dev.code}) 通讯中断, 最后上报时间 ${clock(last)}, 请检查采集器 ${dev.dataSource.split(' / ')[0]}。`,
      };
    },
  },
  {
    weight: 3,
    make: (data, day, h, at) => {
      // The hour that has just ended, at the point that used most in it.
      const cal = data.cal;
      // Works on time elapsed since the day began: an alarm 10 h 25 min in gives floor(9.42) = 9,
      // the hour starting 9 h in. In the first hour the result is -1, which the next check
      // rejects.
      const hourStart =
        cal.dayStart[day] + Math.floor((at - cal.dayStart[day]) / HOUR_MS - 1) * HOUR_MS;
      if (hourStart < cal.dayStart[day]) return null;
      const p = hash3(h, 5) % data.topo.points.length;
      const series = data.model.seriesOf(p, ELECTRICITY);
      if (!series) return null;
      const acc = new Float64Array(SLOTS);
      // `addRange` counts hours whose start lies in the range, so one millisecond is enough to
      // take in exactly this hour.
      data.model.addRange(series, hourStart, hourStart + 1, acc);
      const used = acc[0];
      if (used <= 0) return null;
      // Takes 80 to 90% of the real use, rounded down to a multiple of 5: 52 kWh at a draw of 0.5
      // gives 44.2, then 40. Small readings would round to 0, hence the minimum of 1.
      const limit = Math.max(1, Math.floor((used * (0.8 + 0.1 * unit3(h, 6))) / 5) * 5);
      return {
        title: '用电超限告警',
        detail: `${data.topo.points[p].label} ${clock(hourStart)}-${clock(hourStart + HOUR_MS)} 用电 ${used.toFixed(2)} kWh, 超过小时限值 ${limit} kWh。`,
      };
    },
  },
  {
    weight: 2,
    make: (data, _day, h) => {
      const dev = pickDevice(data, h, ELECTRICITY);
      if (!dev) return null;
      const phase = ['A', 'B', 'C'][hash3(h, 8) % 3];
      // Stays between 236 and 245 V, above the 235.4 V limit quoted in the text.
      const volts = (236 + 9 * unit3(h, 9)).toFixed(1);
      return {
        title: '电压越限告警',
        detail: `${dev.name} ${phase}相电压 ${volts} V, 超过上限 235.4 V。`,
      };
    },
  },
  {
    weight: 1,
    make: (data, _day, h) => {
      const dev = pickDevice(data, h, ELECTRICITY);
      if (!dev) return null;
      const pf = (0.72 + 0.15 * unit3(h, 10)).toFixed(2);
      return { title: '功率因数告警', detail: `${dev.name} 功率因数 ${pf}, 低于考核值 0.90。` };
    },
  },
  {
    weight: 1,
    make: (data, _day, h) => {
      // The 1 is water's position in `ENERGIES`, not its `id`, which is 2.
      const dev = pickDevice(data, h, 1);
      if (!dev) return null;
      const flow = (0.3 + 1.5 * unit3(h, 11)).toFixed(2);
      return {
        title: '疑似漏水告警',
        detail: `${dev.name} 夜间持续流量 ${flow} t/h, 疑似管网漏水, 请安排巡检。`,
      };
    },
  },
];

export const ALARM_RETENTION_DAYS = 90;

const TOTAL_WEIGHT = KINDS.reduce((a, k) => a + k.weight, 0);

/** Ids of alarms raised on request: above every generated one, so they never collide. */
const RAISED_ID_BASE = 1_000_000_000;

const newestFirst = (a: AlarmMessage, b: AlarmMessage) => b.time - a.time || b.id - a.id;

export class AlarmStream {
  private readonly days = new Map<number, AlarmMessage[]>();
  /** Alarms raised through the demo endpoint, newest first. */
  private readonly raised: AlarmMessage[] = [];

  constructor(
    private readonly data: SiteData,
    private readonly seed: number,
  ) {}

  /** Every alarm of local day `day`, newest first (including ones later than now). */
  private alarmsOf(day: number): AlarmMessage[] {
    let list = this.days.get(day);
    if (list) return list;
    const cal = this.data.cal;
    const start = cal.dayStart[day];
    const length = cal.dayStart[day + 1] - start;
    const h = hash3(this.seed, day, 77);
    // Between half and one and a half times the daily figure, and at least 2. This is an upper
    // bound, since slot 0 is the notice and a kind may return null.
    const count = Math.max(2, Math.round(this.data.topo.alarmsPerDay * (0.5 + unit3(h, 1))));
    const items: AlarmMessage[] = [];
    const notice = pickDevice(this.data, h);
    if (notice) {
      items.push({
        id: 0,
        title: '数据补抄提示',
        detail: `${notice.name}(${notice.code}) 日冻结数据缺失, 已自动补抄${ENERGIES[notice.energy].name}读数。`,
        time: Math.floor((start + (2 + Math.floor(8 * unit3(h, 2))) * 60_000) / 1000),
      });
    }
    for (let k = 1; k < count; k++) {
      const hk = hash3(h, k);
      const at = start + 15 * 60_000 + Math.floor(unit3(hk, 1) * (length - 15 * 60_000));
      let x = unit3(hk, 2) * TOTAL_WEIGHT;
      // Subtracts weights until the draw turns negative: 6.5 goes to 3.5, 0.5, then -1.5, choosing
      // the third kind.
      const kind = KINDS.find((c) => (x -= c.weight) < 0) ?? KINDS[0];
      const made = kind.make(this.data, day, hk, at);
      if (made) items.push({ id: 0, ...made, time: Math.floor(at / 1000) });
    }
    // Sorting must come before numbering, because ids count down from the newest: 12 alarms on day
    // 400 get 400012 to 400001.
    items.sort((a, b) => b.time - a.time);
    // Ids grow with time across days.
    list = items.map((m, i) => ({ ...m, id: day * 1000 + (items.length - i) }));
    this.days.set(day, list);
    return list;
  }

  /** Puts a new alarm at the site's current time on top of the stream. */
  raise(title: string, detail: string): AlarmMessage {
    const alarm = {
      id: RAISED_ID_BASE + this.raised.length + 1,
      title,
      detail,
      time: Math.floor(this.data.nowMs() / 1000),
    };
    this.raised.unshift(alarm);
    return alarm;
  }

  /** Page `page` (1-based) of the alarms up to now, newest first, raised ones among them. */
  page(page: number, pageSize: number): AlarmMessage[] {
    const nowS = Math.floor(this.data.nowMs() / 1000);
    const raised = this.raised.filter((m) => m.time <= nowS);
    if (raised.length === 0) return this.generated(page, pageSize);
    const end = page * pageSize;
    return [...raised, ...this.generated(1, end)].sort(newestFirst).slice(end - pageSize, end);
  }

  private generated(page: number, pageSize: number): AlarmMessage[] {
    const nowS = Math.floor(this.data.nowMs() / 1000);
    let skip = (page - 1) * pageSize;
    const out: AlarmMessage[] = [];
    const cal = this.data.cal;
    const today = Math.min(cal.dayAt(this.data.nowMs()), cal.dayCount - 1);
    const oldest = Math.max(0, today - ALARM_RETENTION_DAYS + 1);
    for (let day = today; day >= oldest && out.length < pageSize; day--) {
      const list = this.alarmsOf(day);
      for (const m of list) {
        if (m.time > nowS) continue;
        if (skip > 0) {
          skip--;
          continue;
        }
        out.push(m);
        if (out.length === pageSize) break;
      }
    }
    return out;
  }

  /** How many alarms today has had so far. */
  todayCount(): number {
    const now = this.data.nowMs();
    const day = this.data.cal.dayAt(now);
    if (day < 0 || day >= this.data.cal.dayCount) return 0;
    const start = this.data.cal.dayStart[day] / 1000;
    const raised = this.raised.filter((m) => m.time >= start && m.time * 1000 <= now).length;
    return raised + this.alarmsOf(day).filter((m) => m.time * 1000 <= now).length;
  }
}
