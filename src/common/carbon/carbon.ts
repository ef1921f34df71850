import type { Energy } from '../../models/energy';
import type { Usage } from '../../models/usage';

/** kg CO₂e per unit for an energy type, undefined when none is known. */
export type FactorOf = (energy: Energy) => number | undefined;

const KG_PER_TONNE = 1000;

/**
 * Tonnes of CO₂e of the rows, each row's consumption times the factor of its energy type.
 * Absent for no rows, and whenever a row with consumption has no known factor or energy
 * type: a total that leaves out part of the use would understate the emissions.
 */
export function carbonOf(
  rows: readonly Usage[] | undefined,
  energies: readonly Energy[],
  factorOf: FactorOf,
): number | undefined {
  if (rows === undefined || rows.length === 0) return undefined;
  const factors = new Map<string | undefined, number | undefined>();
  for (const energy of energies) factors.set(energy.code, factorOf(energy));
  let kg = 0;
  for (const row of rows) {
    if (row.value === undefined) return undefined;
    if (row.value === 0) continue;
    const factor = factors.get(row.type);
    if (factor === undefined) return undefined;
    kg += row.value * factor;
  }
  return kg / KG_PER_TONNE;
}

/** Tonnes of CO₂e of `value` units of `energy`; undefined without a factor or a measured value. */
export function carbonOfValue(
  value: number | undefined,
  energy: Energy,
  factorOf: FactorOf,
): number | undefined {
  const factor = factorOf(energy);
  return factor === undefined || value === undefined ? undefined : (value * factor) / KG_PER_TONNE;
}

/** "12.34 tCO₂e", or the placeholder. */
export function carbonText(tonnes: number | undefined, fmt: (n: number) => string): string {
  return `${tonnes === undefined ? '--.--' : fmt(tonnes)} tCO₂e`;
}
