import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureRenderFailures } from '../../test_support/render_failures';
import { ScreenBoundary } from './screen_boundary';

const logs = captureRenderFailures();

test('a screen that fails to render shows a failure beside the others; retry builds it anew', () => {
  let broken = true;
  function Fragile() {
    // A date outside the platform's range, as an unchecked record time would give.
    if (broken) return <Text>{new Date(1e308).toISOString()}</Text>;
    return <Text testID="fragile">好了</Text>;
  }
  render(
    <>
      <ScreenBoundary name="节能排名" testID="ranking-failure">
        <Fragile />
      </ScreenBoundary>
      <ScreenBoundary name="个人中心">
        <Text testID="neighbour">个人中心</Text>
      </ScreenBoundary>
    </>,
  );
  expect(screen.getByTestId('ranking-failure-text')).toHaveTextContent('页面出错了');
  expect(screen.getByTestId('neighbour')).toBeTruthy();
  expect(logs.lines.some((l) => l.startsWith('error: 节能排名: screen failed to render'))).toBe(
    true,
  );

  broken = false;
  fireEvent.press(screen.getByTestId('ranking-failure-retry'));
  expect(screen.getByTestId('fragile')).toHaveTextContent('好了');
  expect(screen.queryByTestId('ranking-failure')).toBeNull();
});
