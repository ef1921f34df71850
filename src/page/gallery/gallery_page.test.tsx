/*
 * Renders the whole gallery once and checks its sections, a few texts that depend on the fixed
 * clock or the number formats, and the loader demo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GalleryPage } from './gallery_page';

test('the gallery shows every section and its loader demo follows the message rule', async () => {
  render(<GalleryPage />);
  await act(async () => {});
  for (const id of [
    'selectors',
    'time-charts',
    'pie-charts',
    'energy-cards',
    'values',
    'icons',
    'misc',
    'loader',
    'numbers',
  ]) {
    expect(screen.getByTestId(`gallery-${id}`)).toBeTruthy();
  }
  expect(screen.getByTestId('date-selector-text')).toHaveTextContent('2021年05月06日');
  expect(screen.getByTestId('chart-none-empty')).toHaveTextContent('暂无数据');
  expect(screen.getByTestId('number-0.00')).toHaveTextContent('12,345.68');

  // The last press calls show() without a message, after a hide, so the expected text can only
  // come from the first show call.
  fireEvent.press(screen.getByTestId('gallery-loader-submit'));
  fireEvent.press(screen.getByTestId('gallery-loader-hide'));
  fireEvent.press(screen.getByTestId('gallery-loader-show'));
  expect(screen.getByTestId('demo-loader-message')).toHaveTextContent('提交中...');
});
