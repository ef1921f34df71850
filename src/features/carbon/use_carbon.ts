import { useMemo, useSyncExternalStore } from 'react';

import { carbonOf, carbonOfValue, carbonText } from '../../common/carbon/carbon';
import { emissionFactorOf, onEmissionFactorsChanged } from '../../common/carbon/emission_factors';
import type { Energy } from '../../models/energy';
import type { Usage } from '../../models/usage';
import { Styles } from '../../resources/styles';
import { useStrings } from '../../resources/i18n';

let version = 0;
onEmissionFactorsChanged(() => {
  version += 1;
});

/** Changes whenever the operator changes a factor, so figures drawn from them are redrawn. */
function useFactorsVersion(): number {
  return useSyncExternalStore(
    onEmissionFactorsChanged,
    () => version,
    () => version,
  );
}

/** The banner entry "<prefix>碳排放" → tonnes of CO₂e of the rows (all energy types mixed). */
export function useCarbonEntry(
  prefix: string,
  rows: readonly Usage[] | undefined,
  energies: readonly Energy[] | undefined,
): readonly [string, string] {
  const v = useFactorsVersion();
  const t = useStrings();
  const tonnes = useMemo(
    () => (energies === undefined ? undefined : carbonOf(rows, energies, emissionFactorOf)),
    // The factors are read anew when `v` moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, energies, v],
  );
  const title = t('carbon.emission', { prefix });
  const text = carbonText(tonnes, Styles.fmtNum);
  // The same pair while nothing changed, so a memoised banner is not redrawn for it.
  return useMemo(() => [title, text] as const, [title, text]);
}

/** Tonnes of CO₂e of one energy type's consumption; undefined without a factor. */
export function useCarbonOfValue(value: number | undefined, energy: Energy): number | undefined {
  const v = useFactorsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => carbonOfValue(value, energy, emissionFactorOf), [value, energy, v]);
}
