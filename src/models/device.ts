import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface DeviceDetails {
  code?: string;
  type?: string;
  dataSource?: string;
  category?: string;
  reading?: number;
  time?: number;
  energyCode?: string;
  unitPriceName?: string;
}

/** A metering device with its latest reading; the list screen knows only id and name. */
export class Device extends Value {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly type?: string;
  readonly dataSource?: string;
  readonly category?: string;
  readonly reading?: number;
  /** Time of the latest reading, epoch seconds. */
  readonly time?: number;
  readonly energyCode?: string;
  readonly unitPriceName?: string;

  constructor(id: number | undefined, name: string | undefined, details: DeviceDetails = {}) {
    super();
    this.id = id;
    this.code = details.code;
    this.name = name;
    this.type = details.type;
    this.dataSource = details.dataSource;
    this.category = details.category;
    this.reading = details.reading;
    this.time = details.time;
    this.energyCode = details.energyCode;
    this.unitPriceName = details.unitPriceName;
  }

  static fromJson(json: unknown): Device {
    const r = JsonReader.of('Device', json);
    const id = r.int('id');
    const code = r.text('code');
    const name = r.text('name');
    return new Device(id, name, {
      code,
      type: r.text('type'),
      dataSource: r.text('dataSource'),
      category: r.text('category'),
      reading: r.float('reading'),
      time: r.epochSeconds('time'),
      energyCode: r.text('energyCode'),
      unitPriceName: r.text('unitPriceName'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      code: orNull(this.code),
      name: orNull(this.name),
      type: orNull(this.type),
      dataSource: orNull(this.dataSource),
      category: orNull(this.category),
      reading: orNull(this.reading),
      time: orNull(this.time),
      energyCode: orNull(this.energyCode),
      unitPriceName: orNull(this.unitPriceName),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.code,
      this.name,
      this.type,
      this.dataSource,
      this.category,
      this.reading,
      this.time,
      this.energyCode,
      this.unitPriceName,
    ];
  }
}

export interface DeviceReadingFields {
  id?: number;
  time?: number;
  reading?: number;
}

/** One meter reading of a device. */
export class DeviceReading extends Value {
  readonly id?: number;
  readonly time?: number;
  readonly reading?: number;

  constructor(fields: DeviceReadingFields = {}) {
    super();
    this.id = fields.id;
    this.time = fields.time;
    this.reading = fields.reading;
  }

  static fromJson(json: unknown): DeviceReading {
    const r = JsonReader.of('DeviceReading', json);
    return new DeviceReading({
      id: r.int('id'),
      time: r.epochSeconds('time'),
      reading: r.float('reading'),
    });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), time: orNull(this.time), reading: orNull(this.reading) };
  }

  get props(): readonly unknown[] {
    return [this.id, this.time, this.reading];
  }
}
