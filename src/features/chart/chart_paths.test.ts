import { areaPath, linearScale, linePath, pieAngles, sectorPath } from './chart_paths';

test('a linear scale maps the ends and what lies between; an empty domain maps to the middle', () => {
  const y = linearScale([0, 200], [120, 20]);
  expect([0, 50, 200, 250].map(y)).toEqual([120, 95, 20, -5]);
  expect(linearScale([5, 5], [10, 30])(999)).toBe(20);
});

describe('lines and bands', () => {
  const pts = [
    { x: 0, v: 1 },
    { x: 1, v: 2 },
    { x: 2, v: undefined },
    { x: 3, v: 4 },
  ];
  const defined = (p: (typeof pts)[number]) => p.v !== undefined;

  test('a gap ends one run and the next defined point starts another', () => {
    expect(linePath(pts, defined, (p) => ({ x: p.x * 10, y: p.v ?? 0 }))).toBe('M0,1L10,2M30,4');
    expect(
      linePath(
        pts,
        () => false,
        () => ({ x: 0, y: 0 }),
      ),
    ).toBe('');
  });

  test('a band runs along the upper line and back along the lower, closed per run', () => {
    expect(
      areaPath(
        pts,
        defined,
        (p) => p.x,
        () => 0,
        (p) => p.v ?? 0,
      ),
    ).toBe('M0,1L1,2L1,0L0,0ZM3,4L3,0Z');
  });
});

test.each([
  ['shares in data order', [1, 1, 2], [0, 0.25, 0.5, 1]],
  ['negative and zero values take no room', [-3, 0, 1], [0, 0, 0, 1]],
  ['nothing positive: every slice empty', [0, 0], [0, 0, 0]],
])('pie angles: %s', (_name, values, turns) => {
  const angles = pieAngles(values);
  const edges = [angles[0].startAngle, ...angles.map((a) => a.endAngle)];
  expect(edges.map((a) => a / (Math.PI * 2))).toEqual(turns);
  angles.slice(1).forEach((a, i) => expect(a.startAngle).toBe(angles[i].endAngle));
});

describe('ring sectors, clockwise from twelve o’clock', () => {
  test('a quarter from twelve to three o’clock', () => {
    expect(sectorPath(5, 10, { startAngle: 0, endAngle: Math.PI / 2 })).toBe(
      'M0,-10A10,10,0,0,1,10,0L5,0A5,5,0,0,0,0,-5Z',
    );
  });

  test('more than half a turn takes the large arc; no hole closes at the centre', () => {
    expect(sectorPath(0, 10, { startAngle: 0, endAngle: Math.PI * 1.5 })).toBe(
      'M0,-10A10,10,0,1,1,-10,0L0,0Z',
    );
  });

  test('a full turn is two circles drawn opposite ways, so the hole stays empty', () => {
    const ring = sectorPath(5, 10, { startAngle: 0, endAngle: Math.PI * 2 });
    expect(ring).toBe(
      'M0,-10A10,10,0,1,1,0,10A10,10,0,1,1,0,-10Z' + 'M0,-5A5,5,0,1,0,0,5A5,5,0,1,0,0,-5Z',
    );
  });

  test('an empty slice or radius draws nothing', () => {
    expect(sectorPath(5, 10, { startAngle: 1, endAngle: 1 })).toBe('');
    expect(sectorPath(0, 0, { startAngle: 0, endAngle: 1 })).toBe('');
  });
});
