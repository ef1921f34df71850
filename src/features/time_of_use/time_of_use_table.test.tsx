import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TimeOfUseTable } from './time_of_use_table';

const periods = [
  { name: '尖', value: 0, money: 0 },
  { name: '峰', value: 0, money: 0 },
  { name: '平', value: 3439.02, money: 2441.7, price: 0.71 },
  { name: '谷', value: 5776.83, money: 1848.58, price: 0.32 },
];

/** The figures' ids in the order they are laid out: `tou-<row>-<period>`. */
const order = () => screen.getAllByTestId(/^tou-\d-\d$/).map((e) => e.props.testID as string);

/** Gives the line of figure `id` a width of its own (the figure's box). */
const room = (id: string, width: number) =>
  fireEvent(screen.getByTestId(id), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } },
  });

describe('the time-of-use table', () => {
  const byRow = [
    '0-0',
    '0-1',
    '0-2',
    '0-3',
    '1-0',
    '1-1',
    '1-2',
    '1-3',
    '2-0',
    '2-1',
    '2-2',
    '2-3',
  ];
  const byPeriod = [
    '0-0',
    '1-0',
    '2-0',
    '0-1',
    '1-1',
    '2-1',
    '0-2',
    '1-2',
    '2-2',
    '0-3',
    '1-3',
    '2-3',
  ];

  test.each([
    // A figure that fits, or shrinks only a little, keeps one column per period.
    ['room to spare', 200, byRow],
    // The test renderer's text is twice its size: the figures' own width is about 100.
    ['a little short', 100, byRow],
    // One that would shrink below the readable size turns the table: one row per period.
    ['far too little', 20, byPeriod],
  ])('%s: figures laid out %#', (_what, width, laidOut) => {
    render(<TimeOfUseTable periods={periods} unit="kWh" testID="tou" />);
    room('tou-0-3', width);
    expect(order().map((id) => id.slice(4))).toEqual(laidOut);
    // Turned or not, every figure is there.
    expect(screen.getByTestId('tou-0-3')).toHaveTextContent('5,776.83');
    expect(screen.getByTestId('tou-2-3')).toHaveTextContent('0.32');
    expect(screen.getByTestId('tou-2-0')).toHaveTextContent('--.--');
  });
});
