import { at, float, int, RecordValue, table, text, Values } from './record';

const energyFields = {
  id: int,
  code: text,
  name: text,
  unit: text,
  unitEn: at('unit_en', text),
  /** The site's emission factor, kg CO₂e per `unit`; most sites send none. */
  co2Factor: float,
};

/** One energy type metered by the site. */
export interface Energy extends Values<typeof energyFields> {}
export class Energy extends RecordValue<typeof energyFields> {
  static readonly table = table('Energy', energyFields);
}
