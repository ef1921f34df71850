/*
 * Renders the tab strip over a real `TimeScaleBLoC` and checks both directions: a press has to
 * reach the bloc as an event, and a state the bloc delivers has to move the lit tab. The bloc
 * handles events asynchronously, so a test awaits `settled()` inside `act` before it reads the new
 * state or the tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { DAY_MONTH_YEAR, TimeScale, TimeScaleState } from '../../common/figures/time_scale';
import { Provider } from '../../common/bloc/react';
import { TimeScaleToken } from '../../blocs/timescale/time_scale_context';
import { TimeScaleTabSelector } from './time_scale_selector';

/**
 * Months count from zero, so this is 6 May 2021, 10:30. The bloc takes it as its clock, and the
 * tapping test expects the same moment back after a change of scale.
 */
const now = new Date(2021, 4, 6, 10, 30);

/**
 * Without `scales` the prop is passed as undefined, which makes the component fall back to its own
 * default, `ALL_SCALES`.
 */
function setup(scales?: readonly TimeScale[]) {
  const bloc = new TimeScaleBLoC(() => now);
  render(
    <Provider token={TimeScaleToken} value={bloc}>
      <TimeScaleTabSelector color={0xff4caf50} scales={scales} />
    </Provider>,
  );
  return bloc;
}

/**
 * Returns a list, so two tabs lit at once would show up; `getAllByRole` throws when no tab is
 * selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

test('four tabs 日 周 月 年 in order, 日 selected at first', () => {
  setup();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '日',
    '周',
    '月',
    '年',
  ]);
  expect(selectedTab()).toEqual(['日']);
});

test.each([
  ['周', TimeScale.week],
  ['月', TimeScale.month],
  ['年', TimeScale.year],
  ['日', TimeScale.day],
])('tapping %s sends that scale and the tab follows the delivered state', async (name, scale) => {
  const bloc = setup();
  // The spy still calls the real `add`, so the bloc handles the event and delivers the state
  // checked below.
  const added = jest.spyOn(bloc, 'add');
  fireEvent.press(screen.getByRole('tab', { name }));
  expect(added).toHaveBeenCalledWith(new TimeScaleChanged(scale));
  await act(() => bloc.settled());
  expect(bloc.state).toEqual(new TimeScaleState(scale, now));
  expect(selectedTab()).toEqual([name]);
});

test('a scale changed elsewhere moves the selection', async () => {
  const bloc = setup();
  await act(async () => {
    bloc.add(new TimeScaleChanged(TimeScale.year));
    await bloc.settled();
  });
  expect(selectedTab()).toEqual(['年']);
});

test('a screen without the week shows 日 月 年 and lights 日 for a week chosen elsewhere', async () => {
  const bloc = setup(DAY_MONTH_YEAR);
  await act(async () => {
    bloc.add(new TimeScaleChanged(TimeScale.week));
    await bloc.settled();
  });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '日',
    '月',
    '年',
  ]);
  expect(selectedTab()).toEqual(['日']);
  // Only looking leaves the shared week alone.
  expect(bloc.state.timeScale).toBe(TimeScale.week);
});
