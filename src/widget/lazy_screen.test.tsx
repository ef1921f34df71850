import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { captureRenderFailures } from '../../test_support/render_failures';
import { lazyScreen } from './lazy_screen';

const logs = captureRenderFailures();

type Props = { who: string };
const Greeting = ({ who }: Props) => <Text testID="screen">{`你好 ${who}`}</Text>;
const Waiting = () => <Text testID="waiting">加载中</Text>;

/** A load the test settles by hand, once per call. */
function handLoads() {
  const calls: { resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

test('a screen at hand is drawn in the first frame, never the fallback', () => {
  const Lazy = lazyScreen('main', () => Greeting, Waiting);
  render(<Lazy who="甲" />);
  expect(screen.getByTestId('screen')).toHaveTextContent('你好 甲');
  expect(screen.queryByTestId('waiting')).toBeNull();
});

test('a screen on its way shows progress, then itself with its props', async () => {
  const { load, calls } = handLoads();
  const Lazy = lazyScreen('main', load, Waiting);
  await renderAsync(<Lazy who="乙" />);
  expect(screen.getByTestId('waiting')).toBeTruthy();
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByTestId('screen')).toHaveTextContent('你好 乙');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a load that fails offers a retry that loads again, never an empty screen', async () => {
  const { load, calls } = handLoads();
  const Lazy = lazyScreen('main', load, Waiting);
  await renderAsync(<Lazy who="丙" />);
  await act(async () => calls[0].reject(new Error('Loading module main_side failed')));
  expect(screen.getByTestId('screen-load-failure-text')).toHaveTextContent(
    '页面没能加载，请检查网络后重试',
  );
  expect(logs.lines.some((l) => l.startsWith('error: main (load): screen failed'))).toBe(true);

  await fireEventAsync.press(screen.getByTestId('screen-load-failure-retry'));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('waiting')).toBeTruthy();
  await act(async () => calls[1].resolve(Greeting));
  expect(screen.getByTestId('screen')).toHaveTextContent('你好 丙');
  expect(screen.queryByTestId('screen-load-failure')).toBeNull();
});

test('a loaded screen that fails to render says so, not that it could not be loaded', () => {
  function Broken(_: Props): React.JSX.Element {
    throw new RangeError('Invalid time value');
  }
  const Lazy = lazyScreen('main', () => Broken, Waiting);
  render(<Lazy who="丁" />);
  expect(screen.getByTestId('screen-failure-text')).toHaveTextContent('页面出错了');
  expect(screen.queryByTestId('screen-load-failure')).toBeNull();
});
