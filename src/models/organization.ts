import { nodeKind } from './node_kind';
import { at, float, int, list, listOrEmpty, RecordValue, table, text, Values } from './record';

const organizationFields = {
  id: int,
  type: nodeKind,
  name: text,
  area: float,
  /** Never absent, so tree walks need no check; a null child stays an absent element. */
  children: listOrEmpty<Organization>(() => Organization),
};

/** One node of the organization tree (type 1) or the building tree (type 2). */
export interface Organization extends Values<typeof organizationFields> {}
export class Organization extends RecordValue<typeof organizationFields> {
  static readonly table = table('Organization', organizationFields);
}

const organizationDataFields = {
  buildings: list<Organization>(() => Organization),
  organizations: at(
    'orgs',
    list<Organization>(() => Organization),
  ),
};

/** Both trees of a site; the organization roots travel under the key "orgs". */
export interface OrganizationData extends Values<typeof organizationDataFields> {}
export class OrganizationData extends RecordValue<typeof organizationDataFields> {
  static readonly table = table('OrganizationData', organizationDataFields);
}
