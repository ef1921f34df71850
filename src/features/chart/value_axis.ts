/** The value axis of a time chart: a few round steps over the values drawn. */

export interface ValueTicks {
  /** Ascending, evenly spaced by `step`, covering the range asked for. */
  readonly values: readonly number[];
  readonly step: number;
  /** Decimals that show every tick exactly. */
  readonly decimals: number;
}

export const MIN_TICKS = 3;
export const MAX_TICKS = 6;
const STEP_FACTORS: readonly { factor: number; extraDecimals: number }[] = [
  { factor: 1, extraDecimals: 0 },
  { factor: 2, extraDecimals: 0 },
  { factor: 2.5, extraDecimals: 1 },
  { factor: 5, extraDecimals: 0 },
];

const round = (v: number, decimals: number) => {
  const r = Number(v.toFixed(Math.min(decimals, 20)));
  return Object.is(r, -0) ? 0 : r;
};

/**
 * 3 to 6 ticks at a round step (1, 2, 2.5 or 5 times a power of ten) that cover `min` to
 * `max`, the first at or below `min`, the last at or above `max`. A range of one value is
 * widened to take in 0 (or to 0..1 for 0 itself), so one point still has an axis.
 */
export function valueTicks(min: number, max: number): ValueTicks {
  let lo = Math.min(min, max);
  let hi = Math.max(min, max);
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) {
    lo = 0;
    hi = 1;
  }
  if (lo === hi) {
    if (lo === 0) hi = 1;
    else if (lo > 0) lo = 0;
    else hi = 0;
  }
  const span = hi - lo;
  // The smallest round step that needs at most MAX_TICKS ticks; the next smaller one needed
  // more, and a round step at most 2.5 times larger leaves at least MIN_TICKS.
  for (let exponent = Math.floor(Math.log10(span)) - 2; ; exponent++) {
    for (const { factor, extraDecimals } of STEP_FACTORS) {
      const decimals = Math.max(0, -exponent + extraDecimals);
      const step = factor * 10 ** exponent;
      const first = Math.floor(round(lo / step, 9)) * step;
      const last = Math.ceil(round(hi / step, 9)) * step;
      const count = Math.round((last - first) / step) + 1;
      if (count > MAX_TICKS) continue;
      const n = Math.max(count, MIN_TICKS);
      const values = Array.from({ length: n }, (_, i) => round(first + i * step, decimals));
      return { values, step: round(step, decimals), decimals };
    }
  }
}

/** Large figures shortened with the language's own words for powers of ten ("1e4:万,1e8:亿"). */
export function parseScaleWords(text: string): { value: number; word: string }[] {
  return text
    .split(',')
    .map((part) => {
      const [value, word] = part.split(':');
      return { value: Number(value), word: word ?? '' };
    })
    .filter((s) => Number.isFinite(s.value) && s.value > 0 && s.word !== '')
    .sort((a, b) => b.value - a.value);
}

/**
 * A tick's label: the value at the ticks' own precision without trailing zeros, or, where the step is at least a
 * power of ten the language has a word for, that many of them ("50万", "2.5M"), so labels
 * stay short at any size.
 */
export function tickLabel(
  value: number,
  ticks: ValueTicks,
  words: readonly { value: number; word: string }[],
): string {
  const big = words.find((w) => ticks.step >= w.value);
  if (big) {
    const decimals = Math.max(0, ticks.decimals - Math.round(Math.log10(big.value)));
    const scaled = round(value / big.value, decimals + 2);
    return value === 0 ? '0' : `${trim(scaled.toFixed(Math.max(decimals, 0) + 1))}${big.word}`;
  }
  // A step this fine is rare (a sensor's drift); its digits would outrun the axis.
  if (ticks.decimals > 4) return value === 0 ? '0' : value.toExponential(1);
  return trim(value.toFixed(ticks.decimals));
}

function trim(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}
