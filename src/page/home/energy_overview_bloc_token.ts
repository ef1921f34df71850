/*
 * Gives the page and its provider one shared key for the machine.
 */
import type { EnergyOverviewBLoC } from '../../blocs/energy_overview/energy_overview_bloc';
import { createBlocContext } from '../../common/bloc/react';

export const EnergyOverviewBLoCToken = createBlocContext<EnergyOverviewBLoC>('EnergyOverviewBLoC');
