import { Device, DeviceReading } from '../../models/device';
import { FakeApi, failedList, okList } from '../../../test_support/fake_api';
import { record } from '../../../test_support/record';
import { MeterHealthBLoC } from './meter_health_bloc';
import { CheckMeterHealth } from './meter_health_event';

const now = new Date(2026, 5, 15, 10, 30);
const secs = (d: Date) => d.getTime() / 1000;

/** Hourly registers of the window, 5 a step, ending at `last`. */
function registers(last: Date): DeviceReading[] {
  const rows: DeviceReading[] = [];
  for (let h = new Date(2026, 5, 8), v = 0; h <= last; h = new Date(h.getTime() + 3_600_000)) {
    rows.push(new DeviceReading({ id: rows.length + 1, time: secs(h), reading: (v += 5) }));
  }
  return rows;
}

const a = new Device({ id: 1, name: 'A' });
const b = new Device({ id: 2, name: 'B' });
const c = new Device({ id: 3, name: 'C' });

test('one request per device over the window; checked devices are not asked again unless told', async () => {
  const api = new FakeApi().on('deviceReadings', (_by, _begin, _end, ids) => {
    if (ids?.[0] === 3) return failedList(-4, 'x');
    return okList(registers(ids?.[0] === 2 ? new Date(2026, 5, 15, 4) : new Date(2026, 5, 15, 10)));
  });
  const bloc = new MeterHealthBLoC(api, () => now);
  const states = record(bloc);
  bloc.add(new CheckMeterHealth([a, b, c]));
  await bloc.settled();

  expect(api.callsOf('deviceReadings')).toEqual([
    ['H', new Date(2026, 5, 8), now, [1]],
    ['H', new Date(2026, 5, 8), now, [2]],
    ['H', new Date(2026, 5, 8), now, [3]],
  ]);
  expect(states).toHaveLength(1);
  const flags = bloc.state.flags;
  expect(flags.get(1)).toEqual([]);
  expect(flags.get(2)).toEqual([{ kind: 'stale', since: secs(new Date(2026, 5, 15, 4)) }]);
  // Readings that could not be had say nothing about the meter.
  expect(flags.has(3)).toBe(false);

  bloc.add(new CheckMeterHealth([a, b]));
  await bloc.settled();
  expect(api.callsOf('deviceReadings')).toHaveLength(3);
  bloc.add(new CheckMeterHealth([a], true));
  await bloc.settled();
  expect(api.callsOf('deviceReadings')).toHaveLength(4);
  await bloc.close();
});
