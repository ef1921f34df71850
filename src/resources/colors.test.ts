/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { darkPalette, lightPalette, type Palette, resolvePalette, themedStyles } from './colors';

const SRC = join(__dirname, '..');
/** Where colours may be written: the palettes themselves. */
const COLOUR_MODULE = 'resources/colors.ts';
/**
 * Pictures kept as SVG text: their fills are the drawing, the same in either look, as a PNG's
 * pixels would be.
 */
const PICTURES = ['page/ranking/medal_svgs.ts'];

const NAMED = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'gray',
  'grey',
  'yellow',
  'orange',
  'purple',
  'pink',
  'silver',
  'gold',
  'navy',
  'teal',
  'cyan',
  'magenta',
  'lightgray',
  'lightgrey',
  'darkgray',
  'darkgrey',
  'whitesmoke',
  'gainsboro',
];
// A colour written as text ("#FFF", 'rgba(0,0,0,.5)', `hsl(...)`), a 0xAARRGGBB number, or a CSS
// colour name given to a colour property.
const LITERALS: readonly RegExp[] = [
  /['"`]#[0-9a-fA-F]{3,8}\b/,
  /\b(?:rgba?|hsla?)\(\s*\d/,
  /\b0x[fF]{2}[0-9a-fA-F]{6}\b/,
  new RegExp(`[cC]olou?r\\w*\\s*[:=]\\s*\\{?\\s*['"](?:${NAMED.join('|')})['"]`, 'i'),
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** `file:line  text` of every line that writes a colour. */
function colourLiterals(file: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, i) =>
      LITERALS.some((pattern) => pattern.test(line)) ? [`${file}:${i + 1}  ${line.trim()}`] : [],
    );
}

describe('colours by role', () => {
  test('no source outside the colour module writes a colour of its own', () => {
    const found = sources(SRC).flatMap((path) => {
      const file = relative(SRC, path).split('\\').join('/');
      if (file === COLOUR_MODULE || PICTURES.includes(file)) return [];
      return colourLiterals(file, readFileSync(path, 'utf8'));
    });
    expect(found).toEqual([]);
  });

  test.each([
    ["card: { backgroundColor: '#FFFFFF' },", true],
    ['<SysIcon color="#fff" />', true],
    ["shade: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },", true],
    ['boxShadow: `0 0 24px rgba(0,0,0,0.18)`,', true],
    ['return { color: 0xff000000, scale: 1.3 };', true],
    ["title: { color: 'white' },", true],
    ['<Text style={{ color: "Black" }} />', true],
    ['card: { backgroundColor: c.surface },', false],
    ["indicator: { backgroundColor: 'transparent' },", false],
    ['const hash = 0x811c9dc5;', false],
    ["testID: 'history-item-#1',", false],
  ])('recognises %p as a colour literal: %p', (line, isLiteral) => {
    expect(colourLiterals('x.ts', line).length > 0).toBe(isLiteral);
  });
});

describe('palettes', () => {
  const roles = (p: Palette) => Object.keys(p).sort();

  test('the dark palette names every role the light one does', () => {
    expect(roles(darkPalette)).toEqual(roles(lightPalette));
  });

  test('keep the light look the screens were drawn with, text shades deepened to AA', () => {
    expect(lightPalette).toMatchObject({
      text: '#212121',
      secondaryText: '#666666',
      divider: '#E0E0E0',
      surface: '#FFFFFF',
      pageBackground: '#F2F2F7',
      // The brand blue, a shade deeper: white on #2196F3 reads at only 3.1:1.
      primary: '#1565C0',
      onPrimary: '#FFFFFF',
      error: '#D32F2F',
      chartLine: '#EEEEEE',
      chartLabel: '#6B6B6B',
    });
  });

  test('the dark page is dark and its text light', () => {
    const lightness = (hex: string) =>
      [1, 3, 5].reduce((sum, i) => sum + parseInt(hex.slice(i, i + 2), 16), 0) / (3 * 255);
    for (const role of ['pageBackground', 'surface', 'chrome'] as const)
      expect(lightness(darkPalette[role])).toBeLessThan(0.2);
    for (const role of ['text', 'heading', 'secondaryText'] as const)
      expect(lightness(darkPalette[role])).toBeGreaterThan(0.6);
  });

  test.each([
    ['system', 'dark', darkPalette],
    ['system', 'light', lightPalette],
    ['system', null, lightPalette],
    ['light', 'dark', lightPalette],
    ['dark', 'light', darkPalette],
    ['dark', null, darkPalette],
  ] as const)('choice %p with the system in %p draws %#', (choice, system, palette) => {
    expect(resolvePalette(choice, system)).toBe(palette);
  });

  test('a themed sheet is built once per palette', () => {
    const factory = jest.fn((p: Palette) => ({ page: { backgroundColor: p.pageBackground } }));
    const first = themedStyles(factory, darkPalette);
    expect(themedStyles(factory, darkPalette)).toBe(first);
    expect(themedStyles(factory, lightPalette).page.backgroundColor).toBe('#F2F2F7');
    expect(first.page.backgroundColor).toBe(darkPalette.pageBackground);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
