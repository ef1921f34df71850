import React, { useEffect, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { fitScale, neededScale } from './fit_rule';
import { FitLineText } from './fit_line_text';
import type { FitLineComponent } from './fit_text_type';

/**
 * On a phone the line's own layout tells its width (no copy is drawn to measure it), and the
 * factor follows from the text and the system's text size, capped as the line is.
 */
export const FitLine = (({ runs, onScale, ...line }) => {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const grown = Math.min(fontScale, line.cap ?? Infinity);
  const scale = fitScale(runs, width, grown);
  const needed = neededScale(runs, width, grown);
  const known = width !== undefined;
  useEffect(() => {
    if (known) onScale?.(needed);
  }, [known, needed, onScale]);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((prev) => (prev !== undefined && Math.abs(prev - w) < 0.5 ? prev : w));
  };
  return (
    <FitLineText
      runs={runs}
      {...line}
      sizeOf={(size) => ({ fontSize: size * scale })}
      onLayout={onLayout}
    />
  );
}) satisfies FitLineComponent;
