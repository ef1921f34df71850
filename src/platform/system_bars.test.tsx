import { act, render } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import React from 'react';
import { StatusBar } from 'react-native';

import { Settings } from '../common/config/settings';
import { colorSchemeChoice } from '../common/config/appearance_choice';
import { AppearanceProvider } from '../widget/appearance_provider';
import { darkPalette, lightPalette } from '../resources/colors';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

let mockSystemScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

const setBackground = SystemUI.setBackgroundColorAsync as jest.Mock;

beforeAll(async () => {
  await Settings.load();
});

beforeEach(() => {
  setBackground.mockClear();
  Settings.colorScheme = 'system';
  colorSchemeChoice._reset();
});

function shownLook(view: ReturnType<typeof render>) {
  const bar = view.UNSAFE_getByType(StatusBar);
  return { barStyle: bar.props.barStyle, window: setBackground.mock.calls.at(-1)?.[0] };
}

test.each([
  ['a light system', 'light', { barStyle: 'dark-content', window: lightPalette.pageBackground }],
  ['a dark system', 'dark', { barStyle: 'light-content', window: darkPalette.pageBackground }],
  ['no system preference', null, { barStyle: 'dark-content', window: lightPalette.pageBackground }],
] as const)('status bar and window follow %s', (_, system, look) => {
  mockSystemScheme = system;
  const view = render(<AppearanceProvider>{null}</AppearanceProvider>);
  expect(shownLook(view)).toEqual(look);
});

test('the settings choice turns both bars over at once, and back', () => {
  mockSystemScheme = 'light';
  const view = render(<AppearanceProvider>{null}</AppearanceProvider>);
  act(() => colorSchemeChoice.set('dark'));
  expect(shownLook(view)).toEqual({
    barStyle: 'light-content',
    window: darkPalette.pageBackground,
  });
  act(() => colorSchemeChoice.set('system'));
  expect(shownLook(view)).toEqual({
    barStyle: 'dark-content',
    window: lightPalette.pageBackground,
  });
});
