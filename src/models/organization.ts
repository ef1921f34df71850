import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull, writeList } from './json_reader';

export interface OrganizationFields {
  id?: number;
  type?: number;
  name?: string;
  area?: number;
  children?: readonly (Organization | undefined)[];
}

/** One node of the organization tree (type 1) or the building tree (type 2). */
export class Organization extends Value {
  readonly id?: number;
  readonly type?: number;
  readonly name?: string;
  readonly area?: number;
  /** Never absent, so tree walks need no check; a null child stays an absent element. */
  readonly children: readonly (Organization | undefined)[];

  constructor(fields: OrganizationFields = {}) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.area = fields.area;
    this.children = fields.children ?? [];
  }

  static fromJson(json: unknown): Organization {
    const r = JsonReader.of('Organization', json);
    return new Organization({
      id: r.int('id'),
      type: r.int('type'),
      name: r.text('name'),
      area: r.float('area'),
      children: r.list('children', Organization.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      name: orNull(this.name),
      area: orNull(this.area),
      children: writeList(this.children),
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.type, this.name, this.area, this.children];
  }
}

export interface OrganizationDataFields {
  buildings?: readonly (Organization | undefined)[];
  organizations?: readonly (Organization | undefined)[];
}

/** Both trees of a site; the organization roots travel under the key "orgs". */
export class OrganizationData extends Value {
  readonly buildings?: readonly (Organization | undefined)[];
  readonly organizations?: readonly (Organization | undefined)[];

  constructor(fields: OrganizationDataFields = {}) {
    super();
    this.buildings = fields.buildings;
    this.organizations = fields.organizations;
  }

  static fromJson(json: unknown): OrganizationData {
    const r = JsonReader.of('OrganizationData', json);
    return new OrganizationData({
      buildings: r.list('buildings', Organization.fromJson),
      organizations: r.list('orgs', Organization.fromJson),
    });
  }

  toJson(): JsonObject {
    return { buildings: writeList(this.buildings), orgs: writeList(this.organizations) };
  }

  get props(): readonly unknown[] {
    return [this.buildings, this.organizations];
  }
}
