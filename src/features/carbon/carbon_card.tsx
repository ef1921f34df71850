import React from 'react';

import { carbonText } from '../../common/carbon/carbon';
import { emissionFactorOf } from '../../common/carbon/emission_factors';
import { Styles } from '../../resources/styles';
import { SFCard } from '../../widget/sf_card';
import { SFKeyValueRow } from '../../widget/sf_kv_row';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { useCarbonOfValue } from './use_carbon';
import { usePalette } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/** One energy type's CO₂ over the period, with the factor it was computed with. */
export function CarbonCard({
  data,
  testID = 'carbon-card',
}: {
  data: EnergyUsageData;
  testID?: string;
}) {
  const palette = usePalette();
  const t = useStrings();
  const tonnes = useCarbonOfValue(data.value, data.energy);
  const factor = emissionFactorOf(data.energy);
  const prefix = data.periodWords(new Date());
  const items = new Map([
    [t('carbon.emission', { prefix }), carbonText(tonnes, Styles.fmtNum)],
    [
      t('carbon.factor'),
      factor === undefined
        ? t('carbon.unset')
        : `${String(Number(factor.toFixed(6)))} kgCO₂e/${data.energy.unit ?? ''}`,
    ],
  ]);
  return (
    <SFCard testID={testID}>
      <SFKeyValueRow
        items={items}
        titleColor={palette.hintText}
        valueColor={palette.heading}
        scale={1}
        titleFirst
        testID={`${testID}-figures`}
      />
    </SFCard>
  );
}
