import { hslToArgb, type ArgbColor } from '../../common/colors';

export { hslToArgb };

/** Hue ranges in degrees: red (wrapping through 0), yellow, green, blue. */
export const LIGHT_HUES: readonly (readonly [number, number])[] = [
  [-5, 10],
  [40, 60],
  [60, 180],
  [180, 240],
];
/** Lightness band (HSL), in percent: from full colour at 50 towards pastel at 84. */
export const LIGHT_BRIGHTNESS: readonly [number, number] = [50, 84];
/** Saturation band (HSL), in percent; kept moderate so slices stay light. */
export const LIGHT_SATURATION: readonly [number, number] = [35, 75];

const within = (random: () => number, [low, high]: readonly [number, number]) =>
  low + random() * (high - low);

/** A random light slice colour from the red, yellow, green and blue hues. */
export function randomLightColor(random: () => number = Math.random): ArgbColor {
  const range =
    LIGHT_HUES[Math.min(LIGHT_HUES.length - 1, Math.floor(random() * LIGHT_HUES.length))];
  const hue = within(random, range);
  const saturation = within(random, LIGHT_SATURATION) / 100;
  const lightness = within(random, LIGHT_BRIGHTNESS) / 100;
  return hslToArgb(hue, saturation, lightness);
}

/**
 * The light colour of one category, the same on every visit: drawn like
 * `randomLightColor` from a source seeded by the category's name.
 */
export function lightColorFor(key: string): ArgbColor {
  return randomLightColor(seededRandom(hashText(key)));
}

/** FNV-1a over the text's UTF-16 code units. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small deterministic source of numbers in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
