import { NodeKind } from '../../models/node_kind';

export interface NodeTab {
  readonly kind: NodeKind;
  /** "建筑" or "组织"; the ranking switches add "排名". */
  readonly name: string;
}

/** Every building/organization switch, in its tab order: buildings first. */
export const NODE_TABS: readonly NodeTab[] = Object.freeze([
  Object.freeze({ kind: NodeKind.building, name: '建筑' }),
  Object.freeze({ kind: NodeKind.organization, name: '组织' }),
]);
