import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FullWindowOverlay } from 'react-native-screens';

import { ModalWindow } from '../widget/modal_window';

import { showErrorToast, ToastHost } from './toast';

const metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
};

// A leaving toast is hidden from assistive technology, so the queries ask for hidden ones too.
const hidden = { includeHiddenElements: true };
const toast = () => screen.queryByTestId('error-toast', hidden);
const shownText = () => toast()?.findByType(Text).props.children;
const leaving = () => toast()?.props['aria-hidden'];
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  // The last toast leaves before the next test starts.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('nothing is drawn until a toast is shown', () => {
  expect(screen.queryByTestId('toast-host', hidden)).toBeNull();
});

test('a toast shows white text on red for two seconds, then fades away', () => {
  act(() => showErrorToast('网络未连接'));
  expect(shownText()).toBe('网络未连接');
  expect(screen.getByTestId('error-toast').props.accessibilityRole).toBe('alert');
  const style = StyleSheet.flatten(screen.getByTestId('error-toast').props.style);
  // The toolkit's red a shade deeper: white on #F44336 reads at only 3.7:1.
  expect(style.backgroundColor).toBe('#D32F2F');
  expect(StyleSheet.flatten(screen.getByText('网络未连接').props.style).color).toBe('#FFFFFF');

  expect(leaving()).toBe(false);
  advance(1999);
  expect(shownText()).toBe('网络未连接');
  expect(leaving()).toBe(false);

  advance(1);
  expect(leaving()).toBe(true);
  advance(199);
  expect(shownText()).toBe('网络未连接');
  advance(1);
  expect(toast()).toBeNull();
  expect(screen.queryByTestId('toast-host', hidden)).toBeNull();
});

test('a new toast replaces the one on screen and gets its own two seconds', () => {
  act(() => showErrorToast('网络未连接'));
  advance(1500);
  act(() => showErrorToast('服务器错误'));
  expect(screen.queryAllByTestId('error-toast', hidden)).toHaveLength(1);
  expect(shownText()).toBe('服务器错误');

  // The first toast's time ends here; the second stays.
  advance(1000);
  expect(shownText()).toBe('服务器错误');
  expect(leaving()).toBe(false);
  advance(1000);
  expect(leaving()).toBe(true);
  advance(200);
  expect(toast()).toBeNull();
});

test('the same text shown again while leaving comes back in full', () => {
  act(() => showErrorToast('网络未连接'));
  advance(2100);
  act(() => showErrorToast('网络未连接'));
  expect(leaving()).toBe(false);
  advance(1999);
  expect(shownText()).toBe('网络未连接');
  expect(leaving()).toBe(false);
});

test('touches pass through the space around the toast', () => {
  act(() => showErrorToast('网络未连接'));
  expect(screen.getByTestId('toast-host').props.pointerEvents).toBe('box-none');
});

describe('over a modal window', () => {
  // iOS presents modals above the root: the root draws in a full-window overlay put on the
  // window above them. On Android and the web the innermost modal draws the notice itself.
  test.each([
    ['a dialog', 1],
    ['a dialog over another', 2],
  ])('%s: the notice shows on top, once', (_name, depth) => {
    const nested = (level: number): React.ReactNode =>
      level === 0 ? null : (
        <ModalWindow visible transparent testID={`modal-${level}`}>
          <Text>dialog {level}</Text>
          {nested(level - 1)}
        </ModalWindow>
      );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
        {nested(depth)}
      </SafeAreaProvider>,
    );
    act(() => showErrorToast('站点无法连接'));
    const hosts = screen.queryAllByTestId('toast-host', hidden);
    expect(hosts).toHaveLength(1);
    const [host] = hosts;
    const overlay = screen.UNSAFE_queryAllByType(FullWindowOverlay);
    const innermost = screen.UNSAFE_getByProps({ testID: 'modal-1' });
    if (Platform.OS === 'ios') {
      expect(overlay).toHaveLength(1);
      expect(overlay[0].findAllByProps({ testID: 'toast-host' }).length).toBeGreaterThan(0);
      expect(innermost.findAllByProps({ testID: 'toast-host' })).toHaveLength(0);
    } else {
      expect(overlay).toHaveLength(0);
      // The innermost modal (the last one nested) holds it.
      expect(innermost.findAllByProps({ testID: 'toast-host' }).length).toBeGreaterThan(0);
    }
    expect(host).toHaveTextContent('站点无法连接');
  });

  test('the root draws the notices again once the modal is closed', () => {
    const { rerender } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
        <ModalWindow visible transparent testID="modal">
          <Text>dialog</Text>
        </ModalWindow>
      </SafeAreaProvider>,
    );
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    act(() => showErrorToast('站点无法连接'));
    expect(screen.queryAllByTestId('toast-host', hidden)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(FullWindowOverlay)).toHaveLength(
      Platform.OS === 'ios' ? 1 : 0,
    );
  });
});
