import { NodeKind } from '../../models/node_kind';
import { type PlainKey, t } from '../../resources/i18n';

export interface NodeTab {
  readonly kind: NodeKind;
  /** "建筑" or "组织"; the ranking switches add "排名". */
  readonly name: string;
}

const tab = (kind: NodeKind, key: PlainKey): NodeTab =>
  Object.freeze({
    kind,
    get name() {
      return t(key);
    },
  });

/** Every building/organization switch, in its tab order: buildings first. */
export const NODE_TABS: readonly NodeTab[] = Object.freeze([
  tab(NodeKind.building, 'node.building'),
  tab(NodeKind.organization, 'node.organization'),
]);
