import { RecordValue, table, text, Values } from './record';

const serverInfoFields = {
  version: text,
  banner: text,
  logo: text,
  /** Display name of the site; not every server sends one. */
  name: text,
};

/** System information of the site's server. */
export interface ServerInfo extends Values<typeof serverInfoFields> {}
export class ServerInfo extends RecordValue<typeof serverInfoFields> {
  static readonly table = table('ServerInfo', serverInfoFields);
}
