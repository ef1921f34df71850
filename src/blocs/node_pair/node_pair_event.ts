import type { Organization } from '../../models/organization';

export abstract class NodePairEvent {}

/** Show `node` beside the screen's own figures. */
export class PairNodePicked extends NodePairEvent {
  constructor(readonly node: Organization) {
    super();
  }
}

export class PairNodeCleared extends NodePairEvent {}

/** The scale changed: the paired node's figures again, for the new period. */
export class RefreshPairNode extends NodePairEvent {}
