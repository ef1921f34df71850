import { RecordValue, table, text, Values } from './record';

const infoMenuItemFields = { imageUrl: text, title: text, value: text, unit: text, route: text };

/** One tile of the home screen's information menu; the server formats `value` itself. */
export interface InfoMenuItem extends Values<typeof infoMenuItemFields> {}
export class InfoMenuItem extends RecordValue<typeof infoMenuItemFields> {
  static readonly table = table('InfoMenuItem', infoMenuItemFields);
}
