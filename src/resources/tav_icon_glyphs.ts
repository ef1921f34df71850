/**
 * Our icon glyphs, keyed by the code points the screens use. Each glyph is
 * drawn on a 24 × 24 grid in one colour: solid shapes where the symbol is a
 * body (bolt, drop, flame, coin), 1.8-unit round strokes where it is a line
 * drawing (snowflake, connectors, heat waves).
 */

export interface GlyphPart {
  readonly d: string;
  /** fill: a solid shape (even-odd, so inner sub-paths cut holes); stroke: a line of `width` units. */
  readonly kind: 'fill' | 'stroke';
  readonly width?: number;
}

export const TavIcons = {
  /** Tab "能源总览": a pie with one slice pulled out. */
  overview: 0xe60a,
  /** Tab "节能排名": a podium with a star. */
  ranking: 0xe687,
  electricity: 0xe631,
  water: 0xe612,
  gas: 0xe60d,
  heating: 0xe614,
  cooling: 0xe603,
  /** Energy types without a style of their own: a meter dial. */
  defaultEnergy: 0xe6bb,
  organization: 0xe606,
  building: 0xe616,
  /** Cost: a coin with the yuan sign. */
  cost: 0xe613,
} as const;

const STROKE = 1.8;

const fill = (d: string): GlyphPart => ({ d, kind: 'fill' });
const stroke = (d: string, width = STROKE): GlyphPart => ({ d, kind: 'stroke', width });

function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** Six arms with a chevron near each end. */
function snowflake(): GlyphPart[] {
  const c = 12;
  const arm = 9.5;
  const parts: GlyphPart[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    parts.push(stroke(`M${c} ${c}L${n(c + ux * arm)} ${n(c + uy * arm)}`));
    // Chevron: from a point on the arm outwards and sideways at 45°.
    const bx = c + ux * 5.2;
    const by = c + uy * 5.2;
    const px = -uy;
    const py = ux;
    const tip = 2.4;
    parts.push(
      stroke(
        `M${n(bx + (ux - px) * tip)} ${n(by + (uy - py) * tip)}L${n(bx)} ${n(by)}L${n(bx + (ux + px) * tip)} ${n(by + (uy + py) * tip)}`,
      ),
    );
  }
  return parts;
}

const DISC = 'M2 12A10 10 0 1 0 22 12A10 10 0 1 0 2 12Z';

// The yuan sign as one simple outline, so the even-odd rule cuts it out of the disc cleanly.
const YUAN =
  'M7.2 6.6L8.6 5.6L12 10L15.4 5.6L16.8 6.6L12.9 11.6V11.8H15.6V13.4H12.9V14.6H15.6V16.2H12.9V18.6' +
  'H11.1V16.2H8.4V14.6H11.1V13.4H8.4V11.8H11.1V11.6Z';

const BUILDING_WINDOWS = [6, 9.5, 13]
  .flatMap((y) => [7.5, 14].map((x) => `M${x} ${y}h2.5v2h-2.5Z`))
  .join('');

export const GLYPHS: Readonly<Record<number, readonly GlyphPart[]>> = {
  [TavIcons.overview]: [
    fill('M11 4A9 9 0 1 0 20 13H11Z'),
    fill('M12.6 2.4A9 9 0 0 1 21.6 11.4H12.6Z'),
  ],
  [TavIcons.ranking]: [
    fill('M8.6 10.5H15.4V21H8.6Z'),
    fill('M2.5 14H7.6V21H2.5Z'),
    fill('M16.4 16H21.5V21H16.4Z'),
    fill(
      'M12 2L13.05 4.55L15.8 4.76L13.7 6.55L14.35 9.24L12 7.8L9.65 9.24L10.3 6.55L8.2 4.76L10.95 4.55Z',
    ),
  ],
  [TavIcons.electricity]: [fill('M13.5 2L4.5 13.5H11L9.8 22L19.5 9.8H13Z')],
  [TavIcons.water]: [fill('M12 2.5C12 2.5 5 10.3 5 15A7 7 0 0 0 19 15C19 10.3 12 2.5 12 2.5Z')],
  [TavIcons.gas]: [
    fill(
      'M12 2C14.5 5.5 19 9 19 14.5A7 7 0 0 1 5 14.5C5 11.2 6.8 8.8 8.8 7.2C8.8 9.4 9.8 10.8 11 11.4' +
        'C10.6 8.2 10.8 4.8 12 2Z' +
        'M12 12.8C13.6 14.5 14.6 15.7 14.6 17A2.6 2.6 0 0 1 9.4 17C9.4 15.7 10.4 14.5 12 12.8Z',
    ),
  ],
  [TavIcons.heating]: [
    ...[4.5, 8.5, 12.5, 16.5].map((x) =>
      fill(
        `M${x + 1.5} 10A1.5 1.5 0 0 1 ${x + 3} 11.5V18.5A1.5 1.5 0 0 1 ${x} 18.5V11.5A1.5 1.5 0 0 1 ${x + 1.5} 10Z`,
      ),
    ),
    fill('M4.5 16.2H19.5V17.8H4.5Z'),
    fill('M5 19H7V21.6H5Z'),
    fill('M17 19H19V21.6H17Z'),
    ...[8, 12, 16].map((x) =>
      stroke(
        `M${x} 7.6C${x - 1.2} 6.6 ${x + 1.2} 5.6 ${x} 4.6C${x - 1.2} 3.6 ${x + 1.2} 2.6 ${x} 1.8`,
        1.6,
      ),
    ),
  ],
  [TavIcons.cooling]: snowflake(),
  [TavIcons.defaultEnergy]: [
    stroke('M4.64 17.25A8.5 8.5 0 1 1 19.36 17.25', 2.4),
    stroke('M12 13L15.6 9.4', 2.2),
    fill('M10 13A2 2 0 1 0 14 13A2 2 0 1 0 10 13Z'),
    fill('M9 19.4H15V21H9Z'),
  ],
  [TavIcons.organization]: [
    fill(
      'M10.2 2.5H13.8A1 1 0 0 1 14.8 3.5V7A1 1 0 0 1 13.8 8H10.2A1 1 0 0 1 9.2 7V3.5A1 1 0 0 1 10.2 2.5Z',
    ),
    stroke('M12 8V15M5 15V11.5H19V15'),
    ...[2.5, 9.5, 16.5].map((x) =>
      fill(
        `M${x + 1} 15H${x + 4}A1 1 0 0 1 ${x + 5} 16V20A1 1 0 0 1 ${x + 4} 21H${x + 1}A1 1 0 0 1 ${x} 20V16A1 1 0 0 1 ${x + 1} 15Z`,
      ),
    ),
  ],
  [TavIcons.building]: [
    fill(
      'M5 21V4.5C5 3.7 5.7 3 6.5 3H17.5C18.3 3 19 3.7 19 4.5V21Z' +
        BUILDING_WINDOWS +
        'M10.5 17H13.5V21H10.5Z',
    ),
    fill('M2.5 20.2H21.5V21.8H2.5Z'),
  ],
  [TavIcons.cost]: [fill(DISC + YUAN)],
};

/** The glyph for a code point; unknown code points draw the default energy glyph. */
export function glyphOf(codePoint: number): readonly GlyphPart[] {
  return GLYPHS[codePoint] ?? GLYPHS[TavIcons.defaultEnergy];
}
