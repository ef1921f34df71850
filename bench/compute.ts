/**
 * Decode-and-derive cost of statistics answers, against JSON.parse of the same
 * bytes in the same run.
 *
 * The answers: the largest the app really asks for (a day of hourly rows and a
 * year of monthly rows, five energy types each), and a stress case far beyond
 * them (a year of hourly rows, ~44,000 rows). The client's work: parse, read
 * every row with the record readers, then build the home state's figures
 * (totals, cost trend) and its five per-energy summaries for that scale. Small
 * answers are timed in batches, so each sample is long enough to measure.
 *
 *   npm run bench:compute            (tsx bench/compute.ts)
 *   ITERATIONS=30 npm run bench:compute
 */
import { HomeLoaded } from '../src/blocs/home/home_state';
import { TimeScale } from '../src/common/figures/time_scale';
import { ApiListResult } from '../src/models/api_result';
import { Energy } from '../src/models/energy';
import { Usage } from '../src/models/usage';
import { median } from './stats';

const GOAL = 3;
const ITERATIONS = Number(process.env.ITERATIONS ?? 15);
const WARMUP = Math.max(3, Math.floor(ITERATIONS / 3));

const energies = [
  new Energy({ id: 1, code: '01000', name: '电', unit: 'kWh', unitEn: 'kWh' }),
  new Energy({ id: 2, code: '02000', name: '水', unit: 't', unitEn: 't' }),
  new Energy({ id: 3, code: '03000', name: '天然气', unit: 'm³', unitEn: 'm3' }),
  new Energy({ id: 4, code: '04000', name: '采暖', unit: 'GJ', unitEn: 'GJ' }),
  new Energy({ id: 5, code: '05000', name: '供冷', unit: 'GJ', unitEn: 'GJ' }),
];

interface Case {
  name: string;
  scale: TimeScale;
  /** Bucket starts, epoch ms. */
  times: number[];
  /** The clock of the home state: inside the period. */
  now: Date;
}

function hours(from: Date, to: Date): number[] {
  const out: number[] = [];
  for (let t = from.getTime(); t < to.getTime(); t += 3600_000) out.push(t);
  return out;
}

const CASES: Case[] = [
  {
    name: 'a day of hourly rows (day scale)',
    scale: TimeScale.day,
    times: hours(new Date(2024, 4, 15), new Date(2024, 4, 16)),
    now: new Date(2024, 4, 15, 23),
  },
  {
    name: 'a year of monthly rows (year scale)',
    scale: TimeScale.year,
    times: Array.from({ length: 12 }, (_, m) => new Date(2024, m, 1).getTime()),
    now: new Date(2024, 11, 31),
  },
  {
    name: 'stress: a year of hourly rows',
    scale: TimeScale.day,
    times: hours(new Date(2024, 0, 1), new Date(2025, 0, 1)),
    now: new Date(2024, 0, 1),
  },
];

/** A deterministic answer shaped like the server's: every key, realistic magnitudes. */
function answer(times: readonly number[]): Buffer {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const round = (n: number) => Math.round(n * 1000) / 1000;
  const rows: Record<string, unknown>[] = [];
  let id = 1;
  for (const t of times) {
    const time = t / 1000;
    for (const energy of energies) {
      const value = round(50 + random() * 500);
      const price = 0.5 + random();
      const split = [random(), random(), random(), random()];
      const total = split.reduce((a, b) => a + b, 0);
      const [j, f, p, g] = split.map((s) => round((value * s) / total));
      rows.push({
        id: id++,
        type: energy.code,
        value,
        money: round(value * price),
        coal: round(value * 0.0001229),
        time,
        valuej: j,
        valuef: f,
        valuep: p,
        valueg: g,
        moneyj: round(j * price * 1.5),
        moneyf: round(f * price * 1.2),
        moneyp: round(p * price),
        moneyg: round(g * price * 0.5),
      });
    }
  }
  return Buffer.from(JSON.stringify({ code: 0, errMsg: null, data: rows }), 'utf8');
}

