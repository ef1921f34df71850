/**
 * The open app's alarm watch: a look when the main side comes up and when the app comes back
 * to the front, the site's name kept for the background task, and a tap on a notification
 * opening the alarm centre of the current site (or saying which site it belongs to).
 * Against the real demo site.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { startSite, type RunningSite } from '../../../test_support/demo_site_server';
import { device } from '../../../test_support/jest/notifications_fake';
import { alarmRecords } from '../../common/alarms/alarm_records';
import { alarmWatcher } from '../../common/alarms/alarm_service';
import { Provider } from '../../common/bloc/react';
import { Settings } from '../../common/config/settings';
import { NavigatorStack } from '../../navigation/navigator';
import { Api } from '../../common/net/api';
import { DialogHost } from '../../widget/dialog_utils';
import { Site } from '../../models/site';
import { UserRepository } from '../../repositories/user_repository';
import type { LoginScope } from './login_scope';
import { ApiToken } from '../../blocs/provided';
import { useAlarmWatch } from './use_alarm_watch';

/**
 * Months count from zero, so this is 15 May 2024, 10:30; the demo site takes it as its clock.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
const users = new UserRepository();
let site: RunningSite;
let looks = 0;

beforeAll(async () => {
  await Settings.load();
  site = await startSite({ now: () => NOW, faults: true });
  // Counts looks from the server's side, by requests for the first message page. The trailing "&"
  // keeps a request for page=10 from matching.
  site.app.server.on('request', (request: { url?: string }) => {
    if (request.url?.startsWith('/mapi/v1/messages?page=1&')) looks += 1;
  });
  await users.persistToken(new Site({ host: site.host, token: await site.login() }));
});
afterAll(async () => {
  await users.clearHistory();
  await site.close();
});

/**
 * A hook needs a component to run in. This one draws nothing and is placed inside a navigator
 * stack because the hook asks for the navigator.
 */
function Watch({ scope }: { scope: LoginScope }) {
  useAlarmWatch(scope);
  return null;
}

async function show() {
  let front: ((state: AppStateStatus) => void) | undefined;
  // Catches the app-state listener so a test can bring the app to the front itself. If several are
  // registered, the last one is kept.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    front = listener;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Holds just the parts of the scope the hook reads. The name is padded with spaces so that the
  // stored "示范园区" also shows the trimming.
  const scope = {
    site: { host: site.host },
    common: { serverInfo: async () => ({ name: ' 示范园区 ' }) },
  } as unknown as LoginScope;
  const view = render(
    <Provider token={ApiToken} value={new Api(site.address)}>
      <NavigatorStack home={<Watch scope={scope} />}>
        <DialogHost />
      </NavigatorStack>
    </Provider>,
  );
  return { view, front: () => act(() => front?.('active')) };
}

beforeEach(async () => {
  device.reset();
  device.permission = { granted: true, canAskAgain: false, status: 'granted' };
  await alarmWatcher.enable(site.host);
  // Reset after enabling, so requests made while the watch is switched on do not count as looks of
  // the hook under test.
  looks = 0;
});
afterEach(() => jest.restoreAllMocks());

test('a look on start and on coming to the front; what it finds is told', async () => {
  const { view, front } = await show();
  await waitFor(() => expect(looks).toBe(1));
  // Waits for the name to be stored before the alarm is raised, since the notification's title is
  // expected to be that name.
  await waitFor(async () => expect((await alarmRecords.get(site.host)).siteName).toBe('示范园区'));
  await site.request(`${site.host}__demo/alarms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title: '回到前台后的告警' }),
  });
  await front();
  await waitFor(() => expect(device.shown).toHaveLength(1));
  // One look from the start and one from coming to the front; the minute timer has added none.
  expect(looks).toBe(2);
  expect(device.shown[0].content).toMatchObject({ title: '示范园区' });
  expect(device.shown[0].content.body).toMatch(/^回到前台后的告警 /);
  // The icon's badge is updated after the check has resolved, so it can lag behind the
  // notification and needs its own wait.
  await waitFor(() => expect(device.badge).toBeGreaterThan(0));
  view.unmount();
});

test('a tap opens the alarm centre of this site; one of another site says whose it is', async () => {
  const { view } = await show();
  await waitFor(() => expect(looks).toBe(1));
  act(() => device.tap('http://192.0.2.9:8090/'));
  await waitFor(() =>
    expect(screen.getByText('这条告警来自站点 192.0.2.9:8090, 不是当前登录的站点。')).toBeTruthy(),
  );
  expect(screen.queryByTestId('message-ui')).toBeNull();
  act(() => device.tap(site.host));
  await waitFor(() => expect(screen.getByTestId('message-ui')).toBeTruthy());
  view.unmount();
});

test('leaving the main side (a logout) cancels the background looks', async () => {
  const { view } = await show();
  // Waits for the registration first; otherwise its absence after unmounting would prove nothing.
  // The cleanup does not await the cancelling, hence the second wait.
  await waitFor(() => expect(device.registered.has('alarm-check')).toBe(true));
  view.unmount();
  await waitFor(() => expect(device.registered.has('alarm-check')).toBe(false));
});
