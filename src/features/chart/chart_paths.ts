/**
 * The few geometry helpers the charts need: a linear scale, polylines and filled bands
 * with gaps, pie angles and ring sectors. Small enough to own, where a charting toolkit
 * would bring its whole scale, colour and time machinery into the bundle.
 */

/** Maps [d0, d1] linearly onto [r0, r1]; an empty domain maps everything to the middle. */
export function linearScale(
  [d0, d1]: readonly [number, number],
  [r0, r1]: readonly [number, number],
): (v: number) => number {
  if (d0 === d1) return () => (r0 + r1) / 2;
  const k = (r1 - r0) / (d1 - d0);
  return (v) => r0 + (v - d0) * k;
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);

export interface XY {
  x: number;
  y: number;
}

/** Runs of consecutive points that are defined. */
function runs<T>(items: readonly T[], defined: (item: T) => boolean): T[][] {
  const out: T[][] = [];
  let run: T[] = [];
  for (const item of items) {
    if (defined(item)) run.push(item);
    else if (run.length > 0) {
      out.push(run);
      run = [];
    }
  }
  if (run.length > 0) out.push(run);
  return out;
}

/** A polyline through the defined points; each gap starts a new sub-path. */
export function linePath<T>(
  items: readonly T[],
  defined: (item: T) => boolean,
  at: (item: T) => XY,
) {
  return runs(items, defined)
    .map((run) =>
      run.map((item, i) => `${i === 0 ? 'M' : 'L'}${num(at(item).x)},${num(at(item).y)}`).join(''),
    )
    .join('');
}

/** The band between a lower and an upper line, one closed shape per defined run. */
export function areaPath<T>(
  items: readonly T[],
  defined: (item: T) => boolean,
  x: (item: T) => number,
  y0: (item: T) => number,
  y1: (item: T) => number,
) {
  return runs(items, defined)
    .map((run) => {
      const upper = run.map((item, i) => `${i === 0 ? 'M' : 'L'}${num(x(item))},${num(y1(item))}`);
      const lower = [...run].reverse().map((item) => `L${num(x(item))},${num(y0(item))}`);
      return `${upper.join('')}${lower.join('')}Z`;
    })
    .join('');
}

export interface SliceAngles {
  startAngle: number;
  endAngle: number;
}

/**
 * Angles of pie slices in data order, clockwise from twelve o'clock over the full turn.
 * Values at or below 0 get empty slices; when nothing is positive every slice is empty.
 */
export function pieAngles(values: readonly number[]): SliceAngles[] {
  const total = values.reduce((sum, v) => (v > 0 ? sum + v : sum), 0);
  const k = total > 0 ? (Math.PI * 2) / total : 0;
  let angle = 0;
  return values.map((v) => {
    const startAngle = angle;
    angle += v > 0 ? v * k : 0;
    return { startAngle, endAngle: angle };
  });
}

const point = (r: number, a: number) => `${num(r * Math.sin(a))},${num(-r * Math.cos(a))}`;

/** A circle of radius r around the origin as two half arcs; sweep 1 runs clockwise. */
function circle(r: number, sweep: 0 | 1): string {
  const a = `A${num(r)},${num(r)},0,1,${sweep},`;
  return `M${point(r, 0)}${a}${point(r, Math.PI)}${a}${point(r, 0)}Z`;
}

/**
 * A ring sector around the origin between radii `inner` and `outer`, clockwise from
 * `startAngle` to `endAngle` (radians from twelve o'clock). A full turn is the whole ring,
 * its hole cut by the inner circle drawn the other way round.
 */
export function sectorPath(
  inner: number,
  outer: number,
  { startAngle, endAngle }: SliceAngles,
): string {
  const span = endAngle - startAngle;
  if (outer <= 0 || span <= 0) return '';
  if (span >= Math.PI * 2 - 1e-9) return circle(outer, 1) + (inner > 0 ? circle(inner, 0) : '');
  const large = span > Math.PI ? 1 : 0;
  const o = num(outer);
  const head = `M${point(outer, startAngle)}A${o},${o},0,${large},1,${point(outer, endAngle)}`;
  if (inner <= 0) return `${head}L0,0Z`;
  const i = num(inner);
  return `${head}L${point(inner, endAngle)}A${i},${i},0,${large},0,${point(inner, startAngle)}Z`;
}
