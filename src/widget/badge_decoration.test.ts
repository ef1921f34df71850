import { badgeLayout, lineHeight } from './badge_decoration';

describe('corner ribbon layout', () => {
  test('the subtitle runs along the full diagonal, the title along the inner one, both on the corner side', () => {
    const size = 70;
    const th = lineHeight(16);
    const sh = lineHeight(10);
    const { triangle, title, subtitle } = badgeLayout(size, th, sh);
    expect(triangle).toBe('M0 0H70V70Z');
    expect(subtitle.length).toBeCloseTo(98.99, 2);
    expect(title.length).toBeCloseTo(71.28, 2);
    const d = (h: number) => (h / 2) * Math.SQRT2 + 1;
    expect(subtitle).toMatchObject({ x: expect.closeTo(d(sh)), y: expect.closeTo(-d(sh)) });
    expect(title).toMatchObject({
      x: expect.closeTo(size - 50.4 + d(th)),
      y: expect.closeTo(-d(th)),
    });
    // The text's top edge starts h + √2 off the diagonal towards the corner: the band fits inside the triangle.
    const offDiagonal = (p: { x: number; y: number }, side: number) =>
      // Distance from the diagonal x - y = size - side, positive towards the corner.
      (p.x - p.y - (size - side)) / Math.SQRT2;
    expect(offDiagonal(subtitle, size)).toBeCloseTo(sh + Math.SQRT2);
    expect(offDiagonal(title, 50.4)).toBeCloseTo(th + Math.SQRT2);
  });
});
