/*
 * Binds four fields that may be absent, in JSON key order, to inherited reading, writing and
 * equality.
 */
import { int, RecordValue, table, text, time, Values } from './record';

const messageFields = { id: int, title: text, detail: text, time };

/** One alarm message. */
export interface Message extends Values<typeof messageFields> {}
export class Message extends RecordValue<typeof messageFields> {
  static readonly table = table('Message', messageFields);
}
