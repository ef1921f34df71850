import {
  contrastRatio,
  darkPalette,
  lightPalette,
  MARK_CONTRAST,
  PODIUM_COLORS,
  readableShade,
  TEXT_CONTRAST,
  type Palette,
} from './colors';
import { Colors } from './styles';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#9E9E9E', '#FFFFFF', 2.68],
    [0xff2196f3, '#FFFFFF', 3.12],
    ['rgba(33, 150, 243, 1)', '#FFFFFF', 3.12],
  ])('%p on %p is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableShade', () => {
  const accents: number[] = [...Object.values(Colors), ...PODIUM_COLORS];
  test.each(
    accents.flatMap((c) =>
      ['#FFFFFF', '#1E1E1E', '#F2F2F7'].flatMap((g) =>
        [TEXT_CONTRAST, MARK_CONTRAST].map((need) => [c, g, need] as const),
      ),
    ),
  )('%p on %p reaches %p:1', (color, ground, need) => {
    expect(contrastRatio(readableShade(color, ground, need), ground)).toBeGreaterThanOrEqual(need);
  });

  test('a colour that already reads is kept as it is', () => {
    expect(readableShade('#1565C0', '#FFFFFF')).toBe('#1565C0');
  });

  test('the hue stays: green darkened on white is still green', () => {
    const [r, g, b] = [1, 3, 5].map((i) =>
      parseInt(readableShade(0xff4caf50, '#FFFFFF').slice(i, i + 2), 16),
    );
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
});

// The roles that carry text, against the grounds they are drawn on, in both looks.
const TEXT_ON: readonly [keyof Palette, keyof Palette][] = [
  ['text', 'surface'],
  ['text', 'pageBackground'],
  ['secondaryText', 'surface'],
  ['secondaryText', 'pageBackground'],
  ['hintText', 'surface'],
  ['hintText', 'pageBackground'],
  ['mutedText', 'surface'],
  ['mutedText', 'pageBackground'],
  ['bodyText', 'surface'],
  ['heading', 'surface'],
  ['chartLabel', 'surface'],
  ['primaryText', 'surface'],
  ['primaryText', 'pageBackground'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'errorBright'],
  ['error', 'surface'],
  ['staleText', 'staleBackground'],
  ['alertAction', 'alertSurface'],
  ['alertText', 'alertSurface'],
];

/** A role that may be translucent, composited over its ground. */
function over(top: string, ground: string): string {
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\)$/.exec(top);
  if (!m) return top;
  const a = Number(m[4]);
  const g = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16));
  const mix = [1, 2, 3].map((i, j) => Math.round(Number(m[i]) * a + g[j] * (1 - a)));
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_name, palette) => {
  test.each(TEXT_ON)('%s on %s meets 4.5:1', (fg, bg) => {
    const ground = palette[bg] as string;
    expect(contrastRatio(over(palette[fg] as string, ground), ground)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });

  test.each([
    ['textMedium', 'surface'],
    ['textMedium', 'pageBackground'],
    ['textDialog', 'surface'],
    ['onPrimaryIdle', 'primary'],
    ['onPrimaryMuted', 'primary'],
  ] as [keyof Palette, keyof Palette][])('%s over %s meets 4.5:1', (fg, bg) => {
    const ground = palette[bg] as string;
    expect(contrastRatio(over(palette[fg] as string, ground), ground)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });
});

// Every role carries text on a ground, or is named here as carrying none: a role added to the
// palettes must say which it is, and a text role is checked in both looks.
const TEXT_GROUND: Partial<Record<keyof Palette, keyof Palette>> = {
  textStrong: 'surface',
  textLicence: 'surface',
  onPrimaryMuted: 'primary',
  onPrimaryIdle: 'primary',
};
const NO_TEXT: readonly (keyof Palette)[] = [
  'scheme',
  // Disabled text is exempt from the contrast rule; it also draws idle outlines.
  'disabled',
  'divider',
  'surface',
  'pageBackground',
  'chrome',
  'primary',
  'primaryTint',
  'scrim',
  'scrimStrong',
  'pressedOverlay',
  'shadow',
  'hairline',
  'track',
  'segmentTrack',
  'photoShade',
  'loaderShade',
  'listShade',
  'primaryPressed',
  'errorBright',
  'chartBubble',
  'avatar',
  'loginBackground',
  'loginPictureShade',
  'loginAction',
  'loginActionShadow',
  'deskBackground',
  'deskShadow',
  'dialogShadowNear',
  'dialogShadowFar',
  'alertSurface',
  'alertSeparator',
  'alertPressed',
  'gallerySample',
  'chartLine',
  'chartGrid',
  'chartComparison',
  'staleBackground',
  'staleBorder',
];

/** Relative luminance of an opaque colour, 0 black to 1 white. */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('every text role', () => {
  const pairs: readonly [keyof Palette, keyof Palette][] = [
    ...TEXT_ON,
    ...(Object.entries(TEXT_GROUND) as [keyof Palette, keyof Palette][]),
    ['textMedium', 'surface'],
    ['textDialog', 'surface'],
  ];
  const textRoles = new Set(pairs.map(([fg]) => fg));

  test('each role of the palettes is a text on a ground or named as no text', () => {
    const unnamed = (Object.keys(darkPalette) as (keyof Palette)[]).filter(
      (role) => !textRoles.has(role) && !NO_TEXT.includes(role),
    );
    expect(unnamed).toEqual([]);
  });

  // A dark look's text mapped to the light look's colour is dark on dark: it reads in neither.
  test.each(pairs)('%s on %s: in the dark look lighter than its ground, and 4.5:1', (fg, bg) => {
    const ground = darkPalette[bg] as string;
    const shown = over(darkPalette[fg] as string, ground);
    expect(luminance(shown)).toBeGreaterThan(luminance(ground));
    expect(contrastRatio(shown, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(
      contrastRatio(
        over(lightPalette[fg] as string, lightPalette[bg] as string),
        lightPalette[bg] as string,
      ),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
