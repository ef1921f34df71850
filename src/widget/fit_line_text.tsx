import React, { type Ref } from 'react';
import {
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type TextInstance,
  type TextStyle,
} from 'react-native';

import { fontCap } from '../resources/styles';
import type { FitLineProps } from './fit_text_type';

/** The line as both platforms draw it: one outer text, a nested one per run at `sizeOf`'s size. */
export function FitLineText({
  runs,
  style,
  cap,
  accessibilityRole,
  testID,
  sizeOf,
  runProps,
  lineStyle,
  textRef,
  onLayout,
}: Omit<FitLineProps, 'onScale'> & {
  /** A run's own size, or (in a browser) the stylesheet values that size it. */
  sizeOf: (fontSize: number) => TextStyle;
  /** Attributes of each run (`dataSet` in a browser). */
  runProps?: object;
  lineStyle?: TextStyle;
  textRef?: Ref<TextInstance>;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <Text
      ref={textRef}
      style={[styles.line, style, lineStyle]}
      numberOfLines={1}
      accessibilityRole={accessibilityRole}
      testID={testID}
      onLayout={onLayout}
      {...(cap !== undefined ? fontCap(cap) : {})}
    >
      {runs.map((run, i) => (
        <Text
          key={i}
          style={[run.bold ? styles.bold : undefined, run.style, sizeOf(run.fontSize)]}
          {...runProps}
        >
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
  bold: { fontWeight: 'bold' },
});
