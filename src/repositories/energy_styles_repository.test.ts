/*
 * Checks how an energy code comes to its icon and colour, with a seeded generator in place of
 * Math.random so that runs repeat. Names go in through update, which matches them against the
 * built-in rows and stores the outcome by code; the getters then read by code alone. The last
 * block drives randomVisibleColor directly and takes its packed result apart into channels.
 */
import { Energy } from '../models/energy';
import {
  builtInStyles,
  DEFAULT_ICON,
  EnergyStylesRepository,
  randomVisibleColor,
} from './energy_styles_repository';

const energy = (code: string, name?: string) => new Energy({ code, name });

/** A repeatable stand-in for Math.random. */
function seeded(seed = 1): () => number {
  // The product stays below 2^53, so the arithmetic is exact, and s stays within 1 to 2147483646,
  // which puts the result in [0, 1). Seed 1 gives 16806 / 2147483646 first; a seed of 0 would
  // stick at 0.
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

describe('update', () => {
  test.each([
    ['电', 0],
    ['自来水', 1],
    ['天然气', 2],
    ['采暖', 3],
    ['供冷', 4],
    // Several keywords: the earliest row wins.
    ['冷水', 1],
  ])('%s takes built-in row %i', (name, row) => {
    const repo = new EnergyStylesRepository(seeded());
    repo.update([energy('X', name)]);
    expect(repo.getIconByCode('X')).toBe(builtInStyles()[row].icon);
    expect(repo.getColorByCode('X')).toBe(builtInStyles()[row].color);
  });

  test('built-in rows carry the fixed code points and colours', () => {
    expect(builtInStyles().map((s) => [s.keywords, s.icon, s.color])).toEqual([
      [['电'], 0xe631, 0xff4caf50],
      [['水'], 0xe612, 0xffff5722],
      [['气'], 0xe60d, 0xff2196f3],
      [['暖'], 0xe614, 0xff9c27b0],
      [['冷'], 0xe603, 0xff00bcd4],
    ]);
  });

  test.each([['蒸汽'], [undefined]])(
    '%s matches no row: default icon and a fresh colour at every update',
    (name) => {
      const repo = new EnergyStylesRepository(seeded(7));
      repo.update([energy('S', name)]);
      expect(repo.getIconByCode('S')).toBe(DEFAULT_ICON);
      const first = repo.getColorByCode('S');
      expect(repo.getColorByCode('S')).toBe(first);
      // Each update of an unmatched name takes three more draws and overwrites the stored colour,
      // while the getter above only reads the map.
      repo.update([energy('S', name)]);
      expect(repo.getColorByCode('S')).not.toBe(first);
    },
  );

  test('a later update replaces the style of the same code', () => {
    const repo = new EnergyStylesRepository(seeded());
    repo.update([energy('A', '电')]);
    repo.update([energy('A', '水')]);
    expect(repo.getIcon(energy('A'))).toBe(0xe612);
    expect(repo.getColor(energy('A'))).toBe(0xffff5722);
  });
});

describe('unknown codes', () => {
  test('get the default icon and one colour that stays', () => {
    const repo = new EnergyStylesRepository(seeded(3));
    expect(repo.getIconByCode('99000')).toBe(DEFAULT_ICON);
    const color = repo.getColorByCode('99000');
    expect(repo.getColorByCode('99000')).toBe(color);
    // A second unknown code draws on from the same generator, so the fixed seed decides that the
    // two colours differ.
    expect(repo.getColorByCode('98000')).not.toBe(color);
  });
});

describe('random colours', () => {
  function channels(argb: number) {
    return {
      a: (argb >>> 24) & 0xff,
      r: (argb >>> 16) & 0xff,
      g: (argb >>> 8) & 0xff,
      b: argb & 0xff,
    };
  }

  test('are opaque, neither washed out nor near black, and spread over the hues', () => {
    const random = seeded(42);
    const hues = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const { a, r, g, b } = channels(randomVisibleColor(random));
      expect(a).toBe(0xff);
      // In HSV the largest channel is value × 255. Value runs from 0.6 to 0.85, so it lies near
      // 153 to 216.75 and the bounds leave room for rounding; saturation starts at 0.55 and is
      // checked against 0.5 for the same reason.
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Brightness and saturation in a middle band: readable on white and under white text.
      expect(max).toBeGreaterThanOrEqual(150);
      expect(max).toBeLessThanOrEqual(220);
      expect((max - min) / max).toBeGreaterThanOrEqual(0.5);
      hues.add(max === r ? 0 : max === g ? 1 : 2);
    }
    expect(hues).toEqual(new Set([0, 1, 2]));
  });

  test.each([0, 0.999999])('extreme draws (%d) stay in range', (x) => {
    // One constant serves all three draws: 0 gives hue 0, saturation 0.55 and value 0.6.
    const { a, r, g, b } = channels(randomVisibleColor(() => x));
    expect(a).toBe(0xff);
    for (const c of [r, g, b]) expect(c).toBeLessThanOrEqual(255);
  });
});
