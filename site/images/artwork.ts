/** The site's pictures, drawn in code: a campus banner, a logo, avatars and menu tile icons. */
import { seedOf } from '../data/hash';
import {
  Raster,
  gradient,
  ellipse,
  hex,
  minus,
  mixColor,
  polygon,
  rect,
  roundRect,
  segment,
  type Shape,
} from './raster';

const WHITE = hex('#ffffff');

/**
 * Callers pass two colours and then two y positions, for example 395 and h for the ground.
 */
const vertical = gradient;

/**
 * Points are fractions of `s` around the centre, so the bolt is `s` high and 0.6 `s` wide. At
 * (128, 128) with `s` 170 it spans y 43 to 213 and x 77 to 179.
 */
const bolt = (cx: number, cy: number, s: number): Shape =>
  polygon([
    [cx + 0.1 * s, cy - 0.5 * s],
    [cx - 0.3 * s, cy + 0.08 * s],
    [cx - 0.02 * s, cy + 0.08 * s],
    [cx - 0.12 * s, cy + 0.5 * s],
    [cx + 0.3 * s, cy - 0.1 * s],
    [cx + 0.02 * s, cy - 0.1 * s],
  ]);

/**
 * Paints from back to front, each fill covering what lies below it, so the order of the steps
 * matters.
 */
export function drawBanner(): Buffer {
  const w = 1080;
  const h = 480;
  const r = new Raster(w, h);
  r.fill(rect(0, 0, w, h), vertical(hex('#1c4fa0'), hex('#8fd3e8'), 0, h * 0.8));
  // Two faint, larger discs go first and form the glow around the nearly opaque one.
  r.fill(ellipse(820, 130, 110), hex('#fff6c8', 0.12));
  r.fill(ellipse(820, 130, 80), hex('#fff6c8', 0.15));
  r.fill(ellipse(820, 130, 60), hex('#fff3b0', 0.9));
  // Distant hills and the campus skyline.
  r.fill(
    polygon([
      [0, 360],
      [180, 300],
      [380, 340],
      [600, 290],
      [820, 335],
      [1080, 300],
      [1080, 480],
      [0, 480],
    ]),
    hex('#5aa98a', 0.55),
  );
  // Each entry is left edge, width, height and colour. The towers stand on y 400, so a height of
  // 250 starts at y 150.
  const towers: [number, number, number, string][] = [
    [60, 150, 210, '#2f5d8c'],
    [230, 110, 150, '#3a6ea5'],
    [360, 170, 250, '#24507d'],
    [560, 120, 180, '#3f78b0'],
    [700, 150, 130, '#2d5a88'],
    [880, 140, 220, '#355f92'],
  ];
  for (const [x, bw, bh, colour] of towers) {
    const top = 400 - bh;
    r.fill(rect(x, top, bw, bh), hex(colour));
    for (let wy = top + 16; wy < 390; wy += 22) {
      // Stopping 14 short of the right edge keeps a 10 wide window inside the wall. For the first
      // tower, x runs from 72 to 192, seven columns, and the last window ends at 202 of 210.
      for (let wx = x + 12; wx < x + bw - 14; wx += 20) {
        // Derived from the position instead of a random number, so repeated drawings light the
        // same windows.
        const lit = seedOf(`${wx}/${wy}`) % 5 !== 0;
        r.fill(rect(wx, wy, 10, 12), lit ? hex('#ffe9a8', 0.85) : hex('#9cc3e6', 0.5));
      }
    }
  }
  // A wind turbine and a row of solar panels in front.
  r.fill(segment(1010, 395, 1010, 190, 8), WHITE);
  for (let k = 0; k < 3; k++) {
    // Blades stand a third of a turn apart. y grows downwards, so -π/2 points up, and 0.3 radians
    // tilts the rotor. The first tip lands near (1035, 109).
    const a = (k * 2 * Math.PI) / 3 - Math.PI / 2 + 0.3;
    r.fill(segment(1010, 190, 1010 + 85 * Math.cos(a), 190 + 85 * Math.sin(a), 9), hex('#f4f8fb'));
  }
  r.fill(ellipse(1010, 190, 10), hex('#dfe8ef'));
  // Drawn after the towers because it hides their last five rows, y 395 to 400.
  r.fill(rect(0, 395, w, h - 395), vertical(hex('#3f9a6d'), hex('#2b7a52'), 395, h));
  // Gives eight panels, at x 40 to 880. The last one reaches x 990 and stays clear of the turbine
  // mast at 1010.
  for (let x = 40; x < 1000; x += 120) {
    r.fill(
      polygon([
        [x, 455],
        [x + 90, 455],
        [x + 110, 420],
        [x + 20, 420],
      ]),
      hex('#1f3f6e'),
    );
    r.fill(segment(x + 45, 420, x + 65, 455, 2), hex('#7fa6d6', 0.8));
  }
  return r.png();
}

