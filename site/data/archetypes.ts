/**
 * Kinds of space and how they use energy: intensity per square metre on a
 * working day, the daily load shape by clock hour on working and rest days, the
 * rest-day level, how strongly electricity follows the weather, and the split of
 * electricity into sub-items by month.
 */
import type { EnergyKey } from './catalog';

export type ArchetypeKey = 'office' | 'lab' | 'canteen' | 'datacenter' | 'dorm' | 'gym';

export interface Archetype {
  key: ArchetypeKey;
  name: string;
  /** Consumption per m² on a working day at weather factor 1, by energy; absent = not supplied. */
  intensity: Partial<Record<EnergyKey, number>>;
  /** Day level on rest days relative to working days, by energy (heating has its own). */
  restLevel: number;
  heatingRestLevel: number;
  /** Rise of electricity per degree of heat above 22 °C, as a fraction per 8 °C. */
  hvacSensitivity: number;
  /** Raw 24-hour shapes (any scale), working day and rest day, by energy. */
  shape(energy: EnergyKey, workday: boolean): number[];
  /** Shares of 照明插座, 空调, 动力, 特殊 for a month of the year (0-based). */
  subItemBase: readonly [number, number, number, number];
  /** Extra HVAC share in summer and in winter. */
  hvacSummer: number;
  hvacWinter: number;
}

const sig = (x: number): number => 1 / (1 + Math.exp(-x));
/** Level 1 between start and end (clock hours), with soft edges. */
const plateau = (h: number, start: number, end: number, soft = 0.6): number =>
  sig((h - start) / soft) * sig((end - h) / soft);
const bump = (h: number, centre: number, width: number): number =>
  Math.exp(-((h - centre) ** 2) / (2 * width * width));

function curve(f: (h: number) => number): number[] {
  return Array.from({ length: 24 }, (_, hour) => f(hour + 0.5));
}

const flatHeat = (work: boolean, dayStart: number, dayEnd: number): number[] =>
  curve((h) => 0.7 + (work ? 0.35 : 0.12) * plateau(h, dayStart, dayEnd));

