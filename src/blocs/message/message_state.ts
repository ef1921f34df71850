import { Value } from '../../models/equality';
import type { Message } from '../../models/message';

export abstract class MessageState extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MessageEmpty extends MessageState {}

export class MessageLoading extends MessageState {}

/** A page could not be loaded; keeps the pages loaded before, so "加载更多" can be tried again. */
export class MessageError extends MessageState {
  constructor(
    /** Empty when the first page failed. */
    readonly messages: readonly Message[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.messages];
  }
}

export interface MessageLoadedFields {
  /** No further page exists. */
  readonly hasReachedMax: boolean;
  /** Every page so far, in server order. */
  readonly messages: readonly Message[];
  /** Messages in the list stamped today (device clock). */
  readonly todayCount: number;
  /** Messages in the list, whatever their date. */
  readonly totalCount: number;
  /** Messages in the list stamped this month (device clock). */
  readonly monthCount: number;
  /** Whether `todayCount` is every message of today, or only those of the pages so far. */
  readonly todayExact?: boolean;
  /** Whether `monthCount` is every message of this month. */
  readonly monthExact?: boolean;
}

export class MessageLoaded extends MessageState implements MessageLoadedFields {
  readonly hasReachedMax: boolean;
  readonly messages: readonly Message[];
  readonly todayCount: number;
  readonly totalCount: number;
  readonly monthCount: number;
  readonly todayExact: boolean;
  readonly monthExact: boolean;

  constructor(fields: MessageLoadedFields) {
    super();
    this.hasReachedMax = fields.hasReachedMax;
    this.messages = fields.messages;
    this.todayCount = fields.todayCount;
    this.totalCount = fields.totalCount;
    this.monthCount = fields.monthCount;
    this.todayExact = fields.todayExact ?? fields.hasReachedMax;
    this.monthExact = fields.monthExact ?? fields.hasReachedMax;
  }

  override get props(): readonly unknown[] {
    return [
      this.messages,
      this.hasReachedMax,
      this.todayCount,
      this.totalCount,
      this.monthCount,
      this.todayExact,
      this.monthExact,
    ];
  }
}
