import type { EnergyStylesRepository } from '../repositories/energy_styles_repository';

/** The icon and colour of an energy type by its code, as the screens draw them. */
export type EnergyStyleLookup = Pick<EnergyStylesRepository, 'getIconByCode' | 'getColorByCode'>;
