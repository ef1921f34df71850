/**
 * Colours by what they are for. Screens take a `Palette` from `usePalette()` (or build their
 * style sheet with `useThemedStyles`) and never write a colour of their own, so the light and the
 * dark look stay two tables side by side. The light table is the app's original look, its text
 * and primary shades deepened where they read below WCAG AA (4.5:1; 3:1 for large text and marks).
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
  /** Strongest text: dates in selectors, figures, table heads. */
  readonly heading: string;
  /** Month names, arrows of the selectors. */
  readonly bodyText: string;
  /** Footers and hints of lists. */
  readonly mutedText: string;
  /** Body of a material dialog. */
  readonly textDialog: string;
  /** Licence texts. */
  readonly textLicence: string;
  /** Thin separators inside lists. */
  readonly hairline: string;
  /** Empty part of a progress bar. */
  readonly track: string;
  /** Behind a segmented control. */
  readonly segmentTrack: string;
  /** Secondary text on the primary colour or a photo. */
  readonly onPrimaryMuted: string;
  /** Unselected tab labels on the primary colour. */
  readonly onPrimaryIdle: string;
  /** Strip over a photo that carries white text. */
  readonly photoShade: string;
  /** Behind a blocking progress card. */
  readonly loaderShade: string;
  /** Behind the message list while it loads. */
  readonly listShade: string;
  /** A pressed text button in the primary colour. */
  readonly primaryPressed: string;
  /** Text, links and outlines in the primary hue on a surface: a shade that reads there. */
  readonly primaryText: string;
  /** The brighter error red: toasts, a field in error. */
  readonly errorBright: string;
  /** Tooltip bubble of a chart (black at alpha 100 of 255 in the light look). */
  readonly chartBubble: string;
  /** Placeholder behind a missing avatar. */
  readonly avatar: string;
  /** Page behind the login form. */
  readonly loginBackground: string;
  /** Over the login page's picture, which is drawn light: dims it in the dark look. */
  readonly loginPictureShade: string;
  /** The login form's next button. */
  readonly loginAction: string;
  /** Shadow of that button. */
  readonly loginActionShadow: string;
  /** The desk around the phone-wide column on a wide screen. */
  readonly deskBackground: string;
  /** Shadow of that column. */
  readonly deskShadow: string;
  /** Near shadow of a material dialog. */
  readonly dialogShadowNear: string;
  /** Far shadow of a material dialog. */
  readonly dialogShadowFar: string;
  /** An iOS-style alert. */
  readonly alertSurface: string;
  /** Text of an iOS-style alert. */
  readonly alertText: string;
  /** Lines between an alert's buttons. */
  readonly alertSeparator: string;
  /** A pressed alert button. */
  readonly alertPressed: string;
  /** Alert button text. */
  readonly alertAction: string;
  /** Dark sample box of the component gallery. */
  readonly gallerySample: string;
  /** Chart axis and tick lines. */
  readonly chartLine: string;
  /** Grid lines across a chart at its value ticks: lighter than the axis. */
  readonly chartGrid: string;
  /** Chart tick labels and "暂无数据". */
  readonly chartLabel: string;
  /** The dashed line of an earlier period beside a chart's figures: lighter than any figure. */
  readonly chartComparison: string;
  /** Notice strip of figures kept from an earlier answer. */
  readonly staleBackground: string;
  readonly staleBorder: string;
  readonly staleText: string;
}

/**
 * The material accents the screens name as 0xAARRGGBB: energy kinds, figures' marks, chart
 * series. They read on either look, so both palettes share them.
 */
export const Colors = {
  green: 0xff4caf50,
  deepOrange: 0xffff5722,
  blue: 0xff2196f3,
  purple: 0xff9c27b0,
  cyan: 0xff00bcd4,
  amber: 0xffffc107,
  red: 0xfff44336,
  gold: 0xffffd700,
  grey: 0xff9e9e9e,
  brown: 0xff795548,
} as const;

