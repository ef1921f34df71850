import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { TextRun } from './fit_rule';

/** A run of a fitted line with its own look (colour, weight); its size comes from `fontSize`. */
export interface FitRun extends TextRun {
  style?: StyleProp<TextStyle>;
}

export interface FitLineProps {
  runs: readonly FitRun[];
  /** The line's own look (alignment, colour); it always takes its box's whole width. */
  style?: StyleProp<TextStyle>;
  /** How far the system's text size may grow the line (`fontCap`); unlimited unless told. */
  cap?: number;
  accessibilityRole?: 'header';
  testID?: string;
  /**
   * Told each new factor the line needs to fit (`neededScale`, below the smallest size too),
   * so a layout can give the line more room instead.
   */
  onScale?: (scale: number) => void;
}

/**
 * One line of text, shrunk to the width of its box instead of wrapping or being cut: the
 * factor comes from the text's length and the faces' advance widths (`fit_rule`), never
 * from drawing a copy of the line to measure it.
 */
export type FitLineComponent = (props: FitLineProps) => ReactElement;
