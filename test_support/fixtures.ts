/*
 * Ready-made energies, organizations and usage records for tests. The builders fill in defaults so
 * a case names only what matters to it.
 */
import { Energy } from '../src/models/energy';
import { Organization } from '../src/models/organization';
import { Usage } from '../src/models/usage';

export const electricity = new Energy({
  id: 1,
  code: '01000',
  name: '电',
  unit: 'kWh',
  unitEn: 'kWh',
});
export const water = new Energy({ id: 2, code: '02000', name: '水', unit: 't', unitEn: 't' });
export const gas = new Energy({ id: 3, code: '03000', name: '天然气', unit: 'm³', unitEn: 'm3' });

/**
 * Buildings carry type 2 and organizations type 1; without a name, id 7 becomes "建筑7".
 */
export const building = (id: number, name = `建筑${id}`, area?: number) =>
  new Organization({ id, type: 2, name, area });
export const organization = (id: number, name = `组织${id}`, area?: number) =>
  new Organization({ id, type: 1, name, area });

/** Epoch seconds of a local date-time. */
export const at = (y: number, m: number, d = 1, h = 0): number =>
  new Date(y, m - 1, d, h).getTime() / 1000;

export function usage(
  type: string,
  time: number,
  value: number,
  money: number,
  extra: Partial<Usage> = {},
): Usage {
  // `extra` is spread last, so it overrides the derived coal: a value of 50 gives coal 5 unless
  // `extra` sets its own.
  return new Usage({ type, time, value, money, coal: value / 10, ...extra });
}
