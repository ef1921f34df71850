import { Value } from '../../models/equality';
import type { Organization } from '../../models/organization';
import type { Usage } from '../../models/usage';

/** The node shown beside the screen's figures, and its rows of the period. */
export class NodePairState extends Value {
  constructor(
    readonly node?: Organization,
    /** Absent while loading or when the call failed. */
    readonly rows?: readonly Usage[],
    readonly loading = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.node, this.rows, this.loading];
  }
}
