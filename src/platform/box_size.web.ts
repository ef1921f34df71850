import { useCallback, useEffect, useState } from 'react';
import type { ViewInstance } from 'react-native';

import { nextBoxSize } from './box_size_change';
import type { BoxSize, UseBoxSize } from './box_size_type';

export const useBoxSize = (() => {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  const [node, setNode] = useState<Element | null>(null);
  // react-native-web's views are their DOM elements.
  const ref = useCallback(
    (view: ViewInstance | null) => setNode(view as unknown as Element | null),
    [],
  );
  useEffect(() => {
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (!box) return;
      setSize((prev) => nextBoxSize(prev, box.inlineSize, box.blockSize));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [size, { ref }];
}) satisfies UseBoxSize;
