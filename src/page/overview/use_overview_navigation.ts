import { useCallback } from 'react';

import type { OverviewBLoC } from '../../blocs/overview/overview_bloc';
import { FetchOverview } from '../../blocs/overview/overview_event';
import type { OverviewState } from '../../blocs/overview/overview_state';
import { useNavigator } from '../../navigation/navigator';
import type { Device } from '../../models/device';
import { log } from '../../platform/log';
import { DeviceUI } from '../device/device';
import { DeviceList } from '../device/device_list';
import { deviceTitle } from '../device/device_page';
import { OrganizationTreePage } from './organization_tree_page';
import { WhyChange, type WhyChangeProps } from '../../features/why_change/why_change';

/** A push refused before the stack is ready: nothing opens, and nothing is left unhandled. */
function navigationFailed(error: unknown): void {
  log.warn('OverviewPage: navigation failed', error);
}

/** Where the overview leads: back, the tree picker, a device's detail and the full device list. */
export function useOverviewNavigation(bloc: OverviewBLoC) {
  const navigator = useNavigator();

  const back = useCallback(() => navigator.pop(), [navigator]);

  const pick = useCallback(() => {
    OrganizationTreePage.show(navigator)
      .then((node) => {
        if (node) bloc.add(new FetchOverview(node));
      })
      .catch(navigationFailed);
  }, [bloc, navigator]);

  const openDevice = useCallback(
    (device: Device) => {
      // The overview knows a device by id and name only; the detail loads the rest.
      if (device.id === undefined) return;
      navigator
        .push(() => DeviceUI.withIdName(device.id!, device.name ?? ''), {
          title: deviceTitle(device),
        })
        .catch(navigationFailed);
    },
    [navigator],
  );

  const openDeviceList = useCallback(
    (state: OverviewState) => {
      if (state.organization && state.energy)
        DeviceList.show(navigator, state.organization, state.energy).catch(navigationFailed);
    },
    [navigator],
  );

  const explain = useCallback(
    (props: WhyChangeProps) => {
      WhyChange.show(navigator, props).catch(navigationFailed);
    },
    [navigator],
  );

  return { back, pick, openDevice, openDeviceList, explain };
}