export function drawLogo(): Buffer {
  const r = new Raster(256, 256);
  r.fill(roundRect(8, 8, 240, 240, 56), vertical(hex('#2aa57a'), hex('#1e5bb8'), 8, 248));
  r.fill(ellipse(128, 128, 88), hex('#ffffff', 0.16));
  r.fill(bolt(128, 128, 170), WHITE);
  return r.png();
}

/**
 * The list length is the divisor that picks a colour, so adding or reordering entries changes
 * existing avatars.
 */
const AVATAR_COLOURS = [
  '#5c6bc0',
  '#26a69a',
  '#ef6c00',
  '#8e24aa',
  '#00897b',
  '#3949ab',
  '#c0ca33',
];

export function drawAvatar(login: string): Buffer {
  const s = 160;
  const r = new Raster(s, s);
  const disc = ellipse(80, 80, 80);
  r.fill(disc, hex(AVATAR_COLOURS[seedOf(login) % AVATAR_COLOURS.length]));
  r.fill(ellipse(80, 64, 30), hex('#ffffff', 0.95));
  const body = ellipse(80, 158, 56, 50);
  // The shoulders reach down to y 208 and would spill over the disc. At y 150 the disc covers only
  // about x 41 to 119, the ellipse about 25 to 135, so a point must lie in both.
  r.fill(
    { ...body, inside: (x, y) => body.inside(x, y) && disc.inside(x, y) },
    hex('#ffffff', 0.95),
  );
  return r.png();
}

/**
 * The icon type derives from this list, so a new name also needs a colour and a case in glyph.
 */
export const MENU_ICONS = ['area', 'power', 'water', 'cost', 'coal', 'devices', 'alarm'] as const;
export type MenuIcon = (typeof MENU_ICONS)[number];

const ICON_COLOURS: Record<MenuIcon, string> = {
  area: '#5c6bc0',
  power: '#4caf50',
  water: '#ff7043',
  cost: '#ffa000',
  coal: '#607d8b',
  devices: '#00acc1',
  alarm: '#e53935',
};

/**
 * Coordinates are for the 96 by 96 tile. All shapes are painted in the same white, so holes have
 * to be cut with `minus`; painting over them would not show.
 */
function glyph(icon: MenuIcon): Shape[] {
  switch (icon) {
    case 'area':
      // Both rectangles end at y 76, which leaves the outline open at the bottom, where the ground
      // bar closes it.
      return [
        minus(rect(28, 22, 40, 54), rect(34, 28, 28, 48)),
        ...[0, 1, 2].flatMap((row) => [
          rect(38, 32 + row * 13, 7, 7),
          rect(51, 32 + row * 13, 7, 7),
        ]),
        rect(44, 66, 8, 10),
        rect(20, 74, 56, 4),
      ];
    case 'power':
      return [bolt(48, 48, 58)];
    case 'water':
      return [
        ellipse(48, 58, 18),
        polygon([
          [48, 20],
          [31, 52],
          [65, 52],
        ]),
      ];
    case 'cost':
      return [
        minus(ellipse(48, 48, 26), ellipse(48, 48, 20)),
        segment(38, 34, 48, 48, 4),
        segment(58, 34, 48, 48, 4),
        segment(48, 48, 48, 64, 4),
        segment(39, 50, 57, 50, 3.5),
        segment(39, 57, 57, 57, 3.5),
      ];
    case 'coal':
      return [
        polygon([
          [48, 18],
          [64, 44],
          [66, 60],
          [56, 74],
          [40, 74],
          [30, 60],
          [33, 44],
          [42, 50],
        ]),
      ];
    case 'devices':
      return [
        minus(roundRect(24, 24, 48, 48, 8), roundRect(29, 29, 38, 38, 5)),
        minus(ellipse(48, 52, 13), ellipse(48, 52, 9)),
        segment(48, 52, 56, 42, 3),
        rect(36, 32, 24, 5),
      ];
    case 'alarm':
      return [
        polygon([
          [48, 20],
          [62, 30],
          [64, 58],
          [72, 66],
          [24, 66],
          [32, 58],
          [34, 30],
        ]),
        ellipse(48, 72, 6),
      ];
  }
}

export function drawMenuIcon(icon: MenuIcon): Buffer {
  const r = new Raster(96, 96);
  const base = hex(ICON_COLOURS[icon]);
  r.fill(roundRect(0, 0, 96, 96, 22), vertical(mixColor(base, WHITE, 0.25), base, 0, 96));
  for (const shape of glyph(icon)) r.fill(shape, WHITE);
  return r.png();
}