function decode(json: unknown): readonly Usage[] | undefined {
  return ApiListResult.fromJson(json, Usage).data;
}

/** Every figure the home screen reads. */
function derive(c: Case, rows: readonly Usage[] | undefined): number {
  const state = new HomeLoaded({
    timeScale: c.scale,
    energies,
    usages: rows,
    anchor: () => c.now,
  });
  let check = (state.totalCoal ?? 0) + (state.totalMoney ?? 0) + state.totalMoneyTrending.size;
  for (const data of state.energyUsageData)
    check += (data.value ?? 0) + data.details.size + (data.extra?.size ?? 0);
  return check;
}

/** Milliseconds per run of `fn`, run `batch` times in one sample. */
function time(fn: () => unknown, batch: number): number {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) fn();
  return Number(process.hrtime.bigint() - t0) / 1e6 / batch;
}

let sink = 0;
const fmt = (n: number) => (n < 0.1 ? n.toFixed(4) : n.toFixed(2));

function run(c: Case): number {
  const bytes = answer(c.times);
  const text = bytes.toString('utf8');
  const rowCount = (JSON.parse(text) as { data: unknown[] }).data.length;
  // About 5 ms of parsing per sample.
  const once = time(() => JSON.parse(text), 1);
  const batch = Math.max(1, Math.round(5 / Math.max(once, 0.001)));
  const parseTimes: number[] = [];
  const readerTimes: number[] = [];
  const figureTimes: number[] = [];
  const deriveTimes: number[] = [];
  const pipelineTimes: number[] = [];
  const parsed = JSON.parse(text) as unknown;
  const rows = decode(parsed);
  for (let i = 0; i < WARMUP + ITERATIONS; i++) {
    // Interleaved, so drift of the machine hits every measurement alike.
    const parse = time(() => {
      sink += (JSON.parse(text) as { data: unknown[] }).data.length;
    }, batch);
    const both = time(() => {
      sink += derive(c, decode(parsed));
    }, batch);
    const readers = time(() => {
      sink += decode(parsed)?.length ?? 0;
    }, batch);
    const figures = time(() => {
      sink += derive(c, rows);
    }, batch);
    const pipeline = time(() => {
      sink += derive(c, decode(JSON.parse(text)));
    }, batch);
    if (i >= WARMUP) {
      parseTimes.push(parse);
      readerTimes.push(readers);
      figureTimes.push(figures);
      deriveTimes.push(both);
      pipelineTimes.push(pipeline);
    }
  }
  const parseMs = median(parseTimes);
  const deriveMs = median(deriveTimes);
  const ratio = deriveMs / parseMs;
  console.log(
    `${c.name}: ${rowCount} rows, ${(bytes.length / 1024).toFixed(1)} KiB, median of ${ITERATIONS} samples of ${batch} (${WARMUP} warm-up)`,
  );
  console.log(`  JSON.parse                         ${fmt(parseMs)} ms  (baseline)`);
  console.log(
    `  readers + figures (parsed input)   ${fmt(deriveMs)} ms  ${ratio.toFixed(2)}× JSON.parse`,
  );
  console.log(`    record readers                   ${fmt(median(readerTimes))} ms`);
  console.log(`    home figures + 5 summaries       ${fmt(median(figureTimes))} ms`);
  const pipelineMs = median(pipelineTimes);
  console.log(
    `  bytes → figures (parse included)   ${fmt(pipelineMs)} ms  ${(pipelineMs / parseMs).toFixed(2)}× JSON.parse`,
  );
  return ratio;
}

console.log('bench:compute');
const ratios = CASES.map(run);
const worst = Math.max(...ratios);
console.log(
  `goal ≤ ${GOAL}× JSON.parse for readers + figures, every answer: ${worst <= GOAL ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)}×)`,
);
// Keeps the measured work observable, so no engine can drop it.
if (Number.isNaN(sink)) console.log('  (checksum NaN)');
