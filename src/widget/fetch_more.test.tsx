import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FetchMore } from './fetch_more';

test('"加载更多" is a button that asks for the next page on every tap', () => {
  const onTap = jest.fn();
  render(<FetchMore onTap={onTap} />);
  const button = screen.getByRole('button', { name: '加载更多' });
  expect(screen.getByText('加载更多')).toHaveStyle({ fontSize: 14 * 0.8 });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(onTap).toHaveBeenCalledTimes(2);
});
