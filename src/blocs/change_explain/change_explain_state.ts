import { Value } from '../../models/equality';
import type { ChangeExplained } from '../../common/decide/change_explain';

export abstract class ChangeExplainState extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangeExplaining extends ChangeExplainState {}

export class ChangeExplainedState extends ChangeExplainState {
  constructor(readonly result: ChangeExplained) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.result];
  }
}

/** The categories of one of the two periods could not be had. */
export class ChangeExplainFailed extends ChangeExplainState {}
