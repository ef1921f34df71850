import { INK_ON_DARK, INK_ON_LIGHT } from '../../resources/colors';
import { Styles, type Color } from '../../resources/styles';
import { estimateLineWidth } from '../../widget/fit_rule';
import { pieAngles, sectorPath } from './chart_paths';

export const RING_WIDTH = 25;
export const RING_MARGIN = 4;
export const SLICE_LABEL_FONT_SIZE = 11;
/** Room kept around the ring when a label has to sit outside its slice. */
const OUTSIDE_ROOM = 14;

/**
 * Each slice's share of the total as a whole percentage; every label empty
 * when the total is 0. Shares are of the same clamped total the slices are
 * drawn from: a negative value has no slice and no label, and never pushes
 * another share past 100%.
 */
export function sliceLabels(values: readonly number[]): string[] {
  const clamped = values.map((v) => (v > 0 ? v : 0));
  const total = clamped.reduce((a, b) => a + b, 0);
  if (total === 0 || !Number.isFinite(total)) return values.map(() => '');
  return clamped.map((v) => (v > 0 ? Styles.fmtWholePercent(v / total) : ''));
}

/** Text colour that reads on a slice of `color`: dark on light slices, white on dark ones. */
export function labelColorOn(color: Color): string {
  const rgb = rgbOf(color);
  if (rgb === undefined) return INK_ON_DARK;
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Where black text has the better contrast than white (the two meet near 0.18).
  return luminance > 0.18 ? INK_ON_LIGHT : INK_ON_DARK;
}

function rgbOf(color: Color): [number, number, number] | undefined {
  if (typeof color === 'number') {
    const argb = color >>> 0;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  }
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : undefined;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function labelBox(s: SliceShape): Box {
  const w = estimateLineWidth([{ text: s.label, fontSize: SLICE_LABEL_FONT_SIZE }]);
  const left =
    s.anchor === 'start' ? s.labelX : s.anchor === 'end' ? s.labelX - w : s.labelX - w / 2;
  const half = SLICE_LABEL_FONT_SIZE / 2 + 1;
  return { left, right: left + w, top: s.labelY - half, bottom: s.labelY + half };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Labels never sit on one another: the larger slices keep theirs, a label
 * that would cover one already placed is left out (the legend still names
 * the figure).
 */
function dropCoveredLabels(slices: SliceShape[], values: readonly number[]): void {
  const order = slices.map((_, i) => i).sort((a, b) => values[b] - values[a]);
  const placed: Box[] = [];
  for (const i of order) {
    if (slices[i].label === '') continue;
    const box = labelBox(slices[i]);
    if (placed.some((p) => overlaps(p, box))) slices[i] = { ...slices[i], label: '' };
    else placed.push(box);
  }
}

export interface SliceShape {
  path: string;
  label: string;
  labelX: number;
  labelY: number;
  inside: boolean;
  anchor: 'start' | 'middle' | 'end';
}

export interface RingLayout {
  cx: number;
  cy: number;
  outerRadius: number;
  innerRadius: number;
  slices: SliceShape[];
  /** Path of the whole ring, drawn grey when there is nothing to split. */
  track: string;
}

function labelFits(label: string, startAngle: number, endAngle: number, r: number): boolean {
  if (label === '') return true;
  const arcLength = (endAngle - startAngle) * r;
  const w = estimateLineWidth([{ text: label, fontSize: SLICE_LABEL_FONT_SIZE }]);
  return arcLength >= w + 4 && RING_WIDTH >= SLICE_LABEL_FONT_SIZE + 4;
}

/**
 * The ring chart in a `width` × `height` area: slices clockwise from twelve
 * o'clock in data order, labels centred in their slice where they fit and
 * just outside it otherwise, or where no ink reads on the slice (the ring then shrinks to
 * leave them room).
 */
export function ringLayout(
  values: readonly number[],
  width: number,
  height: number,
  /** Per slice, whether a label can be read on its colour at all; one that cannot goes outside. */
  legibleInside?: readonly boolean[],
): RingLayout {
  const labels = sliceLabels(values);
  const angles = pieAngles(values);
  const cx = width / 2;
  const cy = height / 2;
  const full = Math.max(0, Math.min(width, height) / 2 - RING_MARGIN);

  const build = (outer: number): { slices: SliceShape[]; allInside: boolean } => {
    const inner = Math.max(0, outer - RING_WIDTH);
    const mid = (inner + outer) / 2;
    let allInside = true;
    const slices = angles.map((a, i) => {
      const label = labels[i];
      const inside =
        labelFits(label, a.startAngle, a.endAngle, mid) && (legibleInside?.[i] ?? true);
      if (!inside) allInside = false;
      const theta = (a.startAngle + a.endAngle) / 2;
      const r = inside ? mid : outer + 3;
      const sin = Math.sin(theta);
      return {
        path: sectorPath(inner, outer, a),
        label,
        labelX: cx + r * sin,
        labelY: cy - r * Math.cos(theta),
        inside,
        anchor:
          inside || Math.abs(sin) < 0.2
            ? ('middle' as const)
            : sin > 0
              ? ('start' as const)
              : ('end' as const),
      };
    });
    return { slices, allInside };
  };

  let outer = full;
  let result = build(outer);
  if (!result.allInside && full - OUTSIDE_ROOM > RING_WIDTH) {
    outer = full - OUTSIDE_ROOM;
    result = build(outer);
  }
  dropCoveredLabels(result.slices, values);
  const inner = Math.max(0, outer - RING_WIDTH);
  const track = sectorPath(inner, outer, { startAngle: 0, endAngle: Math.PI * 2 });
  return { cx, cy, outerRadius: outer, innerRadius: inner, slices: result.slices, track };
}

export interface LegendCell {
  x: number;
  y: number;
}

export interface LegendGrid {
  cellWidth: number;
  cellHeight: number;
  cells: LegendCell[];
  contentHeight: number;
}

/** Two columns of cells with aspect ratio 1.56 and 8 of spacing, no outer inset. */
export function legendGrid(
  count: number,
  width: number,
  columns = 2,
  spacing = 8,
  aspectRatio = 1.56,
): LegendGrid {
  const cellWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const cellHeight = cellWidth / aspectRatio;
  const cells: LegendCell[] = [];
  for (let i = 0; i < count; i++) {
    const col = i % columns;
    const row = Math.floor(i / columns);
    cells.push({ x: col * (cellWidth + spacing), y: row * (cellHeight + spacing) });
  }
  const rows = Math.ceil(count / columns);
  return {
    cellWidth,
    cellHeight,
    cells,
    contentHeight: rows === 0 ? 0 : rows * cellHeight + (rows - 1) * spacing,
  };
}
