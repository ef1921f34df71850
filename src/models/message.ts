import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface MessageFields {
  id?: number;
  title?: string;
  detail?: string;
  time?: number;
}

/** One alarm message. */
export class Message extends Value {
  readonly id?: number;
  readonly title?: string;
  readonly detail?: string;
  /** Time of the alarm, epoch seconds. */
  readonly time?: number;

  constructor(fields: MessageFields = {}) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.detail = fields.detail;
    this.time = fields.time;
  }

  static fromJson(json: unknown): Message {
    const r = JsonReader.of('Message', json);
    return new Message({
      id: r.int('id'),
      title: r.text('title'),
      detail: r.text('detail'),
      time: r.epochSeconds('time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      detail: orNull(this.detail),
      time: orNull(this.time),
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.detail, this.time];
  }
}
