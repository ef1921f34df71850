import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { SFLoader, useSFLoader, type SFLoaderHandle } from './sf_loader';

function Grab({ onHandle }: { onHandle: (h: SFLoaderHandle | undefined) => void }) {
  onHandle(useSFLoader());
  return <Text>内容</Text>;
}

function setup() {
  let handle: SFLoaderHandle | undefined;
  render(
    <SFLoader>
      <Grab onHandle={(h) => (handle = h)} />
    </SFLoader>,
  );
  return () => handle!;
}

test('starts hidden; show() without a message shows "加载中"', () => {
  const loader = setup();
  expect(screen.queryByTestId('sf-loader')).toBeNull();
  expect(screen.getByText('内容')).toBeTruthy();
  act(() => loader().show());
  expect(screen.getByTestId('sf-loader-message')).toHaveTextContent('加载中');
  expect(screen.getByText('内容')).toBeTruthy();
});

test('a message replaces the current one and is kept by a later show() without one', () => {
  const loader = setup();
  act(() => loader().show('提交中...'));
  expect(screen.getByTestId('sf-loader-message')).toHaveTextContent('提交中...');
  act(() => loader().hide());
  expect(screen.queryByTestId('sf-loader')).toBeNull();
  act(() => loader().show());
  expect(screen.getByTestId('sf-loader-message')).toHaveTextContent('提交中...');
  act(() => loader().show('清空缓存'));
  expect(screen.getByTestId('sf-loader-message')).toHaveTextContent('清空缓存');
});

test('the handle is stable across redraws, and is absent where no loader encloses', () => {
  const seen: (SFLoaderHandle | undefined)[] = [];
  const { rerender } = render(
    <SFLoader>
      <Grab onHandle={(h) => seen.push(h)} />
    </SFLoader>,
  );
  act(() => seen[0]!.show());
  rerender(
    <SFLoader>
      <Grab onHandle={(h) => seen.push(h)} />
    </SFLoader>,
  );
  expect(new Set(seen).size).toBe(1);

  let outside: SFLoaderHandle | undefined = {} as SFLoaderHandle;
  render(<Grab onHandle={(h) => (outside = h)} />);
  expect(outside).toBeUndefined();
});

test('a child can drive the overlay from a press', () => {
  function Submit() {
    const loader = useSFLoader();
    return (
      <Pressable onPress={() => loader?.show('提交中...')} accessibilityRole="button">
        <Text>修改密码</Text>
      </Pressable>
    );
  }
  render(
    <SFLoader>
      <Submit />
    </SFLoader>,
  );
  fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
  expect(screen.getByRole('progressbar', { name: '提交中...' })).toBeTruthy();
});
