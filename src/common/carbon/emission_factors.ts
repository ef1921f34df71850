/**
 * Emission factors: kg CO₂e per unit of an energy type. The site's own factor wins; else the
 * operator's setting for the energy code; else the built-in default. A setting or default
 * is stated for one unit, and applies only where the site meters in that unit, so a site
 * reporting MWh never gets a kWh factor.
 */
import { EMISSION_FACTOR_CODES, Settings } from '../config/settings';
import type { Energy } from '../../models/energy';
import { currentLanguage, type Language, type PlainKey, t, tIn } from '../../resources/i18n';

export interface DefaultEmissionFactor {
  readonly code: (typeof EMISSION_FACTOR_CODES)[number];
  /** The energy type's name, for the settings screen. */
  readonly name: string;
  readonly nameKey: PlainKey;
  /** The unit the factor is stated for, as shown. */
  readonly unit: string;
  /** Further spellings of the unit that mean the same quantity. */
  readonly sameUnits: readonly string[];
  readonly kgPerUnit: number;
}

/** The defaults; README ("Carbon emission factors") says where each figure comes from. */
const named = (nameKey: PlainKey, factor: Omit<DefaultEmissionFactor, 'name' | 'nameKey'>) =>
  Object.freeze({
    ...factor,
    nameKey,
    get name() {
      return t(nameKey);
    },
  });

// The further spellings are the sites' own units, matched as they come in any language.
export const DEFAULT_EMISSION_FACTORS: readonly DefaultEmissionFactor[] = [
  named('energyName.electricity', {
    code: '01000',
    unit: 'kWh',
    sameUnits: ['度'],
    kgPerUnit: 0.5703,
  }),
  // A tonne of water is a cubic metre.
  named('energyName.water', {
    code: '02000',
    unit: 't',
    sameUnits: ['m3', '吨', '立方米'],
    kgPerUnit: 0.171,
  }),
  named('energyName.gas', {
    code: '03000',
    unit: 'm³',
    sameUnits: ['nm3', '立方米'],
    kgPerUnit: 2.165,
  }),
  named('energyName.heating', { code: '04000', unit: 'GJ', sameUnits: [], kgPerUnit: 110 }),
  named('energyName.cooling', { code: '05000', unit: 'GJ', sameUnits: [], kgPerUnit: 39.6 }),
];

/** Case, blanks and the superscript aside: "m³", "M3" and "m 3" are one unit. */
function unitKey(unit: string): string {
  return unit.toLowerCase().replace(/\s+/g, '').replace(/³/g, '3');
}

function sameUnit(factor: DefaultEmissionFactor, unit: string | undefined): boolean {
  if (unit === undefined) return false;
  const key = unitKey(unit);
  return [factor.unit, ...factor.sameUnits].some((u) => unitKey(u) === key);
}

/**
 * The energy's name as shown. Sites name their energies in Chinese ("电"), which would sit
 * inside English sentences; in English a national code reads by its standard name, any other
 * code by the site's own. In Chinese the site's own name stands.
 */
export function energyName(
  energy: Pick<Energy, 'code' | 'name'>,
  language: Language = currentLanguage(),
): string {
  const standard = language === 'en' ? defaultEmissionFactor(energy.code) : undefined;
  return standard !== undefined ? tIn(language)(standard.nameKey) : (energy.name ?? '');
}

export function defaultEmissionFactor(code: string | undefined): DefaultEmissionFactor | undefined {
  return DEFAULT_EMISSION_FACTORS.find((f) => f.code === code);
}

/** The factor the operator set for `code`, else the default; undefined for a code without one. */
export function configuredFactor(code: string): number | undefined {
  return Settings.emissionFactor(code) ?? defaultEmissionFactor(code)?.kgPerUnit;
}

/** kg CO₂e per unit of `energy`, or undefined when none is known for it in its unit. */
export function emissionFactorOf(energy: Energy): number | undefined {
  if (energy.co2Factor !== undefined && energy.co2Factor >= 0) return energy.co2Factor;
  const factor = defaultEmissionFactor(energy.code);
  if (factor === undefined || !sameUnit(factor, energy.unit)) return undefined;
  return configuredFactor(factor.code);
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Sets (or, with undefined, resets) the operator's factor for `code`; every open screen redraws. */
export function setEmissionFactor(code: string, kg: number | undefined): void {
  Settings.setEmissionFactor(code, kg);
  for (const listener of [...listeners]) listener();
}

/** Called after every change of a factor; returns the unsubscribe. */
export function onEmissionFactorsChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
