import { ON_WEB } from './on_web';
import { WEB_FONT_STACK } from './app_font';
import { t } from './i18n';

/**
 * Number patterns and shared look of the screens, in one place so every
 * figure reads alike. Patterns use locale "zh-CN".
 */

/** A colour as 0xAARRGGBB (what the energy styles hand out) or any CSS colour text. */
export type Color = number | string;

/** A colour in the form react-native and SVG accept. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

export { Colors, SLICE_COLORS } from './colors';

/**
 * Font of text drawn inside SVG. On the web SVG text does not inherit the
 * page's UI font, so it names the app's; on devices the SVG renderer already
 * draws with the system font.
 */
export const SVG_FONT_FAMILY: string | undefined = ON_WEB ? WEB_FONT_STACK : undefined;

/** The theme's body text size; text scales multiply it. */
export const BODY_FONT_SIZE = 14;
export const CAPTION_FONT_SIZE = 12;
/** The smallest text drawn: captions, chart labels and shrunk figures stay at least this big. */
export const MIN_FONT_SIZE = 11;
/**
 * Props that stop a text growing past `cap` times its size with the system's text size, for
 * the few boxes whose height is fixed (bars, strips). On the web, where there is no system
 * text size, the cap is carried as `data-font-cap` so a scaled page can honour it. Caps are
 * given to one decimal.
 */
export function fontCap(cap: number): { maxFontSizeMultiplier: number } {
  return ON_WEB
    ? ({ maxFontSizeMultiplier: cap, dataSet: { fontCap: cap.toFixed(1) } } as {
        maxFontSizeMultiplier: number;
      })
    : { maxFontSizeMultiplier: cap };
}

/** How far the texts of a fixed-height bar or strip, or of a one-line field, may grow. */
export const BAR_FONT_CAP = 1.4;

/** The smallest side of anything a finger taps, in points. */
export const TOUCH_MIN = 44;

/** From this width (a desk's window, a tablet held across) the screens lay parts side by side. */
export const WIDE_LAYOUT_FROM = 900;

const LOCALE = 'zh-CN';

// Grouped, so that large totals read at a glance (10,502,234.18).
const fixed2 = new Intl.NumberFormat(LOCALE, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const percent2 = new Intl.NumberFormat(LOCALE, {
  style: 'percent',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});
const percent0 = new Intl.NumberFormat(LOCALE, {
  style: 'percent',
  maximumFractionDigits: 0,
  useGrouping: false,
});
const grouped0 = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const integer0 = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0, useGrouping: false });

/** Pattern "#,##0.00": two decimals, thousands grouped (12345.678 → "12,345.68"). Callers handle absent numbers. */
function fmtNum(n: number): string {
  return fixed2.format(n);
}

const significant3 = new Intl.NumberFormat(LOCALE, { maximumSignificantDigits: 3 });

/** What an absent figure shows. */
export const NO_FIGURE = '--.--';

export const Styles = {
  fmtNum,
  /** `fmtNum`, or "--.--" for an absent figure. */
  fmtFigure: (n: number | undefined): string => (n === undefined ? NO_FIGURE : fixed2.format(n)),
  /**
   * `fmtNum`, except that a figure below 1 keeps three significant digits, so a
   * small intensity never rounds to "0.00" (0.01417 → "0.0142").
   */
  fmtFine: (n: number): string =>
    n !== 0 && Math.abs(n) < 1 ? significant3.format(n) : fixed2.format(n),
  /** Pattern "0.00 元". */
  fmtMoney: (n: number): string => `${fixed2.format(n)} ${t('unit.money')}`,
  /** Pattern "0.00" followed by a blank and the unit ("12.50 kWh"); the number alone without a unit. */
  fmtWithUnit: (n: number, unit: string | undefined): string =>
    unit === undefined ? fixed2.format(n) : `${fixed2.format(n)} ${unit}`,
  /** Pattern "0.00%": the ratio times 100 with two decimals (0.1234 → "12.34%"). */
  fmtPercent: (ratio: number): string => percent2.format(ratio),
  /** Percent pattern without decimals (0.25 → "25%"); slice labels of the ring chart. */
  fmtWholePercent: (ratio: number): string => percent0.format(ratio),
  /** Pattern "#,##0": grouped whole numbers (1234 → "1,234"). */
  fmtCount: (n: number): string => grouped0.format(n),
  /** Pattern "+0;-0": a signed whole number, zero with a plus (3 → "+3", −2 → "-2", 0 → "+0"). */
  fmtSigned: (n: number): string => {
    const text = integer0.format(Math.abs(n));
    return n < 0 && text !== '0' ? `-${text}` : `+${text}`;
  },
} as const;
