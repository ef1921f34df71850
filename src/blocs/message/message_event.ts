import { Value } from '../../models/equality';

export abstract class MessageEvent extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first page, or the next one. */
export class FetchMessages extends MessageEvent {}

/** Back to page 1, replacing every page loaded. */
export class RefreshMessages extends MessageEvent {}