/** Slice colours of split and category charts, taken in turn (index modulo 5). */
export const SLICE_COLORS: readonly number[] = [
  Colors.green,
  Colors.deepOrange,
  Colors.blue,
  Colors.purple,
  Colors.cyan,
];

export const lightPalette: Palette = {
  scheme: 'light',
  text: '#212121',
  textStrong: 'rgba(0,0,0,0.87)',
  textMedium: 'rgba(0,0,0,0.6)',
  secondaryText: '#666666',
  hintText: '#6B6B6B',
  disabled: '#BDBDBD',
  divider: '#E0E0E0',
  surface: '#FFFFFF',
  pageBackground: '#F2F2F7',
  chrome: '#FAFAFA',
  primary: '#1565C0',
  onPrimary: '#FFFFFF',
  primaryTint: 'rgba(33,150,243,0.12)',
  error: '#D32F2F',
  scrim: 'rgba(0,0,0,0.4)',
  scrimStrong: 'rgba(0,0,0,0.54)',
  pressedOverlay: 'rgba(0,0,0,0.06)',
  shadow: '#000000',
  heading: '#000000',
  bodyText: '#424242',
  mutedText: '#616161',
  textDialog: 'rgba(0,0,0,0.6)',
  textLicence: 'rgba(0,0,0,0.74)',
  hairline: 'rgba(0,0,0,0.12)',
  track: '#EEEEEE',
  segmentTrack: '#E3E3E8',
  onPrimaryMuted: 'rgba(255,255,255,0.92)',
  onPrimaryIdle: 'rgba(255,255,255,0.9)',
  photoShade: 'rgba(0,0,0,0.4)',
  loaderShade: 'rgba(0,0,0,0.2)',
  listShade: 'rgba(0,0,0,0.26)',
  primaryPressed: 'rgba(33,150,243,0.08)',
  primaryText: '#1565C0',
  errorBright: '#D32F2F',
  chartBubble: 'rgba(0,0,0,0.392)',
  avatar: '#BDBDBD',
  loginBackground: '#F3F7FD',
  loginPictureShade: 'transparent',
  loginAction: '#466ECD',
  loginActionShadow: 'rgba(0,0,0,0.3)',
  deskBackground: '#DADDE3',
  deskShadow: 'rgba(0,0,0,0.18)',
  dialogShadowNear: 'rgba(0,0,0,0.2)',
  dialogShadowFar: 'rgba(0,0,0,0.14)',
  alertSurface: '#F8F8F8',
  alertText: '#000000',
  alertSeparator: 'rgba(60,60,67,0.29)',
  alertPressed: 'rgba(0,0,0,0.08)',
  alertAction: '#0069DB',
  gallerySample: 'rgba(0,0,0,0.55)',
  chartLine: '#EEEEEE',
  chartGrid: '#F3F3F3',
  chartLabel: '#6B6B6B',
  chartComparison: 'rgba(96,125,139,0.7)',
  staleBackground: '#FFF3E0',
  staleBorder: '#FFCC80',
  staleText: '#A63C00',
};

