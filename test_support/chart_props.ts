/** What a screen handed its time charts, read from the rendered tree by test id. */
import { screen } from '@testing-library/react-native';

import { TimeChart, type ChartComparison } from '../src/features/chart/time_chart';

function chartOf(testID: string) {
  const chart = screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === testID);
  if (!chart) throw new Error(`no chart ${testID}`);
  return chart;
}

/** The last bucket the chart's own figures have: the comparison stops there too. */
export function lastMeasured(testID: string): number {
  const data = (
    chartOf(testID).props as {
      series: { data: readonly (readonly [Date, number | undefined])[] }[];
    }
  ).series[0].data;
  let last = data.length - 1;
  while (last >= 0 && data[last][1] === undefined) last--;
  return last;
}

/** The comparison the chart was given, if any. */
export function comparisonOf(testID: string): ChartComparison | undefined {
  return (chartOf(testID).props as { comparison?: ChartComparison }).comparison;
}
