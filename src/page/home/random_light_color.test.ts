/*
 * Checks the generated colours by turning them back from packed ARGB into hue and lightness and
 * comparing those with the expected ranges. Random sources are replaced by replayed or seeded
 * ones, so each run sees the same colours. Comparisons leave some slack because channels are
 * rounded to 8 bits.
 */
import {
  hslToArgb,
  LIGHT_BRIGHTNESS,
  LIGHT_HUES,
  lightColorFor,
  randomLightColor,
} from './random_light_color';

/** Hue (degrees, 0 to 360) and lightness (percent) of an opaque 0xAARRGGBB colour. */
function hueAndBrightness(argb: number): [number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // The red branch gives a negative hue when blue exceeds green, so -5 becomes 355 here.
  return [(h + 360) % 360, ((max + min) / 2) * 100];
}

/** A random source that replays the given draws. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

// Draws are used in the order range, hue, saturation, lightness. For yellow, 0.3 × 4 = 1.2 picks
// index 1, then 40 + 0.5 × 20 = 50° and 50 + 0.5 × 34 = 67%.
test.each([
  ['low end of red wraps below 0°', [0, 0, 0, 0], 355, 50],
  ['top of red', [0.2, 0.9999, 0.5, 0.9999], 10, 84],
  ['yellow', [0.3, 0.5, 0.5, 0.5], 50, 67],
  ['green', [0.6, 0.5, 0.5, 0.5], 120, 67],
  ['blue', [0.9999, 0.5, 0.5, 0.5], 210, 67],
])('%s', (_case, values, hue, brightness) => {
  const color = randomLightColor(draws(...values));
  expect(color >>> 24).toBe(0xff);
  const [h, v] = hueAndBrightness(color);
  // Distance around the circle: 1° against 359° counts as 2, not 358.
  expect(Math.abs(((h - hue + 540) % 360) - 180)).toBeLessThan(1.5);
  expect(v).toBeCloseTo(brightness, -0.5);
});

test('every colour lies in one of the hue ranges and the lightness band', () => {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 500; i++) {
    const [h, v] = hueAndBrightness(randomLightColor(random));
    // Brings 355° back to -5°, since the red range is stored with a negative start.
    const signed = h > 300 ? h - 360 : h;
    expect(LIGHT_HUES.some(([lo, hi]) => signed >= lo - 1.5 && signed <= hi + 1.5)).toBe(true);
    expect(v).toBeGreaterThanOrEqual(LIGHT_BRIGHTNESS[0] - 0.5);
    expect(v).toBeLessThanOrEqual(LIGHT_BRIGHTNESS[1] + 0.5);
  }
});

test('hslToArgb: primaries, a pastel and grey', () => {
  expect(hslToArgb(0, 1, 0.5)).toBe(0xffff0000);
  expect(hslToArgb(120, 1, 0.5)).toBe(0xff00ff00);
  expect(hslToArgb(-120, 1, 0.5)).toBe(0xff0000ff);
  expect(hslToArgb(0, 1, 0.75)).toBe(0xffff8080);
  expect(hslToArgb(45, 0, 0.5)).toBe(0xff808080);
});

test('a category keeps its colour: the same name always gives the same light colour', () => {
  const names = ['照明插座', '空调', '动力', '特殊', '生活用水', ''];
  const first = names.map(lightColorFor);
  expect(names.map(lightColorFor)).toEqual(first);
  expect(new Set(first).size).toBe(names.length);
  for (const color of first) {
    const [hue, brightness] = hueAndBrightness(color);
    // The red range wraps through 0°: 355° to 10°; then 40° to 240° (yellow, green, blue).
    expect(hue >= 354 || hue <= 11 || (hue >= 39 && hue <= 241)).toBe(true);
    expect(brightness).toBeGreaterThanOrEqual(49.5);
    expect(brightness).toBeLessThanOrEqual(84.5);
  }
});
