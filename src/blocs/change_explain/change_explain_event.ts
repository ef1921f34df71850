import type { StepLetter } from '../../common/extension/datetime_exts';
import type { CategoryUsage } from '../../models/usage';
import type { NodeKind } from '../../models/node_kind';

/** Which change to explain: one node, a period and the period it is compared with. */
export interface ChangeQuery {
  readonly orgsType: NodeKind;
  readonly id: number;
  readonly by: StepLetter;
  readonly begin: Date;
  readonly end: Date;
  readonly thenBegin: Date;
  readonly thenEnd: Date;
  /** One energy type's consumption; absent: standard coal over every energy type. */
  readonly energy?: string;
  /** The period's category rows when the screen has them already (all energy types). */
  readonly current?: readonly CategoryUsage[];
}

export abstract class ChangeExplainEvent {}

export class ExplainChange extends ChangeExplainEvent {
  constructor(readonly query: ChangeQuery) {
    super();
  }
}
