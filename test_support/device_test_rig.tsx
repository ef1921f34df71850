import { act, screen } from '@testing-library/react-native';

import { renderApp } from './app_tree';
import { FakeApi, okList } from './fake_api';
import { electricity, water } from './fixtures';
import { flush } from './record';
import { textOf } from './screen_text';
import { TimeScaleBLoC } from '../src/blocs/timescale/time_scale_bloc';
import type { Api } from '../src/common/net/api';
import type { Navigator, PageBuilder, PushOptions } from '../src/navigation/navigator';
import { CommonRepository } from '../src/repositories/common_repository';
import { EnergyStylesRepository } from '../src/repositories/energy_styles_repository';

/** The login's shared objects over a fake API, and a stack to push the device screens on. */
export interface DeviceRig {
  api: FakeApi;
  common: CommonRepository;
  energyStyles: EnergyStylesRepository;
  timeScale: TimeScaleBLoC;
  navigator: () => Navigator;
}

export function deviceRig(now: () => Date, api = new FakeApi()): DeviceRig {
  api.on('energyTypes', () => okList([electricity, water]));
  const energyStyles = new EnergyStylesRepository(() => 0.5);
  const common = new CommonRepository(api, energyStyles);
  const timeScale = new TimeScaleBLoC(now);
  const navigator = () => {
    throw new Error('renderRig first');
  };
  return { api, common, energyStyles, timeScale, navigator };
}

/** Renders the stack (home shows "home") with the rig's objects provided above it. */
export function renderRig(r: DeviceRig) {
  const rendered = renderApp(r.api as unknown as Api, r);
  r.navigator = rendered.navigator;
  return rendered;
}

/** Pushes a page and lets the first answers in. */
export async function pushPage<T>(r: DeviceRig, page: PageBuilder<T>, options?: PushOptions) {
  await act(async () => {
    void r.navigator().push(page, options);
  });
  await settle();
}

/** Lets answers, handlers and deliveries run. */
export async function settle() {
  await act(async () => {
    await flush(10);
  });
}

/** Title in the bar of the top page of the stack. */
export function barTitle(): string | undefined {
  const bars = screen.UNSAFE_root.findAll(
    (n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig',
  );
  return bars.at(-1)?.props.title as string | undefined;
}

export { textOf };
