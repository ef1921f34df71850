/**
 * What the site meters and what it costs: the energy types with the codes of the
 * national building-energy classification, the electricity sub-items, the
 * time-of-use tariff for electricity, flat prices for the rest, and the
 * standard-coal factors of the comprehensive-energy-consumption standard
 * (GB/T 2589-2020, equivalent values).
 */

export type EnergyKey = 'electricity' | 'water' | 'gas' | 'heating' | 'cooling';

export interface EnergyType {
  key: EnergyKey;
  id: number;
  code: string;
  name: string;
  unit: string;
  unitEn: string;
  /** kgce per unit. */
  coalFactor: number;
  /** 元 per unit for flat-priced energies; electricity uses the time-of-use tariff. */
  price: number;
  /** Prefix of this energy's meter codes. */
  meterPrefix: string;
  meterType: string;
  unitPriceName: string;
}

export const ENERGIES: readonly EnergyType[] = [
  {
    key: 'electricity',
    id: 1,
    code: '01000',
    name: '电',
    unit: 'kWh',
    unitEn: 'kWh',
    coalFactor: 0.1229,
    price: 0.71,
    meterPrefix: 'DB',
    meterType: '三相多功能电能表',
    unitPriceName: '一般工商业分时电价',
  },
  {
    key: 'water',
    id: 2,
    code: '02000',
    name: '水',
    unit: 't',
    unitEn: 't',
    coalFactor: 0.0857,
    price: 6.3,
    meterPrefix: 'SB',
    meterType: '远传智能水表',
    unitPriceName: '非居民用水',
  },
  {
    key: 'gas',
    id: 3,
    code: '03000',
    name: '天然气',
    unit: 'm³',
    unitEn: 'm3',
    coalFactor: 1.2143,
    price: 3.65,
    meterPrefix: 'QB',
    meterType: '超声波燃气表',
    unitPriceName: '非居民天然气',
  },
  {
    key: 'heating',
    id: 4,
    code: '04000',
    name: '采暖',
    unit: 'GJ',
    unitEn: 'GJ',
    coalFactor: 34.12,
    price: 45,
    meterPrefix: 'RB',
    meterType: '超声波热量表',
    unitPriceName: '集中供热(按热计量)',
  },
  {
    key: 'cooling',
    id: 5,
    code: '05000',
    name: '供冷',
    unit: 'GJ',
    unitEn: 'GJ',
    coalFactor: 34.12,
    price: 60,
    meterPrefix: 'LB',
    meterType: '冷量表',
    unitPriceName: '集中供冷(按冷计量)',
  },
];

export const ENERGY_COUNT = ENERGIES.length;
export const ELECTRICITY = 0;

export function energyIndexOfCode(code: string): number {
  return ENERGIES.findIndex((e) => e.code === code);
}

/** Electricity sub-items. */
export interface SubItem {
  id: string;
  name: string;
}

export const SUB_ITEMS: readonly SubItem[] = [
  { id: '01A00', name: '照明插座' },
  { id: '01B00', name: '空调' },
  { id: '01C00', name: '动力' },
  { id: '01D00', name: '特殊' },
];

/** Time-of-use periods in the order sharp-peak, peak, flat, valley (j, f, p, g). */
export const TOU_SHARP = 0;
export const TOU_PEAK = 1;
export const TOU_FLAT = 2;
export const TOU_VALLEY = 3;

/** 元/kWh by period. */
export const TOU_PRICES: readonly number[] = [1.38, 1.15, 0.71, 0.32];

/** Months (0-based) in which the sharp-peak period applies: the summer and winter peaks. */
const SHARP_MONTHS = new Set([0, 6, 7, 11]);

export function hasSharpPeak(monthOfYear: number): boolean {
  return SHARP_MONTHS.has(monthOfYear);
}

/** Period of a local clock hour: valley 23-7, peak 10-15 and 18-21, flat otherwise; sharp 11-13 and 19-21 in peak months. */
export function touPeriod(hour: number, sharpMonth: boolean): number {
  if (hour >= 23 || hour < 7) return TOU_VALLEY;
  if (sharpMonth && ((hour >= 11 && hour < 13) || (hour >= 19 && hour < 21))) return TOU_SHARP;
  if ((hour >= 10 && hour < 15) || (hour >= 18 && hour < 21)) return TOU_PEAK;
  return TOU_FLAT;
}
