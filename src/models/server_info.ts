import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface ServerInfoFields {
  version?: string;
  banner?: string;
  logo?: string;
  name?: string;
}

/** System information of the site's server. */
export class ServerInfo extends Value {
  readonly version?: string;
  readonly banner?: string;
  readonly logo?: string;
  /** Display name of the site; not every server sends one. */
  readonly name?: string;

  constructor(fields: ServerInfoFields = {}) {
    super();
    this.version = fields.version;
    this.banner = fields.banner;
    this.logo = fields.logo;
    this.name = fields.name;
  }

  static fromJson(json: unknown): ServerInfo {
    const r = JsonReader.of('ServerInfo', json);
    return new ServerInfo({
      version: r.text('version'),
      banner: r.text('banner'),
      logo: r.text('logo'),
      name: r.text('name'),
    });
  }

  toJson(): JsonObject {
    return {
      version: orNull(this.version),
      banner: orNull(this.banner),
      logo: orNull(this.logo),
      name: orNull(this.name),
    };
  }

  get props(): readonly unknown[] {
    return [this.version, this.banner, this.logo, this.name];
  }
}
