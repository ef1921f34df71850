import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { boxEntry, fakeResizeObservers } from '../../test_support/resize_observers';
import { SafeArea } from './safe_area.web';

function Insets() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  return <Text testID="insets">{`${top} ${right} ${bottom} ${left} / ${width}`}</Text>;
}

test('the insets are the env() boxes as laid out, 0 until then; the frame is the window', () => {
  const browser = fakeResizeObservers();
  const { width } = Dimensions.get('window');
  try {
    render(
      <SafeArea>
        <Insets />
      </SafeArea>,
    );
    expect(screen.getByTestId('insets')).toHaveTextContent(`0 0 0 0 / ${width}`);
    // Both boxes watched; the near one is sized by the left and top insets, the far one by
    // the right and bottom ones.
    expect(browser.observed).toHaveLength(2);
    const [near, far] = browser.observed.map((o) => o.node);
    act(() => browser.observed[0]!.tell([boxEntry(near, 0, 47), boxEntry(far, 0, 34)]));
    expect(screen.getByTestId('insets')).toHaveTextContent(`47 0 34 0 / ${width}`);
  } finally {
    browser.restore();
  }
});
