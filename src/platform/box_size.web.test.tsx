import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { boxEntry, fakeResizeObservers } from '../../test_support/resize_observers';
import { useBoxSize } from './box_size.web';

test('the size is the box as the browser laid it out; a hair of change keeps the same size', () => {
  const browser = fakeResizeObservers();
  const sizes: unknown[] = [];
  function Box() {
    const [size, props] = useBoxSize();
    const shown = size === undefined ? 'unknown' : `${size.width}×${size.height}`;
    sizes.push(size);
    return (
      <View {...props}>
        <Text testID="size">{shown}</Text>
      </View>
    );
  }
  try {
    render(<Box />);
    expect(screen.getByTestId('size')).toHaveTextContent('unknown');
    expect(browser.observed).toHaveLength(1);
    const [{ node, tell }] = browser.observed;
    act(() => tell([boxEntry(node, 358, 179)]));
    expect(screen.getByTestId('size')).toHaveTextContent('358×179');
    const first = sizes.at(-1);
    // Less than half a point: the same object, so nothing sized by it is worked out again.
    act(() => tell([boxEntry(node, 358.2, 179.3)]));
    expect(sizes.at(-1)).toBe(first);
    act(() => tell([boxEntry(node, 342, 171)]));
    expect(screen.getByTestId('size')).toHaveTextContent('342×171');
  } finally {
    browser.restore();
  }
});
