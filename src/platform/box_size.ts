import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { BoxSize, UseBoxSize } from './box_size_type';
import { nextBoxSize } from './box_size_change';

export const useBoxSize = (() => {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => nextBoxSize(prev, width, height));
  }, []);
  return [size, { onLayout }];
}) satisfies UseBoxSize;
