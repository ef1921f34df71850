/*
 * Checks how a remembered selection, a series id plus a time in milliseconds, is found again among
 * the targets of a layout, and when the measured size of its bubble text is replaced. Both series
 * and their 320 by 120 layout are built once and shared by the selection cases. The measuring
 * cases likewise all start from one first measurement.
 */
import { timeSeries } from './chart_series';
import { layoutTimeChart } from './time_chart_layout';
import { nextMeasured, pointText, selectedTarget } from './time_chart_selection';

const hours = (values: (number | undefined)[]) =>
  values.map((v, h) => [new Date(2021, 4, 6, h), v] as const);

const series = (id: string, values: (number | undefined)[]) =>
  timeSeries({
    id,
    displayName: id,
    points: hours(values),
    color: '#4CAF50',
    timeFormatter: (d) => `${d.getHours()}时`,
    valueFormatter: (v) => `${v.toFixed(1)}`,
  });

describe('the selected point in the data drawn now', () => {
  // The gap at hour 1 keeps its slot in the data, so hour 2 of 水 is expected at index 2, not 1.
  const drawn = [series('电', [1, 2, 3]), series('水', [4, undefined, 6])];
  const geometry = layoutTimeChart(drawn, 320, 120, true);
  const at = (h: number) => new Date(2021, 4, 6, h).getTime();

  it.each([
    ['no selection', undefined, undefined],
    [
      'the same series at the same time',
      { seriesId: '水', t: at(2) },
      { seriesIndex: 1, index: 2 },
    ],
    ['a series no longer drawn', { seriesId: '气', t: at(2) }, undefined],
    ['a time the series has no value for', { seriesId: '水', t: at(1) }, undefined],
    ['a time outside the data', { seriesId: '电', t: at(5) }, undefined],
  ])('%s', (_name, selection, expected) => {
    const target = selectedTarget(geometry, drawn, selection);
    expect(target && { seriesIndex: target.seriesIndex, index: target.index }).toEqual(expected);
  });

  it('follows the series by name when the order changes', () => {
    const reordered = [drawn[1], drawn[0]];
    const target = selectedTarget(layoutTimeChart(reordered, 320, 120, true), reordered, {
      seriesId: '电',
      t: at(0),
    });
    // Without a comparison `pointText` goes straight to `tooltipText` and never reads the list of
    // times, so an empty one will do.
    expect(
      target &&
        pointText({ series: reordered[target.seriesIndex], index: target.index }, undefined, []),
    ).toBe('0时: 1.0');
  });

  it('is none before the chart is laid out', () => {
    expect(selectedTarget(undefined, drawn, { seriesId: '电', t: at(0) })).toBeUndefined();
  });
});

describe('the measured bubble text', () => {
  const first = nextMeasured(undefined, '08时: 12.50 kWh', 80.4, 13.2);

  it('rounds the laid-out size up', () => {
    expect(first).toEqual({ text: '08时: 12.50 kWh', size: { width: 81, height: 14 } });
  });

  // Keeping the same object stops a layout from setting state again and again.
  it.each([
    ['the same text within half a point', true, '08时: 12.50 kWh', 81.3],
    ['the same text, wider', false, '08时: 12.50 kWh', 90],
    ['another text', false, '09时: 1.00 kWh', 81],
  ])('%s: kept %p', (_name, kept, text, width) => {
    // `first` holds the rounded-up width 81, so 81.3 is 0.3 away and keeps the object, while 90 is
    // 9 away and makes a new one.
    const next = nextMeasured(first, text, width, 13.2);
    expect(next === first).toBe(kept);
    expect(next.text).toBe(text);
  });
});
