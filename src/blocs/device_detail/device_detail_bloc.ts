import { dateTimeText } from '../../common/figures/date_text';
import { shownPeriod } from '../../common/figures/period';
import { scopedApi, type Api } from '../../common/net/api';
import type { Device } from '../../models/device';
import { log } from '../../platform/log';
import type { CommonRepository } from '../../repositories/common_repository';
import { ScaleFollowingBloc } from '../timescale/scale_following_bloc';
import type { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { timeScaleText } from '../../common/figures/time_scale';
import {
  FetchDeviceDetail,
  RefreshDeviceDetail,
  type DeviceDetailEvent,
} from './device_detail_event';
import {
  DeviceDetailEmpty,
  DeviceDetailError,
  DeviceDetailLoaded,
  DeviceDetailLoading,
  type DeviceDetailState,
} from './device_detail_state';

export type DeviceDetailApi = Pick<Api, 'device' | 'deviceStatistics' | 'deviceReadings'>;
export type DeviceDetailCommonRepository = Pick<CommonRepository, 'energyList'>;

/**
 * One device for the current day, month or year (device clock): its record,
 * statistics, readings and energy type, all four asked at once.
 */
export class DeviceDetailBLoC extends ScaleFollowingBloc<DeviceDetailEvent, DeviceDetailState> {
  constructor(
    private readonly api: DeviceDetailApi,
    private readonly commRepos: DeviceDetailCommonRepository,
    private readonly timeScale: TimeScaleBLoC,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new DeviceDetailEmpty());
    this.api = scopedApi(api, this.signal);
    this.followScale(timeScale, () => {
      const { timeScale: scale, dateTime } = timeScale.state;
      log.info(
        `DeviceDetailBLoC timeScale changed: ${timeScaleText(scale)}, ${dateTimeText(dateTime)}`,
      );
      this.add(new RefreshDeviceDetail());
    });

    this.on(FetchDeviceDetail, async (event, emitter) => {
      try {
        emitter.emit(new DeviceDetailLoading(event.device));
        emitter.emit(await this.load(event.device));
      } catch (error) {
        log.error('_mapFetchToState error', error);
        emitter.emit(new DeviceDetailError(event.device));
      }
    });

    this.on(RefreshDeviceDetail, async (_event, emitter) => {
      const device = emitter.state.device;
      try {
        emitter.emit(new DeviceDetailLoading(device));
        emitter.emit(await this.load(device));
      } catch (error) {
        log.error('_mapRefreshToState error', error);
        emitter.emit(new DeviceDetailError(device));
      }
    });
  }

  private async load(shown: Device | undefined): Promise<DeviceDetailLoaded> {
    const id = shown?.id;
    if (id === undefined) throw new Error('DeviceDetailBLoC: no device id to load');
    // The period of the screen it was opened from (a past day's device shows that day),
    // never one that has not begun.
    const period = shownPeriod(this.timeScale.state, this.now());
    const { by, begin, end } = period;
    const ids = [id];
    const [device, statistics, readings, energies] = await Promise.all([
      this.api.device(id),
      this.api.deviceStatistics(by, begin, end, ids),
      this.api.deviceReadings(by, begin, end, ids),
      this.commRepos.energyList(this.signal),
    ]);
    const recordFailed = device.code !== 0 || device.data === undefined;
    // Nothing arrived at all: one failure for the page rather than one per part.
    if (recordFailed && statistics.data === undefined && readings.data === undefined) {
      throw new Error(
        `DeviceDetailBLoC: device ${id} could not be loaded (${device.code ?? 'no code'})`,
      );
    }
    // What did arrive is shown; a failed record leaves the device as it was opened (from a
    // list row: its name, energy and last reading), marked as not refreshed.
    const loaded = device.data ?? shown;
    const code = loaded?.energyCode;
    const energy = code === undefined ? undefined : energies.find((e) => e.code === code);
    return new DeviceDetailLoaded({
      device: loaded,
      usages: statistics.data,
      readings: readings.data,
      energy,
      recordFailed,
      periodBegin: begin,
      range: period.period === 'R' ? period : undefined,
    });
  }
}
