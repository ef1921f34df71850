import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import SegmentedControl from './segmented_control.web';

const values = ['组织排名', '建筑排名'];

function draw(selectedIndex: number, testIDS?: readonly string[]) {
  const onChange = jest.fn();
  render(
    <SegmentedControl
      values={values}
      selectedIndex={selectedIndex}
      onChange={onChange}
      style={{ alignSelf: 'stretch', height: 32 }}
      testID="switch"
      testIDS={testIDS}
    />,
  );
  return onChange;
}

describe('the segmented control in the browser', () => {
  test('a tap on another segment reports its index and caption as the native control does', () => {
    const onChange = draw(1, values);
    fireEvent.press(screen.getByTestId('组织排名'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].nativeEvent).toEqual({
      selectedSegmentIndex: 0,
      value: '组织排名',
    });
  });

  test('a tap on the chosen segment changes nothing', () => {
    const onChange = draw(1, values);
    fireEvent.press(screen.getByTestId('建筑排名'));
    expect(onChange).not.toHaveBeenCalled();
  });

  test('marks the chosen segment and shows every caption in order', () => {
    draw(0, values);
    expect(screen.getByTestId('组织排名')).toBeSelected();
    expect(screen.getByTestId('建筑排名')).not.toBeSelected();
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(values);
    expect(screen.getByText('建筑排名')).toBeTruthy();
  });

  test('segments without ids of their own are named after the control', () => {
    draw(-1);
    expect(screen.getByTestId('switch-0')).not.toBeSelected();
    expect(screen.getByTestId('switch-1')).not.toBeSelected();
  });

  test('keeps the layout the style asks but its own touch height', () => {
    draw(0, values);
    const track = StyleSheet.flatten(screen.getByTestId('switch').props.style);
    expect(track.alignSelf).toBe('stretch');
    expect(track.height).toBeUndefined();
    const segment = StyleSheet.flatten(screen.getByTestId('组织排名').props.style);
    expect(segment.height).toBeGreaterThanOrEqual(44);
  });
});
