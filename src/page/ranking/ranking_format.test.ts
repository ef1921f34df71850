import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PeriodLetter } from '../../common/extension/datetime_exts';
import { contrastRatio, darkPalette, lightPalette, MARK_CONTRAST } from '../../resources/colors';
import { MEDAL_SVGS } from './medal_svgs';
import { changeIcon, comparisonCaption, placeStyle, rateText, scopeSvgIds } from './ranking_format';

const NOW = new Date(2024, 2, 15, 10);

describe('comparison caption', () => {
  test.each<[string, PeriodLetter, Date, string]>([
    ['yearly', 'Y', new Date(2021, 5, 1), '2021年环比'],
    ['yearly of this year', 'Y', new Date(2024, 0, 1), '2024年环比'],
    ['monthly of this year', 'M', new Date(2024, 4, 31, 23, 59, 59), '5 月同比'],
    ['monthly on new year’s day', 'M', new Date(2024, 0, 1), '1 月同比'],
    ['monthly of an earlier year', 'M', new Date(2020, 11, 31), '2020年12月同比'],
    ['monthly of a later year', 'M', new Date(2025, 0, 1), '2025年1月同比'],
  ])('%s', (_name, dateBy, date, expected) => {
    expect(comparisonCaption({ dateBy, date }, NOW)).toBe(expected);
  });

  test('no date, no caption', () => {
    expect(comparisonCaption({ dateBy: 'M', date: undefined }, NOW)).toBe('');
    expect(comparisonCaption({ dateBy: 'Y', date: undefined }, NOW)).toBe('');
  });
});

test.each([
  [12.34, '12.34%'],
  [0, '0.00%'],
  [-5.5, '-5.50%'],
  [100, '100.00%'],
  [0.005, '0.01%'],
  [undefined, '-.--%'],
])('rate %p reads %p', (rate, expected) => {
  expect(rateText(rate)).toBe(expected);
});

test.each([
  [3, 'arrow-upward', 0xfff44336],
  [1, 'arrow-upward', 0xfff44336],
  [-2, 'arrow-downward', 0xff4caf50],
  [0, 'arrow-forward', 0xff9e9e9e],
])('change %p: %s', (changes, name, color) => {
  expect(changeIcon(changes)).toEqual({ name, color });
});

test.each([
  [1, 0xffeaa844, 2.0],
  [2, 0xff71ace9, 1.8],
  [3, 0xff842ef4, 1.6],
  [4, '#000000', 1.3],
  [57, '#000000', 1.3],
  [undefined, '#000000', 1.3],
])('place %p', (place, color, scale) => {
  const style = placeStyle(place, lightPalette);
  expect(style.scale).toBe(scale);
  if (typeof color === 'string') expect(style.color).toBe(color);
  // The podium in its own hue, deep enough for a large figure on the rows (3:1).
  else {
    expect(contrastRatio(style.color, lightPalette.surface)).toBeGreaterThanOrEqual(MARK_CONTRAST);
    expect(contrastRatio(style.color, color)).toBeLessThan(2);
  }
});

test('in the dark look the podium stays legible and the rest takes the light text', () => {
  for (const place of [1, 2, 3])
    expect(
      contrastRatio(placeStyle(place, darkPalette).color, darkPalette.surface),
    ).toBeGreaterThanOrEqual(MARK_CONTRAST);
  expect(placeStyle(4, darkPalette).color).toBe(darkPalette.heading);
  expect(darkPalette.heading).not.toBe(lightPalette.heading);
});

describe('medals', () => {
  test.each([
    ['first', 'ranking_first.svg'],
    ['second', 'ranking_second.svg'],
    ['third', 'ranking_third.svg'],
  ] as const)('the %s medal is the artwork of %s', (key, file) => {
    const text = readFileSync(join(__dirname, '../../../assets/svg', file), 'utf8');
    expect(MEDAL_SVGS[key]).toBe(text);
  });

  test('scoped medals share no id and every reference points inside its own medal', () => {
    const scoped = (['first', 'second', 'third'] as const).map((k) =>
      scopeSvgIds(MEDAL_SVGS[k], `medal-${k}`),
    );
    const idsOf = (xml: string) => Array.from(xml.matchAll(/\bid="([^"]+)"/g), (m) => m[1]);
    const all = scoped.flatMap(idsOf);
    expect(all.length).toBeGreaterThan(0);
    expect(new Set(all).size).toBe(all.length);
    for (const xml of scoped) {
      const own = new Set(idsOf(xml));
      const refs = Array.from(xml.matchAll(/url\(#([^)]+)\)/g), (m) => m[1]);
      expect(refs.length).toBeGreaterThan(0);
      for (const ref of refs) expect(own).toContain(ref);
    }
  });

  test('scoping touches ids and references only', () => {
    const xml =
      '<svg><linearGradient id="a.b"/><rect id="paid" fill="url(#a.b)"/><use href="#paid"/><rect fill="url(#aXb)"/></svg>';
    expect(scopeSvgIds(xml, 'p')).toBe(
      '<svg><linearGradient id="p-a.b"/><rect id="p-paid" fill="url(#p-a.b)"/><use href="#p-paid"/><rect fill="url(#aXb)"/></svg>',
    );
  });
});
