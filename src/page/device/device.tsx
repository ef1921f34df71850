import React, { type ReactElement } from 'react';

import { DeviceDetailBLoC } from '../../blocs/device_detail/device_detail_bloc';
import { FetchDeviceDetail } from '../../blocs/device_detail/device_detail_event';
import { DeviceDetailLoaded } from '../../blocs/device_detail/device_detail_state';
import { MeterHealthBLoC } from '../../blocs/meter_health/meter_health_bloc';
import { CheckMeterHealth } from '../../blocs/meter_health/meter_health_event';
import { useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { Navigator } from '../../navigation/navigator';
import { Device } from '../../models/device';
import { useShownTo } from '../../navigation/screen_shown';
import { SFLoader } from '../../widget/sf_loader';
import { ApiToken, CommonRepositoryToken, TimeScaleBLoCToken } from '../../blocs/provided';
import { DevicePage, deviceTitle } from './device_page';

/** The detail screen of one device, with its own machine over the shared time scale. */
export function DeviceUI({ device }: { device: Device }) {
  const api = useProvided(ApiToken);
  const common = useProvided(CommonRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const bloc = useOwnedBloc(
    () => new DeviceDetailBLoC(api, common, timeScale),
    (detail) => detail.add(new FetchDeviceDetail(device)),
  );
  useShownTo(bloc);
  // Every load (a scale change, a pull) checks the readings again.
  const health = useOwnedBloc(() =>
    new MeterHealthBLoC(api).follow(bloc, (s) =>
      s instanceof DeviceDetailLoaded && s.device !== undefined
        ? new CheckMeterHealth([s.device], true)
        : undefined,
    ),
  );
  return (
    <SFLoader testID="device-loader">
      <DevicePage bloc={bloc} health={health} />
    </SFLoader>
  );
}

/** The detail screen of a device known only by id and name (the overview's key devices). */
DeviceUI.withIdName = (id: number, name: string): ReactElement => (
  <DeviceUI device={new Device({ id, name })} />
);

/** Pushes the detail screen of the device as a normal page. */
DeviceUI.show = (navigator: Navigator, device: Device) =>
  navigator.push(() => <DeviceUI device={device} />, { title: deviceTitle(device) });
