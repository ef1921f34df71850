/**
 * Colours by what they are for. Screens take a `Palette` from `usePalette()` (or build their
 * style sheet with `useThemedStyles`) and never write a colour of their own, so the light and the
 * dark look stay two tables side by side. The light table is the app's original look.
 */
import { createContext, useContext, useMemo } from 'react';

export interface Palette {
  readonly scheme: 'light' | 'dark';
  /** Body text and titles. */
  readonly text: string;
  /** Text at the toolkit's "high emphasis" (list titles, inputs). */
  readonly textStrong: string;
  /** Text at "medium emphasis" (list subtitles, section captions). */
  readonly textMedium: string;
  /** Captions, units, subtitles. */
  readonly secondaryText: string;
  /** Hints, placeholders, chevrons. */
  readonly hintText: string;
  /** Disabled text and idle outlines. */
  readonly disabled: string;
  /** Lines between rows and card borders. */
  readonly divider: string;
  /** Cards, sheets, dialogs, inputs. */
  readonly surface: string;
  /** Behind the cards. */
  readonly pageBackground: string;
  /** Tab bar and loading shade. */
  readonly chrome: string;
  readonly primary: string;
  /** Text and icons on the primary colour. */
  readonly onPrimary: string;
  /** Pressed or selected row tint of the primary colour. */
  readonly primaryTint: string;
  readonly error: string;
  /** Behind a modal dialog or picker. */
  readonly scrim: string;
  /** Behind a selection dialog, darker. */
  readonly scrimStrong: string;
  /** A pressed row. */
  readonly pressedOverlay: string;
  /** Drop shadows. */
  readonly shadow: string;
  /** Chart axis and tick lines. */
  readonly chartLine: string;
  /** Chart tick labels and "暂无数据". */
  readonly chartLabel: string;
  /** Slice colours of split and category charts, taken in turn. */
  readonly slices: readonly string[];
  /** Notice strip of figures kept from an earlier answer. */
  readonly staleBackground: string;
  readonly staleBorder: string;
  readonly staleText: string;
}

const SLICES = ['#4CAF50', '#FF5722', '#2196F3', '#9C27B0', '#00BCD4'] as const;

export const lightPalette: Palette = {
  scheme: 'light',
  text: '#212121',
  textStrong: 'rgba(0,0,0,0.87)',
  textMedium: 'rgba(0,0,0,0.54)',
  secondaryText: '#757575',
  hintText: '#9E9E9E',
  disabled: '#BDBDBD',
  divider: '#E0E0E0',
  surface: '#FFFFFF',
  pageBackground: '#F2F2F7',
  chrome: '#FAFAFA',
  primary: '#2196F3',
  onPrimary: '#FFFFFF',
  primaryTint: 'rgba(33,150,243,0.12)',
  error: '#D32F2F',
  scrim: 'rgba(0,0,0,0.4)',
  scrimStrong: 'rgba(0,0,0,0.54)',
  pressedOverlay: 'rgba(0,0,0,0.06)',
  shadow: '#000000',
  chartLine: '#EEEEEE',
  chartLabel: '#9E9E9E',
  slices: SLICES,
  staleBackground: '#FFF3E0',
  staleBorder: '#FFCC80',
  staleText: '#E65100',
};

// Material's dark-theme guidance: raised surfaces a little lighter than the page, text in
// white at falling emphasis, the primary colour one shade lighter so it reads on grey.
export const darkPalette: Palette = {
  scheme: 'dark',
  text: '#E6E6E6',
  textStrong: 'rgba(255,255,255,0.87)',
  textMedium: 'rgba(255,255,255,0.6)',
  secondaryText: '#A8A8A8',
  hintText: '#8A8A8A',
  disabled: '#5C5C5C',
  divider: '#3A3A3C',
  surface: '#1E1E1E',
  pageBackground: '#000000',
  chrome: '#161616',
  primary: '#64B5F6',
  onPrimary: '#0D1B2A',
  primaryTint: 'rgba(100,181,246,0.16)',
  error: '#EF9A9A',
  scrim: 'rgba(0,0,0,0.6)',
  scrimStrong: 'rgba(0,0,0,0.7)',
  pressedOverlay: 'rgba(255,255,255,0.08)',
  shadow: '#000000',
  chartLine: '#333333',
  chartLabel: '#8A8A8A',
  slices: SLICES,
  staleBackground: '#3E2723',
  staleBorder: '#8D6E63',
  staleText: '#FFB74D',
};

export function paletteFor(scheme: 'light' | 'dark'): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The palette the tree below draws with; light when nothing provides one (tests, start-up). */
export const PaletteContext = createContext<Palette>(lightPalette);

export function usePalette(): Palette {
  return useContext(PaletteContext);
}

const sheets = new WeakMap<(p: Palette) => unknown, Map<Palette, unknown>>();

/**
 * A style sheet built from the current palette, built once per palette and factory so that
 * every row of a list shares one sheet.
 */
export function themedStyles<T>(factory: (p: Palette) => T, palette: Palette): T {
  let byPalette = sheets.get(factory);
  if (!byPalette) {
    byPalette = new Map();
    sheets.set(factory, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, factory(palette));
  return byPalette.get(palette) as T;
}

export function useThemedStyles<T>(factory: (p: Palette) => T): T {
  const palette = usePalette();
  return useMemo(() => themedStyles(factory, palette), [factory, palette]);
}
