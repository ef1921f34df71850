import { FloatingHeader } from './floating_header';

const MAX = 220;
const MIN = 156;

/** Scrolls through the offsets and returns the header's height after each. */
function heights(header: FloatingHeader, offsets: number[]): number[] {
  return offsets.map((o) => header.scrolled(o));
}

describe('FloatingHeader', () => {
  test('shrinks with the scroll down to its collapsed height and stays pinned there', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    expect(heights(header, [0, 10, 64, 100, 2000])).toEqual([220, 210, 156, 156, 156]);
  });

  test('comes back at once when the user scrolls towards the top, far from it', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    heights(header, [0, 500, 1000]);
    expect(heights(header, [990, 960, 900, 850, 900])).toEqual([166, 196, 220, 220, 170]);
  });

  test('stretches while the list is pulled past its top', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    expect(heights(header, [0, -30, -80, 0])).toEqual([220, 250, 300, 220]);
    expect(header.snapTarget()).toBeUndefined();
  });

  test.each([
    ['after a move away from the top: collapsed', [0, 500, 480, 490], 156],
    ['after a move towards the top: fully open', [0, 300, 290, 280], 220],
    ['near the top after a move towards it: fully open', [0, 40, 30], 220],
  ])('a scroll that stops half-way snaps %s', (_case, offsets, target) => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    heights(header, offsets);
    expect(header.snapTarget()).toBe(target);
    header.settleAt(target);
    expect(header.extent).toBe(target);
  });

  test('no snap when it already rests open or collapsed', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    heights(header, [0, 500]);
    expect(header.snapTarget()).toBeUndefined();
    heights(header, [100, 0]);
    expect(header.snapTarget()).toBeUndefined();
    // Near the top the header is where the scroll puts it: nothing to snap.
    heights(header, [20, 30]);
    expect(header.extent).toBe(190);
    expect(header.snapTarget()).toBeUndefined();
  });

  test('an interrupted snap continues from where it stopped', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    heights(header, [0, 400, 380]);
    header.settleAt(200);
    expect(header.scrolled(390)).toBe(190);
  });

  test('a new collapsed height (the figures box measured) applies at the pinned position', () => {
    const header = new FloatingHeader({ max: MAX, min: MIN });
    heights(header, [0, 1000]);
    header.setExtents({ max: MAX, min: 128 });
    expect(header.extent).toBe(128);
    expect(header.scrolled(990)).toBe(138);
    // Half open, it stays as open as it was.
    header.setExtents({ max: MAX, min: 100 });
    expect(header.extent).toBe(138);
  });
});
