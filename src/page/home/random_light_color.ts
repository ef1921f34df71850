import type { ArgbColor } from '../../repositories/energy_styles_repository';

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

/** Fully opaque 0xAARRGGBB from hue (degrees, any turn), saturation and lightness (0 to 1). */
export function hslToArgb(hue: number, saturation: number, lightness: number): ArgbColor {
  const h = ((hue % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (n: number) => Math.round((n + m) * 255);
  return (0xff000000 + byte(r) * 0x10000 + byte(g) * 0x100 + byte(b)) >>> 0;
}

/** A random light slice colour from the red, yellow, green and blue hues. */
export function randomLightColor(random: () => number = Math.random): ArgbColor {
  const range =
    LIGHT_HUES[Math.min(LIGHT_HUES.length - 1, Math.floor(random() * LIGHT_HUES.length))];
  const hue = within(random, range);
  const saturation = within(random, LIGHT_SATURATION) / 100;
  const lightness = within(random, LIGHT_BRIGHTNESS) / 100;
  return hslToArgb(hue, saturation, lightness);
}
