import { cssColor } from '../../resources/styles';
import { estimateLineWidth } from '../../widget/fit_rule';
import type { ChartComparison, ChartSeries } from './chart_series';
import type { ChartGeometry, PointTarget } from './time_chart_layout';
import {
  BUBBLE_FONT_SIZE,
  comparedTooltipText,
  CustomCircleSymbolRenderer,
  tooltipText,
  type HighlightPaint,
  type Size,
} from './tooltip';

/** A selection survives new data when the same series still has a point at that time. */
export interface Selection {
  seriesId: string;
  t: number;
}

/** The bubble text as laid out on screen: its real size once known. */
export interface MeasuredText {
  text: string;
  size: Size;
}

const HIGHLIGHT_RADIUS = 4;

/** The selected point in the data drawn now; none when that series has no point at that time. */
export function selectedTarget(
  geometry: ChartGeometry | undefined,
  series: readonly ChartSeries[],
  selection: Selection | undefined,
): PointTarget | undefined {
  if (!selection || !geometry) return undefined;
  return geometry.targets.find(
    (t) => t.t === selection.t && series[t.seriesIndex].id === selection.seriesId,
  );
}

/** The tooltip of one point: with a comparison, the earlier period's figure of the same bucket too. */
export function pointText(
  point: { series: ChartSeries; index: number },
  comparison: ChartComparison | undefined,
  times: readonly number[],
): string | undefined {
  if (comparison === undefined) return tooltipText(point);
  const t = point.series.domainFn(point.series.data[point.index], point.index).getTime();
  return comparedTooltipText(point, comparison.mode, comparison.values[times.indexOf(t)]);
}

function estimateBubbleText(text: string): Size {
  return {
    width: Math.ceil(estimateLineWidth([{ text, fontSize: BUBBLE_FONT_SIZE }])),
    height: Math.ceil(BUBBLE_FONT_SIZE * 1.2),
  };
}

/**
 * What the selected point paints: a circle on line charts, the bubble with
 * `text`, sized by the measured text when it is this one, estimated otherwise.
 */
export function selectionPaint(
  selected: PointTarget,
  series: ChartSeries,
  text: string | undefined,
  measured: MeasuredText | undefined,
  bar: boolean,
  boxWidth: number,
): { paint: HighlightPaint; color: string } {
  const paint = new CustomCircleSymbolRenderer(!bar, boxWidth).paint(
    {
      x: selected.x - HIGHLIGHT_RADIUS,
      y: selected.y - HIGHLIGHT_RADIUS,
      width: HIGHLIGHT_RADIUS * 2,
      height: HIGHLIGHT_RADIUS * 2,
    },
    (t) => (measured && measured.text === t ? measured.size : estimateBubbleText(t)),
    text,
  );
  return { paint, color: cssColor(series.colorFn(series.data[selected.index], selected.index)) };
}

/** A new layout of the bubble text; the previous one stays while its width holds. */
export function nextMeasured(
  previous: MeasuredText | undefined,
  text: string,
  width: number,
  height: number,
): MeasuredText {
  return previous && previous.text === text && Math.abs(previous.size.width - width) < 0.5
    ? previous
    : { text, size: { width: Math.ceil(width), height: Math.ceil(height) } };
}
