import { float, int, RecordValue, table, text, time, Values } from './record';

const deviceFields = {
  id: int,
  code: text,
  name: text,
  type: text,
  dataSource: text,
  category: text,
  reading: float,
  /** Time of the latest reading. */
  time,
  energyCode: text,
  unitPriceName: text,
};

/** A metering device with its latest reading; the list screen knows only id and name. */
export interface Device extends Values<typeof deviceFields> {}
export class Device extends RecordValue<typeof deviceFields> {
  static readonly table = table('Device', deviceFields);
}

const deviceReadingFields = { id: int, time, reading: float };

/** One meter reading of a device. */
export interface DeviceReading extends Values<typeof deviceReadingFields> {}
export class DeviceReading extends RecordValue<typeof deviceReadingFields> {
  static readonly table = table('DeviceReading', deviceReadingFields);
}
