/**
 * A tiny RGBA raster with anti-aliased shapes and a PNG encoder, enough to draw
 * the site's own pictures (banner, logo, avatars, menu tiles) at start-up.
 */
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour channels are not multiplied by alpha;
 * `fill` relies on that when it blends.
 */
export type Rgba = [number, number, number, number];

/**
 * Needs six hex digits, since shorthand is not expanded. `alpha` is a fraction from 0 to 1 scaled
 * to a byte: `hex('#1e5bb8', 0.5)` gives [30, 91, 184, 128].
 */
export function hex(color: string, alpha = 1): Rgba {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, Math.round(alpha * 255)];
}

/**
 * Mixes alpha along with the colours. `t` = 0 gives `a` and 1 gives `b`; it is not clamped, so
 * callers keep it in that range.
 */
export function mixColor(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
}

/** A shape: an inside test over a bounding box. */
export interface Shape {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  inside(x: number, y: number): boolean;
}

export const rect = (x: number, y: number, w: number, h: number): Shape => ({
  x0: x,
  y0: y,
  x1: x + w,
  y1: y + h,
  // Left and top edges belong to the shape, right and bottom ones do not, so two rectangles
  // sharing an edge never both claim a point.
  inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
});

export const roundRect = (x: number, y: number, w: number, h: number, r: number): Shape => ({
  x0: x,
  y0: y,
  x1: x + w,
  y1: y + h,
  inside: (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    // Clamps the point into the box inset by `r`. Along a straight side the difference on that
    // axis is zero, so only corners are measured as circles. With x = 0, w = 100, r = 10, px = 3
    // clamps to 10 while px = 50 stays 50. Expects `r` to be at most half of either side.
    const cx = Math.min(Math.max(px, x + r), x + w - r);
    const cy = Math.min(Math.max(py, y + r), y + h - r);
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
  },
});

export const ellipse = (cx: number, cy: number, rx: number, ry = rx): Shape => ({
  x0: cx - rx,
  y0: cy - ry,
  x1: cx + rx,
  y1: cy + ry,
  inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
});

export const polygon = (points: readonly [number, number][]): Shape => {
  const n = points.length;
  // The coordinates are copied out once, so later changes to `points` have no effect on the shape.
  const px = Float64Array.from(points, (p) => p[0]);
  const py = Float64Array.from(points, (p) => p[1]);
  return {
    x0: Math.min(...px),
    y0: Math.min(...py),
    x1: Math.max(...px),
    y1: Math.max(...py),
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const yi = py[i];
        const yj = py[j];
        // Even-odd rule: each edge crossed to the right of the point flips the result. Comparing
        // both ends with the same strict `>` counts a shared vertex consistently and skips
        // horizontal edges, so `yj - yi` is not zero when the division runs.
        if (yi > y !== yj > y && x < ((px[j] - px[i]) * (y - yi)) / (yj - yi) + px[i])
          inside = !inside;
      }
      return inside;
    },
  };
};

/** A thick line segment. */
export const segment = (ax: number, ay: number, bx: number, by: number, width: number): Shape => {
  const r = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  // A segment whose ends coincide would divide by zero; with 1 instead, `t` becomes 0 and the
  // shape is a disc around the point.
  const len2 = dx * dx + dy * dy || 1;
  return {
    x0: Math.min(ax, bx) - r,
    y0: Math.min(ay, by) - r,
    x1: Math.max(ax, bx) + r,
    y1: Math.max(ay, by) + r,
    inside: (px, py) => {
      // Position of the nearest point on the segment, clamped to its ends, which gives round caps.
      // From (0,0) to (10,0) with width 4, the point (12,0) has `t` 1.2 cut to 1 and distance 2,
      // so it is just inside.
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
      return (px - ax - t * dx) ** 2 + (py - ay - t * dy) ** 2 <= r * r;
    },
  };
};

/**
 * The box of `a` still fits, because subtracting `b` can only shrink the shape.
 */
export const minus = (a: Shape, b: Shape): Shape => ({
  ...a,
  inside: (x, y) => a.inside(x, y) && !b.inside(x, y),
});

/** A vertical gradient between two colours over [y0, y1]. */
export interface Gradient {
  top: Rgba;
  bottom: Rgba;
  y0: number;
  y1: number;
}

