/*
 * Checks how typed emission factors are parsed and how the settings section shows, stores and
 * resets them. Parsing is tested on its own through readFactor. The section is then driven through
 * its dialog, with each outcome compared both on the screen and in Settings, where an undefined
 * factor means that the default applies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setEmissionFactor } from '../../common/carbon/emission_factors';
import { Settings } from '../../common/config/settings';
import { EmissionFactorSection, readFactor } from './emission_factor_settings';

beforeAll(async () => {
  await Settings.load();
});

// Settings outlive a single test, so the two codes changed here are put back to their defaults.
afterEach(() => {
  setEmissionFactor('01000', undefined);
  setEmissionFactor('03000', undefined);
});

const value = (code: string) => screen.getByTestId(`settings-carbon-${code}-value`).props.children;

// Surrounding spaces are accepted, so " 110 " gives 110. Signs and exponents are not, although
// Number would turn "1e3" into 1000.
test.each([
  ['0.5703', 0.5703],
  [' 110 ', 110],
  ['.5', 0.5],
  ['0', 0],
  ['-1', undefined],
  ['1e3', undefined],
  ['abc', undefined],
  ['', undefined],
  ['1.2.3', undefined],
])('typed %j reads as %p', (typed, kg) => {
  expect(readFactor(typed)).toBe(kg);
});

test('the five defaults with their units; a typed factor is kept and marked, a reset forgets it', () => {
  setEmissionFactor('03000', 2.2);
  render(<EmissionFactorSection />);
  expect(['01000', '02000', '03000', '04000', '05000'].map(value)).toEqual([
    '0.5703 kgCO₂e/kWh',
    '0.171 kgCO₂e/t',
    '2.2 kgCO₂e/m³ (已修改)',
    '110 kgCO₂e/GJ',
    '39.6 kgCO₂e/GJ',
  ]);

  fireEvent.press(screen.getByTestId('settings-carbon-01000'));
  fireEvent.changeText(screen.getByTestId('carbon-dialog-input'), '-0.3');
  fireEvent.press(screen.getByTestId('carbon-dialog-confirm'));
  expect(screen.getByTestId('carbon-dialog-problem').props.children).toBe('请输入不小于 0 的数字');
  expect(Settings.emissionFactor('01000')).toBeUndefined();

  // The rejected value left the dialog open, so the correction goes into the same input.
  fireEvent.changeText(screen.getByTestId('carbon-dialog-input'), '0.581');
  fireEvent.press(screen.getByTestId('carbon-dialog-confirm'));
  expect(screen.queryByTestId('carbon-dialog')).toBeNull();
  expect(Settings.emissionFactor('01000')).toBe(0.581);
  expect(value('01000')).toBe('0.581 kgCO₂e/kWh (已修改)');

  // Dismissing changes nothing; "恢复默认" goes back to the default.
  fireEvent.press(screen.getByTestId('settings-carbon-03000'));
  fireEvent.changeText(screen.getByTestId('carbon-dialog-input'), '9');
  fireEvent.press(screen.getByTestId('carbon-dialog-cancel'));
  expect(value('03000')).toBe('2.2 kgCO₂e/m³ (已修改)');
  // The override of 2.2 survived the cancel, so this reset has something to remove.
  fireEvent.press(screen.getByTestId('settings-carbon-03000'));
  fireEvent.press(screen.getByTestId('carbon-dialog-reset'));
  expect(Settings.emissionFactor('03000')).toBeUndefined();
  expect(value('03000')).toBe('2.165 kgCO₂e/m³');
});
