/*
 * Drives the date selector through its rendered buttons and picker, with a real bloc behind it. A
 * press adds an event, the bloc works it off, and the text follows the new state, so the tests
 * wait for `settled()` inside `act` before they read a moved date. Most tests keep the bloc's date
 * and the picker's clock three years apart, so that a mix-up of the two shows; the last group sets
 * both to the same day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { onAndroid, pressBack } from '../../../test_support/platform_controls';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import {
  DateTimeChanged,
  MoveNextEvent,
  MovePrevEvent,
  TimeScaleChanged,
} from '../../blocs/timescale/time_scale_event';
import { DAY_MONTH_YEAR, TimeScale, TimeScaleState } from '../../common/figures/time_scale';
import { Provider } from '../../common/bloc/react';
import { DateSelector } from './date_selector';
import { TimeScaleToken } from '../../blocs/timescale/time_scale_context';

// The selection sits in 2021, "now" (the picker's clock) in 2024: the picker opens on today, not on the selection.
const selection = new Date(2021, 4, 6, 10, 30);
const today = new Date(2024, 2, 15, 9, 0);

function setup() {
  const bloc = new TimeScaleBLoC(() => selection);
  // The spy still calls the real `add`, so a test can check the events sent as well as the state
  // they lead to.
  const added = jest.spyOn(bloc, 'add');
  render(
    <Provider token={TimeScaleToken} value={bloc}>
      <DateSelector now={() => today} />
    </Provider>,
  );
  return { bloc, added };
}

/**
 * A function, so that each check looks up the text anew after a render.
 */
const shown = () => screen.getByTestId('date-selector-text');

// 6 May 2021 is a Thursday. The week runs from Monday the 3rd to Sunday the 9th, unlike the
// picker's grid, whose rows start on Sunday.
test.each([
  [TimeScale.day, '2021年05月06日', '前一日', '后一日'],
  [TimeScale.week, '2021年05月03日–05月09日', '前一周', '后一周'],
  [TimeScale.month, '2021年05月', '前一月', '后一月'],
  [TimeScale.year, '2021年', '前一年', '后一年'],
])('scale %p shows %p, buttons %p / %p', async (scale, text, prev, next) => {
  const { bloc } = setup();
  await act(async () => {
    bloc.add(new TimeScaleChanged(scale));
    await bloc.settled();
  });
  expect(shown()).toHaveTextContent(text);
  expect(screen.getByRole('button', { name: prev })).toBeTruthy();
  expect(screen.getByRole('button', { name: next })).toBeTruthy();
});

test('previous and next move the shared selection and the text follows', async () => {
  const { bloc, added } = setup();
  // Both presses come before the bloc has settled; each must count, which takes 6 May to 4 May.
  fireEvent.press(screen.getByRole('button', { name: '前一日' }));
  fireEvent.press(screen.getByRole('button', { name: '前一日' }));
  await act(() => bloc.settled());
  expect(added.mock.calls.map(([e]) => e)).toEqual([new MovePrevEvent(), new MovePrevEvent()]);
  expect(shown()).toHaveTextContent('2021年05月04日');
  fireEvent.press(screen.getByRole('button', { name: '后一日' }));
  await act(() => bloc.settled());
  expect(added).toHaveBeenLastCalledWith(new MoveNextEvent());
  expect(shown()).toHaveTextContent('2021年05月05日');
});

// The bloc is set to weeks, but this selector gets a list of scales without them. It shows the
// single day instead, and stepping moves by one day, not seven.
test('a screen without the week steps the shared week as days from its selected date', async () => {
  const bloc = new TimeScaleBLoC(() => selection);
  bloc.add(new TimeScaleChanged(TimeScale.week));
  render(
    <Provider token={TimeScaleToken} value={bloc}>
      <DateSelector now={() => today} scales={DAY_MONTH_YEAR} />
    </Provider>,
  );
  await act(() => bloc.settled());
  expect(shown()).toHaveTextContent('2021年05月06日');
  fireEvent.press(screen.getByRole('button', { name: '前一日' }));
  await act(() => bloc.settled());
  // The step also switches the shared state to the day scale, and it keeps the 10:30 of the
  // original selection.
  expect(bloc.state).toEqual(new TimeScaleState(TimeScale.day, new Date(2021, 4, 5, 10, 30)));
  expect(shown()).toHaveTextContent('2021年05月05日');
});