// Material's dark-theme guidance: raised surfaces a little lighter than the page, text in
// white at falling emphasis.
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
  pageBackground: '#121212',
  chrome: '#161616',
  // One shade darker than the light look's, so white text on it and it on grey both read.
  primary: '#1565C0',
  onPrimary: '#FFFFFF',
  primaryTint: 'rgba(30,136,229,0.2)',
  error: '#EF9A9A',
  scrim: 'rgba(0,0,0,0.6)',
  scrimStrong: 'rgba(0,0,0,0.7)',
  pressedOverlay: 'rgba(255,255,255,0.08)',
  shadow: '#000000',
  heading: '#FFFFFF',
  bodyText: '#D0D0D0',
  mutedText: '#B0B0B0',
  textDialog: 'rgba(255,255,255,0.6)',
  textLicence: 'rgba(255,255,255,0.74)',
  hairline: 'rgba(255,255,255,0.12)',
  track: '#333333',
  segmentTrack: '#2C2C2E',
  onPrimaryMuted: 'rgba(255,255,255,0.92)',
  onPrimaryIdle: 'rgba(255,255,255,0.9)',
  photoShade: 'rgba(0,0,0,0.55)',
  loaderShade: 'rgba(0,0,0,0.5)',
  listShade: 'rgba(0,0,0,0.5)',
  primaryPressed: 'rgba(100,181,246,0.12)',
  primaryText: '#64B5F6',
  errorBright: '#C62828',
  chartBubble: 'rgba(66,66,66,0.94)',
  avatar: '#5C5C5C',
  loginBackground: '#0B1220',
  loginPictureShade: 'rgba(11,18,32,0.78)',
  loginAction: '#466ECD',
  loginActionShadow: 'rgba(0,0,0,0.6)',
  deskBackground: '#0A0A0A',
  deskShadow: 'rgba(0,0,0,0.6)',
  dialogShadowNear: 'rgba(0,0,0,0.6)',
  dialogShadowFar: 'rgba(0,0,0,0.5)',
  alertSurface: '#2C2C2E',
  alertText: '#FFFFFF',
  alertSeparator: 'rgba(84,84,88,0.65)',
  alertPressed: 'rgba(255,255,255,0.1)',
  alertAction: '#4F9FF5',
  gallerySample: 'rgba(255,255,255,0.12)',
  chartLine: '#333333',
  chartGrid: '#2A2A2A',
  chartLabel: '#8A8A8A',
  chartComparison: 'rgba(176,190,197,0.7)',
  staleBackground: '#3E2723',
  staleBorder: '#8D6E63',
  staleText: '#FFB74D',
};

/**
 * Text on a filled colour of its own (a slice, a badge), chosen by that colour's lightness and
 * so the same in either look.
 */
export const INK_ON_LIGHT = '#212121';
export const INK_ON_DARK = '#FFFFFF';
/** The colour of a chart series that has no point to take one from; never drawn. */
export const NO_SERIES_COLOR = '#000000';

/** Places 1 to 3 of a ranking. */
export const PODIUM_COLORS: readonly number[] = [0xffeaa844, 0xff71ace9, 0xff842ef4];

/** Which look the app draws: the system's, or always light or dark. */
export type ColorSchemeChoice = 'system' | 'light' | 'dark';

export function paletteFor(scheme: 'light' | 'dark'): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The palette of `choice` when the system's appearance is `system`. */
export function resolvePalette(
  choice: ColorSchemeChoice,
  system: string | null | undefined,
): Palette {
  if (choice === 'system') return paletteFor(system === 'dark' ? 'dark' : 'light');
  return paletteFor(choice);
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

type Rgb = readonly [number, number, number];

/** "#RRGGBB", "rgb(…)"/"rgba(…)" or 0xAARRGGBB as its red, green and blue (alpha left out). */
function rgbOf(color: string | number): Rgb | undefined {
  if (typeof color === 'number') {
    const argb = color >>> 0;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string | number, b: string | number): number {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA: normal text. */
export const TEXT_CONTRAST = 4.5;
/** WCAG AA: large text and the marks that carry meaning. */
export const MARK_CONTRAST = 3;

/**
 * `color` in a shade that reads against `against` at `need`:1, keeping its hue: mixed with
 * black on a light ground, with white on a dark one, in small steps, only as far as needed.
 * An accent the screens name (an energy's colour, a podium's) is drawn as text or as a
 * ground for white text through this, so it is legible in either look.
 */
export function readableShade(
  color: string | number,
  against: string | number,
  need: number = TEXT_CONTRAST,
): string {
  const c = rgbOf(color);
  const g = rgbOf(against);
  if (!c || !g) return typeof color === 'string' ? color : '#000000';
  const toward = luminance(g) > 0.18 ? 0 : 255;
  let shade: Rgb = c;
  for (let step = 0; step <= 50 && contrastRatio(rgbHex(shade), rgbHex(g)) < need; step++) {
    const k = step / 50;
    shade = [0, 1, 2].map((i) => Math.round(c[i] + (toward - c[i]) * k)) as unknown as Rgb;
  }
  return rgbHex(shade);
}

function rgbHex(c: Rgb): string {
  return `#${c.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
