import { MIN_FONT_SIZE } from '../resources/styles';

/**
 * How far a line of text shrinks to fit its width, worked out from the text itself: widths
 * from a table of advance widths close to the app's faces, never from drawing the line.
 */

/** One run of text on a line: its characters, font size and weight. */
export interface TextRun {
  text: string;
  fontSize: number;
  bold?: boolean;
}

/**
 * The share of the room a fitted line is sized to: the table is an estimate, and a line
 * shrunk to exactly its width may still overflow it by a hair.
 */
export const FIT_SLACK = 0.94;
/** Bold faces run this much wider than the regular ones. */
const BOLD_WIDENING = 1.05;

const NARROW = new Set([..." iljI.,:;!|'`·"]);
const SLIM = new Set([...'ftr-()[]/']);
const WIDE = new Set([...'mwMW%@']);

/**
 * Advance width of a character in em. CJK and full-width forms are a square em in every
 * face; Latin letters and digits take the widest of the usual system faces (Roboto, San
 * Francisco, Helvetica/Arial and Noto's Latin), so the estimate errs on the wide side.
 */
export function advance(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  if (
    (c >= 0x2e80 && c <= 0x9fff) ||
    (c >= 0xac00 && c <= 0xd7af) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    c === 0x2014
  )
    return 1;
  if (ch >= '0' && ch <= '9') return 0.58;
  if (NARROW.has(ch)) return 0.3;
  if (SLIM.has(ch)) return 0.38;
  if (WIDE.has(ch)) return 0.95;
  if (ch >= 'A' && ch <= 'Z') return 0.72;
  if (ch >= 'a' && ch <= 'z') return 0.57;
  return 0.62;
}

/** Estimated width of a line made of `runs`, at their own font sizes. */
export function estimateLineWidth(runs: readonly TextRun[]): number {
  let width = 0;
  for (const run of runs) {
    let em = 0;
    for (const ch of run.text) em += advance(ch);
    width += em * run.fontSize * (run.bold ? BOLD_WIDENING : 1);
  }
  return width;
}

/**
 * The factor (at most 1) by which the line's font sizes must shrink to fit `available` when
 * the system draws text `fontScale` times its size; 1 without room known.
 */
export function neededScale(
  runs: readonly TextRun[],
  available: number | undefined,
  fontScale = 1,
): number {
  if (available === undefined || available <= 0 || runs.length === 0) return 1;
  const natural = estimateLineWidth(runs) * fontScale;
  return natural <= available * FIT_SLACK ? 1 : (available * FIT_SLACK) / natural;
}

/**
 * The factor the line is drawn at: `neededScale`, stopped where the line's largest run would
 * be drawn under `MIN_FONT_SIZE` (a line that small is cut instead).
 */
export function fitScale(
  runs: readonly TextRun[],
  available: number | undefined,
  fontScale = 1,
): number {
  const needed = neededScale(runs, available, fontScale);
  if (needed === 1) return 1;
  const largest = Math.max(...runs.map((r) => r.fontSize)) * fontScale;
  return Math.max(Math.min(1, MIN_FONT_SIZE / largest), needed);
}

/** The custom property holding the line's width as its box lays it out (see `fitFontSizeCss`). */
export const FIT_ROOM = '--fit-room';

/**
 * A run's font size as stylesheet values that fit the line to the width of the nearest box
 * with `container-type: inline-size` (the line itself), as `fitScale` would at that width:
 * the browser works it out as it lays the line out, in the text's own units, so a zoomed
 * text (a browser's stand-in for a large system text size) fits as well.
 *
 * `exact` keeps the smallest size a drawn size: `FIT_ROOM` holds the line's width in the
 * units around it, `100cqi` the same width in the text's own, so their ratio undoes the
 * text's zoom. It divides lengths, which not every browser can yet: `plain` is the same
 * with the smallest size in the text's own units, for those.
 */
export function fitFontSizeCss(
  runs: readonly TextRun[],
  fontSize: number,
): { plain: string; exact: string } {
  const natural = estimateLineWidth(runs);
  const largest = Math.max(...runs.map((r) => r.fontSize));
  if (natural <= 0) return { plain: `${fontSize}px`, exact: `${fontSize}px` };
  // The size at which the line takes FIT_SLACK of the box: fontSize × slack × width / natural.
  const perCqi = (fontSize * FIT_SLACK * 100) / natural;
  const floor = round(Math.min(fontSize, (fontSize * MIN_FONT_SIZE) / largest));
  const fit = `min(${round(fontSize)}px, ${round(perCqi)}cqi)`;
  return {
    plain: `max(${floor}px, ${fit})`,
    exact: `max(calc(${floor}px * 100cqi / var(${FIT_ROOM})), ${fit})`,
  };
}

const round = (n: number) => Number(n.toFixed(3));
