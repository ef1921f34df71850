import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { __entries } from '../test_support/jest/secure_store_fake';
import { AuthenticationBLoC } from './blocs/authentication/authentication_bloc';
import {
  AuthenticationLoggedIn,
  AuthenticationLoggedOut,
} from './blocs/authentication/authentication_event';
import { AuthenticationFailure } from './blocs/authentication/authentication_state';
import { TimeScaleBLoC } from './blocs/timescale/time_scale_bloc';
import { eventBus } from './common/event/event_bus';
import { App, start } from './main';
import { ApiResult } from './models/api_result';
import { Site, SiteHistory, User } from './models/site';
import { LoginBLoC } from './blocs/login/login_bloc';
import { LoginUI } from './page/login/login_ui';
import { captureLog } from './platform/log';
import { setNetworkStateForTesting } from './platform/network_state';
import { UserRepository } from './repositories/user_repository';

const KEY = 'SITE_HISTORY';
const site = new Site({
  host: 'http://127.0.0.1:9/',
  token: 'secret-token',
  user: new User({ login: 'zs', name: '张三' }),
});

function store(history: SiteHistory | string) {
  __entries.set(KEY, typeof history === 'string' ? history : JSON.stringify(history.toJson()));
}

/** Watches the app's login machine: the events it is sent, and the machine itself. */
function watchMachine() {
  const add = jest.spyOn(AuthenticationBLoC.prototype, 'add');
  return {
    events: () => add.mock.calls.map(([event]) => event),
    machine: () => add.mock.contexts[0] as AuthenticationBLoC,
  };
}

const loginSide = () => screen.UNSAFE_queryAllByType(LoginUI).length > 0;
const mainSide = () => screen.queryByTestId('main-page', { includeHiddenElements: true }) !== null;

