/*
 * Draws energies as a segmented control and maps the tapped position back to its energy.
 */
import { energyName } from '../../../common/carbon/emission_factors';
import React from 'react';

import type { Energy } from '../../../models/energy';
import { SlidingSegments } from '../../../widget/sliding_segments';
import { capped } from '../../../widget/render_cap';

/** One segment per energy type, the same on every platform. `selected` may be none. */
export function EnergySegments({
  energies: all,
  selected,
  onSelect,
  testID = 'overview-energy',
}: {
  energies: readonly Energy[];
  selected: Energy | undefined;
  onSelect: (energy: Energy) => void;
  testID?: string;
}) {
  // Segments, index and onSelect must all use this one array, or a position would point to another
  // energy.
  const energies = capped(all);
  // Matched by code, so a different object for the same energy still counts; -1 when none matches.
  const index = energies.findIndex((e) => selected !== undefined && e.code === selected.code);
  return (
    <SlidingSegments
      segments={energies.map((energy, i) => ({
        key: energy.code ?? `#${i}`,
        label: energyName(energy),
        testID: `${testID}-${energy.code ?? i}`,
      }))}
      selectedIndex={index}
      onSelect={(i) => onSelect(energies[i]!)}
      testID={testID}
    />
  );
}
