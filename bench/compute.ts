/**
 * Decode-and-derive cost of a large statistics answer, against JSON.parse of
 * the same bytes in the same run.
 *
 * The answer: a year of hourly rows for five energy types (~44,000 rows). The
 * client's work: parse, read every row with the record readers, then build the
 * home state's figures (totals, cost trend) and its five per-energy summaries.
 *
 *   npm run bench:compute            (tsx bench/compute.ts)
 *   ITERATIONS=30 npm run bench:compute
 */
import { HomeLoaded } from '../src/blocs/home/home_state';
import { TimeScale } from '../src/blocs/timescale/time_scale_state';
import { ApiListResult } from '../src/models/api_result';
import { Energy } from '../src/models/energy';
import { Usage } from '../src/models/usage';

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

/** A deterministic answer shaped like the server's: every key, realistic magnitudes. */
function stressAnswer(): Buffer {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const round = (n: number) => Math.round(n * 1000) / 1000;
  const rows: Record<string, unknown>[] = [];
  const start = new Date(2024, 0, 1);
  let id = 1;
  for (let t = start.getTime(); t < new Date(2025, 0, 1).getTime(); t += 3600_000) {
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
function derive(rows: readonly Usage[] | undefined): number {
  const state = new HomeLoaded(TimeScale.day, energies, rows, () => new Date(2024, 0, 1));
  let check = (state.totalCoal ?? 0) + (state.totalMoney ?? 0) + state.totalMoneyTrending.size;
  for (const data of state.energyUsageData)
    check += (data.value ?? 0) + data.details.size + (data.extra?.size ?? 0);
  return check;
}

/** The client's side: records from the parsed envelope, then the figures. */
function decodeAndDerive(json: unknown): number {
  return derive(decode(json));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function time(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

const bytes = stressAnswer();
const rowCount = (JSON.parse(bytes.toString('utf8')) as { data: unknown[] }).data.length;
let sink = 0;

const parseTimes: number[] = [];
const readerTimes: number[] = [];
const figureTimes: number[] = [];
const deriveTimes: number[] = [];
const pipelineTimes: number[] = [];
for (let i = 0; i < WARMUP + ITERATIONS; i++) {
  // Interleaved, so drift of the machine hits every measurement alike.
  const parse = time(() => {
    sink += (JSON.parse(bytes.toString('utf8')) as { data: unknown[] }).data.length;
  });
  const parsed = JSON.parse(bytes.toString('utf8')) as unknown;
  const both = time(() => {
    sink += decodeAndDerive(parsed);
  });
  let rows: readonly Usage[] | undefined;
  const readers = time(() => {
    rows = decode(parsed);
  });
  const figures = time(() => {
    sink += derive(rows);
  });
  const pipeline = time(() => {
    sink += decodeAndDerive(JSON.parse(bytes.toString('utf8')));
  });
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
const pipelineMs = median(pipelineTimes);
const readersRatio = deriveMs / parseMs;
const pipelineRatio = pipelineMs / parseMs;
const fmt = (n: number) => n.toFixed(2);

console.log(
  `bench:compute — ${rowCount} rows, ${(bytes.length / 1e6).toFixed(2)} MB, median of ${ITERATIONS} (${WARMUP} warm-up)`,
);
console.log(`  JSON.parse                         ${fmt(parseMs)} ms  (baseline)`);
console.log(
  `  readers + figures (parsed input)   ${fmt(deriveMs)} ms  ${fmt(readersRatio)}× JSON.parse`,
);
console.log(`    record readers                   ${fmt(median(readerTimes))} ms`);
console.log(`    home figures + 5 summaries       ${fmt(median(figureTimes))} ms`);
console.log(
  `  bytes → figures (parse included)   ${fmt(pipelineMs)} ms  ${fmt(pipelineRatio)}× JSON.parse`,
);
console.log(
  `  goal ≤ ${GOAL}× JSON.parse for readers + figures: ${readersRatio <= GOAL ? 'met' : 'NOT met'}`,
);
// Keeps the measured work observable, so no engine can drop it.
if (Number.isNaN(sink)) console.log('  (checksum NaN)');