async function settle() {
  // Store reads, machine hand-offs and icon fonts all resume on later turns.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

beforeEach(() => __entries.clear());
afterEach(() => jest.restoreAllMocks());

describe('routing by the stored login', () => {
  test.each<[string, SiteHistory | string | undefined, 'login' | 'main']>([
    ['nothing stored', undefined, 'login'],
    ['a current site with a token', new SiteHistory({ current: site, history: [site] }), 'main'],
    [
      'a current site without a token',
      '{"current":{"host":"http://127.0.0.1:9/","token":null,"user":null},"history":[]}',
      'login',
    ],
    ['only earlier sites', new SiteHistory({ history: [site] }), 'login'],
  ])('%s', async (_name, stored, side) => {
    if (stored !== undefined) store(stored);
    render(<App />);
    await settle();
    await waitFor(() => expect(side === 'main' ? mainSide() : loginSide()).toBe(true));
    expect(side === 'main' ? loginSide() : mainSide()).toBe(false);
  });
});

test('a stored login goes straight from the loading screen to the main side', async () => {
  store(new SiteHistory({ current: site, history: [site] }));
  const loginStarted = jest.spyOn(LoginBLoC.prototype, 'add');
  render(<App />);
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await settle();
  await waitFor(() => expect(mainSide()).toBe(true));
  // The login side was never built on the way (its machine is started as it mounts).
  expect(loginStarted).not.toHaveBeenCalled();
});

test('a stored login that cannot be read leaves the loading screen for the login side', async () => {
  jest.spyOn(UserRepository.prototype, 'hasToken').mockRejectedValue(new Error('store broken'));
  const { lines, restore } = captureLog();
  try {
    render(<App />);
    await settle();
    await waitFor(() => expect(loginSide()).toBe(true));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(lines.some((l) => l.includes('store broken'))).toBe(true);
  } finally {
    restore();
  }
});

test('start-up opens the preferences before the app is shown', async () => {
  const { lines, restore } = captureLog();
  try {
    const Root = start();
    render(<Root />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(loginSide()).toBe(false);
    await settle();
    await waitFor(() => expect(loginSide()).toBe(true));
    expect(lines).toContain('info: 系统设置已加载!');
  } finally {
    restore();
  }
});

test('main side without a current site: logout, and the login side replaces the loading screen', async () => {
  // The login check says yes, but the history Main then reads holds no current site.
  jest.spyOn(UserRepository.prototype, 'hasToken').mockResolvedValue(true);
  let answer!: (history: SiteHistory | undefined) => void;
  const history = new Promise<SiteHistory | undefined>((resolve) => (answer = resolve));
  jest.spyOn(UserRepository.prototype, 'getSiteHistory').mockReturnValue(history);
  const watched = watchMachine();
  render(<App />);
  await settle();
  await waitFor(() => expect(screen.getByTestId('loading-screen')).toBeTruthy());
  expect(loginSide()).toBe(false);

  await act(async () => answer(new SiteHistory({ history: [site] })));
  await settle();
  await waitFor(() => expect(loginSide()).toBe(true));
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  expect(mainSide()).toBe(false);
  expect(watched.events().filter((e) => e instanceof AuthenticationLoggedOut)).toHaveLength(1);
});

test('an expired login announced on the event channel logs out and shows the login side', async () => {
  store(new SiteHistory({ current: site }));
  const watched = watchMachine();
  render(<App />);
  await settle();
  await waitFor(() => expect(mainSide()).toBe(true));

  await act(async () => {
    eventBus.publish(new ApiResult({ code: -401, errMsg: '登陆已过期, 请重新登陆' }));
  });
  await settle();
  await waitFor(() => expect(loginSide()).toBe(true));
  expect(mainSide()).toBe(false);
  expect(watched.machine().state).toBeInstanceOf(AuthenticationFailure);
  // The toast outlives the main side that raised it.
  expect(screen.getByText('登陆已过期, 请重新登陆')).toBeTruthy();
  const stored = await new UserRepository().getSiteHistory();
  expect(stored?.current).toBeUndefined();
  // The site moved to the history, without its token.
  expect(stored?.history).toEqual([new Site({ host: site.host, user: site.user })]);
});

test('logout discards the main side; a later login builds it anew', async () => {
  store(new SiteHistory({ current: site }));
  const watched = watchMachine();
  const closed = jest.spyOn(TimeScaleBLoC.prototype, 'close');
  render(<App />);
  await settle();
  await waitFor(() => expect(mainSide()).toBe(true));
  const firstPage = screen.getByTestId('main-page');

  await act(async () => watched.machine().add(new AuthenticationLoggedOut()));
  await settle();
  await waitFor(() => expect(loginSide()).toBe(true));
  expect(closed).toHaveBeenCalledTimes(1);

  await act(async () => watched.machine().add(new AuthenticationLoggedIn(site)));
  await settle();
  await waitFor(() => expect(mainSide()).toBe(true));
  expect(screen.getByTestId('main-page')).not.toBe(firstPage);
  expect(loginSide()).toBe(false);
});

describe('the first launch of an install', () => {
  // The main side's requests answered at once, so none outlives its test.
  let online: () => void;
  beforeEach(async () => {
    online = setNetworkStateForTesting(() => false);
    await AsyncStorage.clear();
  });
  afterEach(() => online());

  // iOS keeps keychain items when the app is deleted; the preference store goes with it.
  test.each<[string, Record<string, string>, 'login' | 'main']>([
    ['a reinstall: the earlier install left its login in the keychain', {}, 'login'],
    ['an update from a version that wrote no marker', { 'net.timeout': '5000' }, 'main'],
    ['a later launch', { 'install.marker': '1' }, 'main'],
  ])('%s', async (_name, preferences, side) => {
    await AsyncStorage.multiSet(Object.entries(preferences));
    store(new SiteHistory({ current: site, history: [site] }));
    const Root = start();
    render(<Root />);
    await settle();
    await waitFor(() => expect(side === 'main' ? mainSide() : loginSide()).toBe(true));
    expect(__entries.has(KEY)).toBe(side === 'main');
    expect(await AsyncStorage.getItem('install.marker')).toBe('1');
  });
});
