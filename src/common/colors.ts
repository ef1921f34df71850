/** An opaque-or-not colour as 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * Fully opaque 0xAARRGGBB from a hue in [0, 360), the chroma and the amount
 * added to every channel: the step HSL and HSV share.
 */
/** Alpha 255 in the top byte. */
const OPAQUE = 255 * 0x1000000;

function chromaToArgb(h: number, c: number, m: number): ArgbColor {
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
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
  return (OPAQUE + byte(r) * 0x10000 + byte(g) * 0x100 + byte(b)) >>> 0;
}

/** Fully opaque 0xAARRGGBB from hue (degrees, any turn), saturation and lightness (0 to 1). */
export function hslToArgb(hue: number, saturation: number, lightness: number): ArgbColor {
  const h = ((hue % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return chromaToArgb(h, c, lightness - c / 2);
}

/** Fully opaque 0xAARRGGBB from hue (degrees, 0 up to 360), saturation and value (0 to 1). */
export function hsvToArgb(hue: number, saturation: number, value: number): ArgbColor {
  const c = value * saturation;
  return chromaToArgb(hue, c, value - c);
}
