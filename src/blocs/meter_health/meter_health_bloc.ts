import { Bloc } from '../../common/bloc/bloc';
import { healthWindow, meterHealth, type HealthFlag } from '../../common/decide/meter_health';
import { scopedApi, type Api } from '../../common/net/api';
import type { Device } from '../../models/device';
import { log } from '../../platform/log';
import { CheckMeterHealth, type MeterHealthEvent } from './meter_health_event';
import { MeterHealthState } from './meter_health_state';

export type MeterHealthApi = Pick<Api, 'deviceReadings'>;

/** Readings asked at once: a page of the list is ten devices, one request each. */
const AT_ONCE = 5;

/**
 * Checks meters for readings that look wrong: one request per device (the
 * readings endpoint does not say which device a row of several belongs to),
 * hourly over the last days. The device screens feed it the devices their
 * own machines load; it asks nothing else.
 */
export class MeterHealthBLoC extends Bloc<MeterHealthEvent, MeterHealthState> {
  constructor(
    private readonly api: MeterHealthApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new MeterHealthState());
    this.api = scopedApi(api, this.signal);

    this.on(CheckMeterHealth, async (event, emitter) => {
      const known = emitter.state.flags;
      const todo = event.devices.filter(
        (d): d is Device & { id: number } =>
          d.id !== undefined && (event.again || !known.has(d.id)),
      );
      if (todo.length === 0) return;
      const now = this.now();
      const found = new Map<number, readonly HealthFlag[]>();
      for (let i = 0; i < todo.length; i += AT_ONCE) {
        await Promise.all(
          todo.slice(i, i + AT_ONCE).map(async (device) => {
            const flags = await this.check(device, now);
            if (flags !== undefined) found.set(device.id, flags);
          }),
        );
      }
      const flags = new Map(known);
      for (const d of todo) {
        const f = found.get(d.id);
        if (f === undefined) flags.delete(d.id);
        else flags.set(d.id, f);
      }
      emitter.emit(new MeterHealthState(flags));
    });
  }

  /** Checks what `pick` makes of each later state of `source` (the device screen's own machine). */
  follow<S>(
    source: { subscribe(listener: (state: S) => void): () => void },
    pick: (state: S) => CheckMeterHealth | undefined,
  ): this {
    this.own(
      source.subscribe((state) => {
        const event = pick(state);
        if (event !== undefined) this.add(event);
      }),
    );
    return this;
  }

  private async check(
    device: Device & { id: number },
    now: Date,
  ): Promise<readonly HealthFlag[] | undefined> {
    const { begin, end } = healthWindow(now);
    try {
      const result = await this.api.deviceReadings('H', begin, end, [device.id]);
      if (result.data === undefined) return undefined;
      return meterHealth(result.data, now, device.time);
    } catch (error) {
      log.error('MeterHealthBLoC check error', error);
      return undefined;
    }
  }
}
