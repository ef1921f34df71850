import { Energy } from '../../models/energy';
import { Usage } from '../../models/usage';
import { Settings } from '../config/settings';
import { carbonOf, carbonOfValue } from './carbon';
import {
  emissionFactorOf,
  energyName,
  onEmissionFactorsChanged,
  setEmissionFactor,
} from './emission_factors';

const electricity = new Energy({ code: '01000', name: '电', unit: 'kWh' });
const water = new Energy({ code: '02000', name: '水', unit: 't' });
const gas = new Energy({ code: '03000', name: '天然气', unit: 'm3' });
const steam = new Energy({ code: '06000', name: '蒸汽', unit: 't' });

beforeAll(async () => {
  await Settings.load();
});

afterEach(() => {
  for (const code of ['01000', '02000', '03000']) setEmissionFactor(code, undefined);
});

describe('the factor of an energy type', () => {
  test.each([
    ['electricity in kWh: the grid default', electricity, 0.5703],
    [
      'the same code metered in MWh: none, a kWh factor would be 1000 times off',
      new Energy({ code: '01000', unit: 'MWh' }),
      undefined,
    ],
    ['gas written "m3" is the m³ default', gas, 2.165],
    ['water in m³ counts as tonnes', new Energy({ code: '02000', unit: 'm³' }), 0.171],
    ['a code without a default', steam, undefined],
    ['no unit', new Energy({ code: '04000' }), undefined],
    [
      'the site’s own factor, whatever its unit',
      new Energy({ code: '01000', unit: 'MWh', co2Factor: 581 }),
      581,
    ],
  ])('%s', (_name, energy, expected) => {
    expect(emissionFactorOf(energy)).toBe(expected);
  });

  test('the operator’s factor replaces the default, not the site’s; a reset brings the default back', () => {
    const changes = jest.fn();
    const stop = onEmissionFactorsChanged(changes);
    setEmissionFactor('01000', 0.6);
    expect(emissionFactorOf(electricity)).toBe(0.6);
    expect(emissionFactorOf(new Energy({ ...electricity, co2Factor: 0.5 }))).toBe(0.5);
    setEmissionFactor('01000', undefined);
    expect(emissionFactorOf(electricity)).toBe(0.5703);
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('tonnes of CO₂e', () => {
  const row = (type: string, value: number | undefined) => new Usage({ type, value });
  const energies = [electricity, water, steam];

  test.each([
    [
      'each row times its own factor',
      [row('01000', 1000), row('02000', 100)],
      (1000 * 0.5703 + 100 * 0.171) / 1000,
    ],
    ['no rows: absent, like the other totals', [], undefined],
    [
      'a row of an energy without a factor leaves the total unknown',
      [row('01000', 10), row('06000', 5)],
      undefined,
    ],
    ['… unless nothing of it was used', [row('01000', 10), row('06000', 0)], (10 * 0.5703) / 1000],
    ['a row of an energy type the site did not list', [row('09000', 1)], undefined],
    ['a row without a consumption figure', [row('01000', undefined)], undefined],
  ])('%s', (_name, rows, expected) => {
    const tonnes = carbonOf(rows, energies, emissionFactorOf);
    if (expected === undefined) expect(tonnes).toBeUndefined();
    else expect(tonnes).toBeCloseTo(expected, 12);
  });

  test('one energy type’s consumption', () => {
    expect(carbonOfValue(2000, electricity, emissionFactorOf)).toBeCloseTo(1.1406, 12);
    expect(carbonOfValue(2000, steam, emissionFactorOf)).toBeUndefined();
    // A figure that never came gives no CO₂ either, never the CO₂ of zero.
    expect(carbonOfValue(undefined, electricity, emissionFactorOf)).toBeUndefined();
  });
});

describe('the name an energy is shown by', () => {
  test.each([
    ['01000', '电', 'en', 'Electricity'],
    ['02000', '水', 'en', 'Water'],
    ['03000', '天然气', 'en', 'Natural gas'],
    ['04000', '热', 'en', 'Heating'],
    ['05000', '冷', 'en', 'Cooling'],
    // A code of the site's own keeps the site's name, in either language.
    ['09001', '压缩空气', 'en', '压缩空气'],
    [undefined, '蒸汽', 'en', '蒸汽'],
    // Chinese keeps what the site calls it, even for a national code.
    ['01000', '电力', 'zh', '电力'],
    ['02000', undefined, 'zh', ''],
  ] as const)('%s "%s" in %s reads "%s"', (code, name, language, shown) => {
    expect(energyName(new Energy({ code, name }), language)).toBe(shown);
  });
});
