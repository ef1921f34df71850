import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { type Navigator, NavigatorStack, useNavigator } from './navigator';
import { TabChosenContext, useShownTo } from './screen_shown';

/** A machine that records what it was told. */
const machine = () => {
  const told: boolean[] = [];
  return { told, shown: (visible: boolean) => told.push(visible) };
};

const settle = () => act(async () => {});

test('a screen is shown while its tab is chosen and no page covers it', async () => {
  const tabs = { first: machine(), second: machine() };
  const page = machine();
  let navigator!: Navigator;
  function Screen({ name }: { name: keyof typeof tabs }) {
    useShownTo(tabs[name]);
    return <Text>{name}</Text>;
  }
  function Main({ chosen }: { chosen: keyof typeof tabs }) {
    navigator = useNavigator();
    return (
      <>
        {(['first', 'second'] as const).map((name) => (
          <TabChosenContext.Provider key={name} value={name === chosen}>
            <Screen name={name} />
          </TabChosenContext.Provider>
        ))}
      </>
    );
  }
  function Pushed() {
    useShownTo(page);
    return <Text>pushed</Text>;
  }
  const view = render(<NavigatorStack home={<Main chosen="first" />} />);
  await screen.findByText('first');
  expect([tabs.first.told, tabs.second.told]).toEqual([[true], [false]]);

  view.rerender(<NavigatorStack home={<Main chosen="second" />} />);
  await settle();
  expect([tabs.first.told, tabs.second.told]).toEqual([
    [true, false],
    [false, true],
  ]);

  // A page pushed over the tabs hides the chosen one; back, it shows again.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(() => <Pushed />);
  });
  await screen.findByText('pushed');
  await settle();
  expect(page.told).toEqual([true]);
  expect(tabs.second.told).toEqual([false, true, false]);
  act(() => navigator.pop());
  await closed;
  await settle();
  expect(tabs.second.told).toEqual([false, true, false, true]);
  // The tab not chosen stayed hidden all along.
  expect(tabs.first.told).toEqual([true, false]);
});

test('outside a navigator and the tabs, a screen is shown', () => {
  const alone = machine();
  function Screen() {
    useShownTo(alone);
    return null;
  }
  render(<Screen />);
  expect(alone.told).toEqual([true]);
});
