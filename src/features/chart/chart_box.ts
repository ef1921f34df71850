import { desktop } from '../../platform/desktop';
import type { BoxSize } from '../../platform/box_size_type';

/** A chart's usual distance from the app's edges: a card's margin and padding on each side. */
const CHART_INSET = 32;

/**
 * The width a chart is drawn for: its box's once laid out, until then the width a chart
 * usually gets in the app's frame, so the first frame already has the chart (its viewBox
 * scales it to the box) instead of waiting for a measurement.
 */
export function useChartWidth(box: BoxSize | undefined): number {
  const appWidth = desktop.useAppWidth();
  return box !== undefined && box.width > 0 ? box.width : Math.max(appWidth - CHART_INSET, 1);
}

/** An SVG drawn in a `width` × `height` space and scaled to fill its box. */
export function chartViewBox(width: number, height: number) {
  return { width: '100%', height: '100%', viewBox: `0 0 ${width} ${height}` } as const;
}
