import { cssColor, Styles } from './styles';

describe('number patterns', () => {
  test.each([
    [12345.678, '12,345.68'],
    [10502234.184, '10,502,234.18'],
    [999.999, '1,000.00'],
    [0, '0.00'],
    [3, '3.00'],
    [12.5, '12.50'],
    [1234567.891, '1,234,567.89'],
    [-12345.6, '-12,345.60'],
    [-7.004, '-7.00'],
  ])('fmtNum(%p) is %p', (n, text) => {
    expect(Styles.fmtNum(n)).toBe(text);
  });

  test('money, unit and percent patterns', () => {
    expect(Styles.fmtMoney(1234.5)).toBe('1,234.50 元');
    expect(Styles.fmtFigure(undefined)).toBe('--.--');
    expect([0.014166, 0.5, 0, 2.2339, 1234.5].map(Styles.fmtFine)).toEqual([
      '0.0142',
      '0.5',
      '0.00',
      '2.23',
      '1,234.50',
    ]);
    expect(Styles.fmtFigure(673108.9991007695)).toBe('673,109.00');
    expect(Styles.fmtWithUnit(12.5, 'kWh')).toBe('12.50 kWh');
    expect(Styles.fmtWithUnit(12.5, undefined)).toBe('12.50');
    expect(Styles.fmtPercent(0.1234)).toBe('12.34%');
    expect(Styles.fmtPercent(1)).toBe('100.00%');
    expect(Styles.fmtPercent(12.345)).toBe('1234.50%');
    expect(Styles.fmtWholePercent(0.25)).toBe('25%');
    expect(Styles.fmtWholePercent(0.5)).toBe('50%');
    expect(Styles.fmtWholePercent(1 / 3)).toBe('33%');
  });

  test.each([
    [1234, '1,234'],
    [0, '0'],
    [1234567, '1,234,567'],
    [999, '999'],
  ])('fmtCount(%p) is %p', (n, text) => {
    expect(Styles.fmtCount(n)).toBe(text);
  });

  test.each([
    [3, '+3'],
    [-2, '-2'],
    [0, '+0'],
    [1500, '+1500'],
  ])('fmtSigned(%p) is %p', (n, text) => {
    expect(Styles.fmtSigned(n)).toBe(text);
  });
});

describe('cssColor', () => {
  test.each([
    [0xff4caf50, '#4CAF50'],
    [0xff000000, '#000000'],
    [0x64000000, 'rgba(0, 0, 0, 0.392)'],
    ['white', 'white'],
  ])('%p → %p', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
