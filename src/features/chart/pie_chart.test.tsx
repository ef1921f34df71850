import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EnergyPieData } from './energy_pie_data';
import { EnergyPieChart } from './pie_chart';
import { svgText } from '../../../test_support/svg_text';

const slice = (title: string, value: number, color: number) =>
  new EnergyPieData({ title, value, unit: 'kWh', color });

function layout(width = 351) {
  fireEvent(screen.getByTestId('pie-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width / 2.6 } },
  });
}

test.each([[undefined], [[]]])('data %p: "暂无数据"', (data) => {
  render(<EnergyPieChart data={data} />);
  expect(screen.getByTestId('pie-chart-empty')).toHaveTextContent('暂无数据');
});

test('slices 1, 1, 2 are labelled 25%, 25%, 50%; the legend shows each figure with its unit', () => {
  render(
    <EnergyPieChart
      data={[
        slice('照明插座', 1, 0xff4caf50),
        slice('空调', 1, 0xffff5722),
        slice('动力', 2, 0xff2196f3),
      ]}
    />,
  );
  layout();
  // Svg text is not reachable by text queries; its content is a prop of the drawn element.
  expect([0, 1, 2].map((i) => svgText(`pie-chart-label-${i}`))).toEqual(['25%', '25%', '50%']);
  expect(screen.getAllByTestId(/^pie-chart-slice-/)).toHaveLength(3);
  expect(screen.getByTestId('pie-chart-legend-2-value')).toHaveTextContent('2.00 kWh');
  expect(screen.getByTestId('pie-chart-legend-0-title')).toHaveTextContent('照明插座');
  expect(screen.getByTestId('pie-chart-legend-0-mark')).toHaveStyle({ backgroundColor: '#4CAF50' });
  expect(screen.getByTestId('pie-chart').props.accessibilityLabel).toBe(
    '环形图，照明插座 1.00 kWh 25%，空调 1.00 kWh 25%，动力 2.00 kWh 50%；最大 动力，最小 照明插座',
  );
});

test('a zero total gives every slice an empty label', () => {
  render(
    <EnergyPieChart data={[slice('尖用量', 0, 0xff4caf50), slice('峰用量', 0, 0xffff5722)]} />,
  );
  layout();
  expect(screen.queryByTestId('pie-chart-label-0')).toBeNull();
  expect(screen.queryByTestId('pie-chart-label-1')).toBeNull();
  expect(screen.getByTestId('pie-chart-legend-1-value')).toHaveTextContent('0.00 kWh');
});
