import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface InfoMenuItemFields {
  imageUrl?: string;
  title?: string;
  value?: string;
  unit?: string;
  route?: string;
}

/** One tile of the home screen's information menu; the server formats `value` itself. */
export class InfoMenuItem extends Value {
  readonly imageUrl?: string;
  readonly title?: string;
  readonly value?: string;
  readonly unit?: string;
  readonly route?: string;

  constructor(fields: InfoMenuItemFields = {}) {
    super();
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.value = fields.value;
    this.unit = fields.unit;
    this.route = fields.route;
  }

  static fromJson(json: unknown): InfoMenuItem {
    const r = JsonReader.of('InfoMenuItem', json);
    return new InfoMenuItem({
      imageUrl: r.text('imageUrl'),
      title: r.text('title'),
      value: r.text('value'),
      unit: r.text('unit'),
      route: r.text('route'),
    });
  }

  toJson(): JsonObject {
    return {
      imageUrl: orNull(this.imageUrl),
      title: orNull(this.title),
      value: orNull(this.value),
      unit: orNull(this.unit),
      route: orNull(this.route),
    };
  }

  get props(): readonly unknown[] {
    return [this.imageUrl, this.title, this.value, this.unit, this.route];
  }
}