describe('date picker', () => {
  const open = () => fireEvent.press(screen.getByTestId('date-selector-date'));

  test('opens on today with the help text; picking a day sends its midnight', async () => {
    const { bloc, added } = setup();
    open();
    expect(screen.getByText('请选择日期')).toBeTruthy();
    expect(screen.getByTestId('date-picker-headline')).toHaveTextContent('2024年3月15日 周五');
    expect(screen.getByTestId('date-picker-month-text')).toHaveTextContent('2024年3月');
    fireEvent.press(screen.getByTestId('date-picker-day-3'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The picker closes with the press itself, before the bloc has worked off the event.
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(added).toHaveBeenCalledWith(new DateTimeChanged(new Date(2024, 2, 3)));
    await act(() => bloc.settled());
    expect(shown()).toHaveTextContent('2024年03月03日');
  });

  test('cancelling sends nothing', () => {
    const { added } = setup();
    open();
    // A day is tapped first, so that the test would fail if the picker passed on its draft choice
    // when cancelled.
    fireEvent.press(screen.getByTestId('date-picker-day-3'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(added).not.toHaveBeenCalled();
  });

  onAndroid("Android's back button", () => {
    test('closes the picker like 取消 and keeps the app where it was', () => {
      const { added } = setup();
      open();
      fireEvent.press(screen.getByTestId('date-picker-day-3'));
      expect(pressBack()).toBe(true);
      expect(screen.queryByTestId('date-picker')).toBeNull();
      expect(added).not.toHaveBeenCalled();
      expect(screen.getByTestId('date-selector-date')).toBeTruthy();
    });
  });

  test('days after today are not offered, and the month arrow stops', async () => {
    const { bloc, added } = setup();
    open();
    expect(screen.getByTestId('date-picker-day-16')).toBeDisabled();
    expect(screen.getByTestId('date-picker-day-15')).toBeEnabled();
    // Pressing the disabled day must change nothing; the date confirmed at the end shows whether
    // it did.
    fireEvent.press(screen.getByTestId('date-picker-day-16'));
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    // Turning the month only browses. The confirm below still sends a day in March, although
    // February is on show.
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByTestId('date-picker-month-text')).toHaveTextContent('2024年2月');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The selected day stayed today: the disabled 16th was not taken.
    expect(added).toHaveBeenCalledWith(new DateTimeChanged(new Date(2024, 2, 15)));
    await act(() => bloc.settled());
  });

  test('a year can be chosen from the list', async () => {
    const { bloc, added } = setup();
    open();
    fireEvent.press(screen.getByTestId('date-picker-month'));
    expect(screen.getByTestId('date-picker-year-1970')).toBeTruthy();
    // The list ends with the year of the picker's clock, 2024.
    expect(screen.queryByTestId('date-picker-year-2025')).toBeNull();
    fireEvent.press(screen.getByTestId('date-picker-year-2020'));
    // Month and day carry over from the selected 15 March 2024, so only the year changes.
    expect(screen.getByTestId('date-picker-month-text')).toHaveTextContent('2020年3月');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(added).toHaveBeenCalledWith(new DateTimeChanged(new Date(2020, 2, 15)));
    await act(() => bloc.settled());
    expect(shown()).toHaveTextContent('2020年03月15日');
  });

  test('typed dates: label, hint, both errors, then a valid date', async () => {
    const { bloc, added } = setup();
    open();
    fireEvent.press(screen.getByRole('button', { name: '切换到输入' }));
    const input = screen.getByTestId('date-picker-input');
    expect(input.props.placeholder).toBe('yyyy年MM月dd日');
    // The field opens filled with the selected day, here the picker's today.
    expect(input.props.value).toBe('2024年03月15日');
    expect(screen.getAllByText('日期').length).toBeGreaterThan(0);

    // No such day even in a leap year. `Date` would turn it into 1 March, so it counts as a format
    // error.
    fireEvent.changeText(input, '2024年02月30日');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('date-picker-error')).toHaveTextContent('您输入的日期格式错误');

    // A real date, but two days after the last one offered, hence the other message.
    fireEvent.changeText(input, '2024年03月17日');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('date-picker-error')).toHaveTextContent('您输入的日期无效');
    // Neither failed confirm may have sent an event; the picker stayed open for another try.
    expect(added).not.toHaveBeenCalled();

    fireEvent.changeText(input, '1999年12月31日');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(added).toHaveBeenCalledWith(new DateTimeChanged(new Date(1999, 11, 31)));
    await act(() => bloc.settled());
  });
});

describe('at the present', () => {
  // Renders with the bloc and the selector on the same clock, so the selection starts in the
  // current period. The scale is added before the first render, and callers must let the bloc
  // settle before they check anything.
  function atToday(scale: TimeScale) {
    const bloc = new TimeScaleBLoC(() => today);
    bloc.add(new TimeScaleChanged(scale));
    render(
      <Provider token={TimeScaleToken} value={bloc}>
        <DateSelector now={() => today} testID="home-date" />
      </Provider>,
    );
    return bloc;
  }

  test.each([TimeScale.day, TimeScale.week, TimeScale.month, TimeScale.year])(
    'scale %p: "next" stops at the current period; "回到今天" shows only away from it',
    async (scale) => {
      const bloc = atToday(scale);
      await act(() => bloc.settled());
      expect(screen.getByTestId('home-date-next')).toBeDisabled();
      expect(screen.queryByTestId('home-date-today')).toBeNull();
      // One step back is enough to leave the current period at every scale, which enables "next"
      // and brings up the button for today.
      fireEvent.press(screen.getByTestId('home-date-prev'));
      await act(() => bloc.settled());
      expect(screen.getByTestId('home-date-next')).toBeEnabled();
      fireEvent.press(screen.getByTestId('home-date-today'));
      await act(() => bloc.settled());
      // The way back lands on midnight of today, not on the 9:00 of the clock, and leaves the
      // chosen scale as it was.
      expect(bloc.state.dateTime).toEqual(new Date(2024, 2, 15));
      expect(bloc.state.timeScale).toBe(scale);
      expect(screen.queryByTestId('home-date-today')).toBeNull();
    },
  );
});
