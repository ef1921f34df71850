import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { boxEntry, fakeResizeObservers } from '../../test_support/resize_observers';
import { FrameSizeProvider, useFrameSize } from './web_frame_size';

function Width() {
  return <Text testID="width">{useFrameSize((f) => f.width)}</Text>;
}

describe("the web build's navigator frame size", () => {
  test('starts as the window, then follows the view as laid out; no onLayout asked', () => {
    const browser = fakeResizeObservers();
    try {
      const views: { onLayout: unknown }[] = [];
      render(
        <FrameSizeProvider
          initialFrame={{ width: 390, height: 844 }}
          render={({ ref, onLayout }) => {
            views.push({ onLayout });
            return (
              <View ref={ref as never} testID="stack">
                <Width />
              </View>
            );
          }}
        />,
      );
      expect(screen.getByTestId('width')).toHaveTextContent('390');
      expect(views.every((v) => v.onLayout === undefined)).toBe(true);
      expect(browser.observed).toHaveLength(1);
      act(() => browser.observed[0]!.tell([boxEntry(browser.observed[0]!.node, 360, 800)]));
      expect(screen.getByTestId('width')).toHaveTextContent('360');
    } finally {
      browser.restore();
    }
  });

  test('outside a provider, says so', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Width />)).toThrow('useFrameSize must be used within a FrameSizeProvider');
  });
});
