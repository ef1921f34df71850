import React from 'react';

import { DEVICE_PAGE_SIZE, DeviceListBLoC } from '../../blocs/device_list/device_list_bloc';
import { DeviceListLoaded } from '../../blocs/device_list/device_list_state';
import { MeterHealthBLoC } from '../../blocs/meter_health/meter_health_bloc';
import { CheckMeterHealth } from '../../blocs/meter_health/meter_health_event';
import { FetchDeviceList } from '../../blocs/device_list/device_list_event';
import { useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { Navigator } from '../../navigation/navigator';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';
import { SFLoader } from '../../widget/sf_loader';
import { ApiToken } from '../../blocs/provided';
import { deviceListTitle, DeviceListPage } from './device_list_page';

export interface DeviceListProps {
  /** The organization or building whose devices are listed. */
  organization: Organization;
  /** The energy type they meter. */
  energy: Energy;
}

/** The device list of one node and energy type, with its own machine, closed when the page goes away. */
export function DeviceList({ organization, energy }: DeviceListProps) {
  const api = useProvided(ApiToken);
  const bloc = useOwnedBloc(
    () => new DeviceListBLoC(api),
    (list) => list.add(new FetchDeviceList(organization, energy)),
  );
  // Every page loaded is checked; page 1 again (first load or a pull) checks anew.
  const health = useOwnedBloc(() =>
    new MeterHealthBLoC(api).follow(bloc, (s) =>
      s instanceof DeviceListLoaded
        ? new CheckMeterHealth(s.devices, s.devices.length <= DEVICE_PAGE_SIZE)
        : undefined,
    ),
  );
  return (
    <SFLoader testID="device-list-loader">
      <DeviceListPage bloc={bloc} health={health} />
    </SFLoader>
  );
}

/** Pushes the device list as a normal page. */
DeviceList.show = (navigator: Navigator, organization: Organization, energy: Energy) =>
  navigator.push(() => <DeviceList organization={organization} energy={energy} />, {
    title: deviceListTitle(),
  });
