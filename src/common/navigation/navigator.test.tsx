import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NavigatorStack, useNavigator } from './navigator';

function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  const open = () => {
    void navigator
      .push<number>(
        (close) => (
          <View>
            <Text>page body</Text>
            <Pressable testID="done" onPress={() => close(42)}>
              <Text>done</Text>
            </Pressable>
          </View>
        ),
        { title: '页' },
      )
      .then((value) => setResult(String(value)));
  };
  return (
    <View>
      <Text testID="result">{result}</Text>
      <Pressable testID="open" onPress={open}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

test('push, close with a value', async () => {
  render(<NavigatorStack home={<Home />} />);
  fireEvent.press(screen.getByTestId('open'));
  expect(await screen.findByText('page body')).toBeTruthy();
  fireEvent.press(screen.getByTestId('done'));
  await act(async () => {});
  expect(screen.getByTestId('result')).toHaveTextContent('42');
  screen.debug();
});