export const gradient = (top: Rgba, bottom: Rgba, y0: number, y1: number): Gradient => ({
  top,
  bottom,
  y0,
  y1,
});

/**
 * Samples per axis within an edge pixel, so 16 per pixel.
 */
const STEPS = 4;

export class Raster {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /**
   * Fills a shape. Pixels whose corners and centre agree are taken as fully in or
   * out; the others are supersampled 4x4 for smooth edges.
   */
  fill(shape: Shape, paint: Rgba | Gradient): void {
    // The box is rounded outwards to reach partly covered pixels, then clipped to the raster, so a
    // shape hanging over the border writes nothing outside `data`.
    const x0 = Math.max(0, Math.floor(shape.x0));
    const y0 = Math.max(0, Math.floor(shape.y0));
    const x1 = Math.min(this.width, Math.ceil(shape.x1));
    const y1 = Math.min(this.height, Math.ceil(shape.y1));
    // Called without its shape from here on, so an `inside` must not use `this`; the factories
    // above use closures.
    const inside = shape.inside;
    const d = this.data;
    const flat = Array.isArray(paint) ? paint : undefined;
    const g = flat ? undefined : (paint as Gradient);
    let r = 0;
    let gr = 0;
    let b = 0;
    let a = 0;
    for (let y = y0; y < y1; y++) {
      if (flat) {
        r = flat[0];
        gr = flat[1];
        b = flat[2];
        a = flat[3] / 255;
      } else {
        // One colour per pixel row, held at the end colours outside the range. `y0` and `y1` must
        // differ, or row `y0` computes 0 / 0.
        const t = Math.min(1, Math.max(0, (y - g!.y0) / (g!.y1 - g!.y0)));
        r = g!.top[0] + (g!.bottom[0] - g!.top[0]) * t;
        gr = g!.top[1] + (g!.bottom[1] - g!.top[1]) * t;
        b = g!.top[2] + (g!.bottom[2] - g!.top[2]) * t;
        a = (g!.top[3] + (g!.bottom[3] - g!.top[3]) * t) / 255;
      }
      for (let x = x0; x < x1; x++) {
        const c = inside(x + 0.5, y + 0.5);
        let coverage: number;
        if (
          c === inside(x + 0.01, y + 0.01) &&
          c === inside(x + 0.99, y + 0.01) &&
          c === inside(x + 0.01, y + 0.99) &&
          c === inside(x + 0.99, y + 0.99)
        ) {
          if (!c) continue;
          coverage = 1;
        } else {
          let hits = 0;
          for (let sy = 0; sy < STEPS; sy++) {
            for (let sx = 0; sx < STEPS; sx++) {
              if (inside(x + (sx + 0.5) / STEPS, y + (sy + 0.5) / STEPS)) hits++;
            }
          }
          if (hits === 0) continue;
          // For example, 6 of 16 samples inside give a coverage of 0.375, which scales the paint's
          // alpha.
          coverage = hits / (STEPS * STEPS);
        }
        const i = (y * this.width + x) * 4;
        const sa = a * coverage;
        const da = d[i + 3] / 255;
        // Source-over blending. Half-opaque red over opaque white has `sa` 0.5, `da` 1 and `oa` 1,
        // so green becomes 255 * 0.5 = 127.5, stored as 128.
        const oa = sa + da * (1 - sa);
        // Nothing visible on either side; going on would divide by zero.
        if (oa === 0) continue;
        const keep = da * (1 - sa);
        d[i] = (r * sa + d[i] * keep) / oa;
        d[i + 1] = (gr * sa + d[i + 1] * keep) / oa;
        d[i + 2] = (b * sa + d[i + 2] * keep) / oa;
        d[i + 3] = oa * 255;
      }
    }
  }

  png(): Buffer {
    const { width, height } = this;
    // Each PNG row is one filter byte followed by its pixels, so a 10 pixel wide image takes 41
    // bytes a row.
    const raw = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (width * 4 + 1)] = 0;
      // A view on the pixel memory, copied once into `raw`. The offset assumes `data` starts at
      // byte 0 of its buffer, as the constructor's allocation ensures.
      Buffer.from(this.data.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
    }
    // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * CRC-32 remainders for each byte value, so `crc32` can take a byte per step instead of a bit. The
 * final `>>> 0` turns the signed result of `^` into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the body, while the checksum covers type and body together.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}