export const ARCHETYPES: Record<ArchetypeKey, Archetype> = {
  office: {
    key: 'office',
    name: '办公',
    intensity: { electricity: 0.32, water: 0.004, heating: 0.0035, cooling: 0.0035 },
    restLevel: 0.35,
    heatingRestLevel: 0.8,
    hvacSensitivity: 0.35,
    shape(energy, work) {
      switch (energy) {
        case 'water':
          return work
            ? curve((h) => 0.05 + plateau(h, 8, 18) + 0.4 * bump(h, 12.5, 1))
            : curve((h) => 0.05 + 0.2 * plateau(h, 9, 17));
        case 'heating':
          return flatHeat(work, 6, 18);
        case 'cooling':
          return work
            ? curve((h) => 0.04 + plateau(h, 8, 19) + 0.3 * bump(h, 15, 2))
            : curve((h) => 0.04 + 0.3 * plateau(h, 9, 17));
        default:
          return work
            ? curve((h) => 0.22 + plateau(h, 8, 18.5) - 0.12 * bump(h, 12.5, 0.7))
            : curve((h) => 0.22 + 0.25 * plateau(h, 9, 17, 0.8));
      }
    },
    subItemBase: [0.38, 0.3, 0.25, 0.07],
    hvacSummer: 0.14,
    hvacWinter: 0.05,
  },
  lab: {
    key: 'lab',
    name: '研发',
    intensity: { electricity: 0.55, water: 0.008, heating: 0.0035, cooling: 0.004 },
    restLevel: 0.55,
    heatingRestLevel: 0.9,
    hvacSensitivity: 0.3,
    shape(energy, work) {
      switch (energy) {
        case 'water':
          return curve((h) => 0.1 + (work ? 1 : 0.4) * plateau(h, 8.5, 20));
        case 'heating':
          return flatHeat(work, 7, 21);
        case 'cooling':
          return curve((h) => 0.15 + (work ? 1 : 0.5) * plateau(h, 8.5, 21));
        default:
          return work
            ? curve((h) => 0.5 + 0.6 * plateau(h, 8.5, 21, 0.8))
            : curve((h) => 0.5 + 0.25 * plateau(h, 9, 18, 0.8));
      }
    },
    subItemBase: [0.26, 0.3, 0.22, 0.22],
    hvacSummer: 0.1,
    hvacWinter: 0.04,
  },
  canteen: {
    key: 'canteen',
    name: '餐饮',
    intensity: { electricity: 0.75, water: 0.06, gas: 0.16, heating: 0.003 },
    restLevel: 0.3,
    heatingRestLevel: 0.85,
    hvacSensitivity: 0.25,
    shape(energy, work) {
      const meals = (h: number, k: number): number =>
        0.9 * bump(h, 6.8, 0.9) + k * bump(h, 11.8, 1.1) + 0.9 * bump(h, 17.8, 1.1);
      switch (energy) {
        case 'gas':
          return curve((h) => 0.02 + meals(h - 0.5, 1.4));
        case 'water':
          return curve((h) => 0.04 + meals(h, 1.2) + 0.3 * bump(h, 20, 1));
        case 'heating':
          return flatHeat(work, 6, 20);
        default:
          return curve((h) => 0.25 + 0.8 * meals(h, 1.1));
      }
    },
    subItemBase: [0.22, 0.24, 0.36, 0.18],
    hvacSummer: 0.1,
    hvacWinter: 0.03,
  },
  datacenter: {
    key: 'datacenter',
    name: '机房',
    intensity: { electricity: 7.5, water: 0.05 },
    restLevel: 1,
    heatingRestLevel: 1,
    hvacSensitivity: 0.12,
    shape(energy, work) {
      if (energy === 'water') return curve((h) => 0.8 + 0.4 * bump(h, 15, 3));
      return curve((h) => 1 + (work ? 0.08 : 0.02) * plateau(h, 9, 18));
    },
    subItemBase: [0.03, 0.34, 0.06, 0.57],
    hvacSummer: 0.06,
    hvacWinter: -0.04,
  },
  dorm: {
    key: 'dorm',
    name: '宿舍',
    intensity: { electricity: 0.14, water: 0.025, gas: 0.012, heating: 0.003 },
    restLevel: 1.15,
    heatingRestLevel: 1,
    hvacSensitivity: 0.45,
    shape(energy, work) {
      switch (energy) {
        case 'water':
        case 'gas':
          return work
            ? curve((h) => 0.05 + 1.2 * bump(h, 7.2, 0.8) + 1.4 * bump(h, 21.5, 1.3))
            : curve((h) => 0.05 + 0.8 * bump(h, 9, 1.2) + 1.4 * bump(h, 21.5, 1.5));
        case 'heating':
          return curve((h) => 0.9 + 0.25 * plateau(h, 17, 24) + 0.15 * bump(h, 6.5, 1));
        default:
          return work
            ? curve((h) => 0.35 + 0.5 * bump(h, 7.3, 0.8) + 1.1 * plateau(h, 18, 23.5))
            : curve((h) => 0.45 + 0.6 * plateau(h, 9, 23.5, 0.8));
      }
    },
    subItemBase: [0.55, 0.2, 0.2, 0.05],
    hvacSummer: 0.18,
    hvacWinter: 0.04,
  },
  gym: {
    key: 'gym',
    name: '场馆',
    intensity: { electricity: 0.22, water: 0.012, heating: 0.003, cooling: 0.003 },
    restLevel: 1.3,
    heatingRestLevel: 1,
    hvacSensitivity: 0.4,
    shape(energy, work) {
      const open = (h: number): number => (work ? plateau(h, 8, 21.5) : 1.3 * plateau(h, 8, 21.5));
      switch (energy) {
        case 'heating':
          return flatHeat(work, 7, 22);
        case 'water':
          return curve((h) => 0.03 + open(h) + 0.5 * bump(h, 20.5, 1));
        default:
          return curve((h) => 0.1 + open(h));
      }
    },
    subItemBase: [0.45, 0.3, 0.2, 0.05],
    hvacSummer: 0.12,
    hvacWinter: 0.04,
  },
};

export const ARCHETYPE_KEYS = Object.keys(ARCHETYPES) as ArchetypeKey[];

/** Shares of the four electricity sub-items in a month; they add up to 1. */
export function subItemShares(
  arch: Archetype,
  monthOfYear: number,
): [number, number, number, number] {
  const summer = monthOfYear >= 5 && monthOfYear <= 8;
  const winter = monthOfYear === 11 || monthOfYear <= 1;
  const extra = summer ? arch.hvacSummer : winter ? arch.hvacWinter : 0;
  const raw = [...arch.subItemBase] as [number, number, number, number];
  raw[1] = Math.max(0.01, raw[1] + extra);
  const total = raw[0] + raw[1] + raw[2] + raw[3];
  return raw.map((v) => v / total) as [number, number, number, number];
}
