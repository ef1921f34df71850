import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { captureLog } from '../platform/log';
import { DialogHost, xShowDialog } from './dialog_utils';

function ask(title: string, content: string, isPrompt?: boolean) {
  const outcome: { answer?: boolean; done: boolean } = { done: false };
  act(() => {
    void xShowDialog(title, content, isPrompt).then((answer) =>
      Object.assign(outcome, { answer, done: true }),
    );
  });
  return outcome;
}

const settle = () => act(async () => {});

/** The dialog's card, whichever look the platform drew. */
const card = () => screen.queryByTestId('dialog-ios') ?? screen.getByTestId('dialog-material');

describe('answers', () => {
  test.each<[string, boolean | undefined, string, (() => void) | undefined]>([
    ['确定 gives true', true, 'ok', () => fireEvent.press(screen.getByTestId('dialog-ok'))],
    [
      '取消 gives false',
      false,
      'cancel',
      () => fireEvent.press(screen.getByTestId('dialog-cancel')),
    ],
    [
      'back or escape gives undefined',
      undefined,
      'back',
      () => fireEvent(screen.getByTestId('dialog'), 'requestClose'),
    ],
  ])('%s', async (_name, expected, _key, answer) => {
    render(<DialogHost />);
    const outcome = ask('清空登陆历史', '确认要清空登陆历史记录吗?', true);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('清空登陆历史');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('确认要清空登陆历史记录吗?');
    answer!();
    await settle();
    expect(outcome).toEqual({ answer: expected, done: true });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

test('a message dialog has only 确定, and a tap outside the card does not close it', async () => {
  render(<DialogHost />);
  const outcome = ask('无效站点', '地址不能为空, 请您重新输入');
  expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  expect(card().props.role).toBe('alertdialog');
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await settle();
  expect(outcome.done).toBe(false);
  expect(screen.getByTestId('dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await settle();
  expect(outcome).toEqual({ answer: true, done: true });
});

test('dialogs asked for together are shown one after another', async () => {
  render(<DialogHost />);
  const first = ask('一', 'first');
  const second = ask('二', 'second');
  expect(screen.getAllByTestId('dialog-title')).toHaveLength(1);
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('一');
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await settle();
  expect(first.answer).toBe(true);
  expect(second.done).toBe(false);
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('二');
  fireEvent(screen.getByTestId('dialog'), 'requestClose');
  await settle();
  expect(second).toEqual({ answer: undefined, done: true });
});

test('the look follows the platform: the iOS alert on iOS, the material dialog elsewhere', () => {
  render(<DialogHost />);
  ask('标题', '内容', true);
  if (Platform.OS === 'ios') {
    expect(card().props.testID).toBe('dialog-ios');
    expect(card()).toHaveStyle({ width: 270, borderRadius: 14 });
    // The iOS content sits 8 inside its box.
    expect(screen.getByTestId('dialog-content')).toHaveStyle({ padding: 8 });
  } else {
    expect(card().props.testID).toBe('dialog-material');
    expect(card()).toHaveStyle({ borderRadius: 4, elevation: 24 });
    expect(screen.getByTestId('dialog-content')).not.toHaveStyle({ padding: 8 });
  }
});

describe('hosts', () => {
  test('without a host the dialog is dismissed at once, with a log line', async () => {
    const logs = captureLog();
    try {
      await expect(xShowDialog('标题', '内容')).resolves.toBeUndefined();
      expect(logs.lines).toEqual(['warn: dialog "标题" not shown: no DialogHost is mounted']);
    } finally {
      logs.restore();
    }
  });

  test('only the latest host draws; a dialog open when the last host goes away is dismissed', async () => {
    const view = render(
      <>
        <DialogHost />
        <DialogHost />
      </>,
    );
    const outcome = ask('标题', '内容', true);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    view.unmount();
    await settle();
    expect(outcome).toEqual({ answer: undefined, done: true });
  });
});
