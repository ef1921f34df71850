import { Bloc } from '../../common/bloc/bloc';
import { scopedApi, type Api } from '../../common/net/api';
import type { Device } from '../../models/device';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';
import { log } from '../../platform/log';
import { FetchDeviceList, RefreshDeviceList, type DeviceListEvent } from './device_list_event';
import {
  DeviceListEmpty,
  DeviceListError,
  DeviceListLoaded,
  DeviceListLoading,
  type DeviceListState,
} from './device_list_state';

export type DeviceListApi = Pick<Api, 'devices'>;

export const DEVICE_PAGE_SIZE = 10;

/** The devices of one node for one energy type, ten at a time, each page appended. */
export class DeviceListBLoC extends Bloc<DeviceListEvent, DeviceListState> {
  constructor(private readonly api: DeviceListApi) {
    super(new DeviceListEmpty());
    this.api = scopedApi(api, this.signal);

    this.on(FetchDeviceList, async (event, emitter) => {
      const current = emitter.state;
      const organization = event.organization ?? current.organization;
      const energy = event.energy ?? current.energy;
      if (current instanceof DeviceListLoaded && current.hasReachedMax) return;
      // The page follows from what is loaded; right while every page but the last is full.
      const kept =
        current instanceof DeviceListLoaded || current instanceof DeviceListError
          ? current.devices
          : [];
      try {
        const page = Math.floor(kept.length / DEVICE_PAGE_SIZE) + 1;
        emitter.emit(new DeviceListLoading(organization, energy));
        const rows = await this.page(organization, energy, page);
        emitter.emit(
          new DeviceListLoaded(
            organization,
            energy,
            [...kept, ...rows],
            rows.length < DEVICE_PAGE_SIZE,
          ),
        );
      } catch (error) {
        log.error('DeviceListBLoC fetch error', error);
        emitter.emit(new DeviceListError(organization, energy, kept));
      }
    });

    this.on(RefreshDeviceList, async (_event, emitter) => {
      const { organization, energy } = emitter.state;
      try {
        emitter.emit(new DeviceListLoading(organization, energy));
        const rows = await this.page(organization, energy, 1);
        emitter.emit(
          new DeviceListLoaded(organization, energy, rows, rows.length < DEVICE_PAGE_SIZE),
        );
      } catch (error) {
        log.error('DeviceListBLoC refresh error', error);
        emitter.emit(new DeviceListError(organization, energy));
      }
    });
  }

  private async page(
    organization: Organization | undefined,
    energy: Energy | undefined,
    page: number,
  ): Promise<readonly Device[]> {
    if (organization === undefined || energy === undefined) {
      throw new Error('DeviceListBLoC: no organization or energy to list devices of');
    }
    const result = await this.api.devices({
      energy: energy.code,
      orgType: organization.type,
      orgId: organization.id,
      page,
      pageSize: DEVICE_PAGE_SIZE,
    });
    // A failed page is no empty page: the list must not end there.
    if (result.code !== 0 || result.data === undefined) {
      throw new Error(`DeviceListBLoC: page ${page} failed (${result.code ?? 'no code'})`);
    }
    return result.data;
  }
}
