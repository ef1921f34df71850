import { Bloc } from '../../common/bloc/bloc';
import { endOf, secondsSinceEpoch, startOf } from '../../common/extension/datetime_exts';
import { scopedApi, type Api } from '../../common/net/api';
import type { Message } from '../../models/message';
import { log } from '../../platform/log';
import { FetchMessages, RefreshMessages, type MessageEvent } from './message_event';
import {
  MessageEmpty,
  MessageError,
  MessageLoaded,
  MessageLoading,
  type MessageState,
} from './message_state';

export type MessageApi = Pick<Api, 'messages'>;

export const MESSAGE_PAGE_SIZE = 10;

/** Messages stamped between today's first and last second, both included. */
export function countToday(messages: readonly Message[], now: Date): number {
  return countWithin(messages, now, 'D');
}

/** Messages stamped within this month, its first and last second included. */
export function countThisMonth(messages: readonly Message[], now: Date): number {
  return countWithin(messages, now, 'M');
}

function countWithin(messages: readonly Message[], now: Date, period: string): number {
  const from = secondsSinceEpoch(startOf(now, period));
  const to = secondsSinceEpoch(endOf(now, period));
  let count = 0;
  for (const message of messages) {
    const time = message.time;
    if (time !== undefined && time >= from && time <= to) count++;
  }
  return count;
}

/**
 * Whether the loaded pages hold every message of the period around `now`: the last page was
 * reached, or the list (newest first) already reaches back past the period's start.
 */
export function holdsWholePeriod(
  messages: readonly Message[],
  now: Date,
  period: string,
  hasReachedMax: boolean,
): boolean {
  if (hasReachedMax) return true;
  const from = secondsSinceEpoch(startOf(now, period));
  return messages.some((m) => m.time !== undefined && m.time < from);
}

function loaded(hasReachedMax: boolean, messages: readonly Message[], now: Date): MessageLoaded {
  return new MessageLoaded({
    hasReachedMax,
    messages,
    todayCount: countToday(messages, now),
    totalCount: messages.length,
    monthCount: countThisMonth(messages, now),
    todayExact: holdsWholePeriod(messages, now, 'D', hasReachedMax),
    monthExact: holdsWholePeriod(messages, now, 'M', hasReachedMax),
  });
}

/** The site's alarm messages, ten at a time, each page appended. */
export class MessageBLoC extends Bloc<MessageEvent, MessageState> {
  constructor(
    private readonly api: MessageApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new MessageEmpty());
    this.api = scopedApi(api, this.signal);

    this.on(FetchMessages, async (_event, emitter) => {
      const current = emitter.state;
      if (current instanceof MessageLoaded && current.hasReachedMax) return;
      const kept =
        current instanceof MessageLoaded || current instanceof MessageError ? current.messages : [];
      try {
        const page = Math.floor(kept.length / MESSAGE_PAGE_SIZE) + 1;
        emitter.emit(new MessageLoading());
        const result = await this.api.messages(page);
        // A failed page is no empty page: the list must not end there.
        if (result.code !== 0 || result.data === undefined) {
          emitter.emit(new MessageError(kept));
          return;
        }
        const rows = result.data;
        emitter.emit(loaded(rows.length < MESSAGE_PAGE_SIZE, [...kept, ...rows], this.now()));
      } catch (error) {
        log.error('MessageBLoC fetch error', error);
        emitter.emit(new MessageError(kept));
      }
    });

    this.on(RefreshMessages, async (_event, emitter) => {
      try {
        emitter.emit(new MessageLoading());
        const result = await this.api.messages(1);
        const rows = result.data;
        // A success without its list is no answer that there are none.
        if (result.code !== 0 || rows === undefined) {
          emitter.emit(new MessageError());
          return;
        }
        emitter.emit(loaded(rows.length < MESSAGE_PAGE_SIZE, rows, this.now()));
      } catch (error) {
        log.error('MessageBLoC refresh error', error);
        emitter.emit(new MessageError());
      }
    });
  }
}
