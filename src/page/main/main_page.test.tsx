/*
 * Renders the main screen inside the providers and navigator it needs, with small fakes for the
 * home, overview and personal-centre tabs and the real ranking tab. Apart from the timeout test,
 * the tests go through one helper that seeds a stored login, waits until it is restored, mounts
 * the screen and then gives the home's "drawn" signal by hand. The fake home passes that signal
 * and its mount count to the tests through a shared module-level object. The tests then follow tab
 * building, kept state, back presses, and failures travelling from the event bus to toasts or a
 * logout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { __entries } from '../../../test_support/jest/secure_store_fake';
import { AuthenticationBLoC } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationStarted } from '../../blocs/authentication/authentication_event';
import {
  AuthenticationFailure,
  AuthenticationSuccess,
} from '../../blocs/authentication/authentication_state';
import { FakeApi } from '../../../test_support/fake_api';
import { onAndroid, pressBack } from '../../../test_support/platform_controls';
import { Provider } from '../../common/bloc/react';
import { eventBus } from '../../common/event/event_bus';
import { type Navigator, NavigatorStack, useNavigator } from '../../navigation/navigator';
import { ApiResult } from '../../models/api_result';
import { Site, SiteHistory } from '../../models/site';
import { ToastHost } from '../../platform/toast';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { UserRepository } from '../../repositories/user_repository';
import { MainPage } from './main_page';
import {
  AuthenticationBLoCToken,
  CommonRepositoryToken,
  RankingRepositoryToken,
  TimeScaleBLoCToken,
} from '../../blocs/provided';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';

// A home tab with state of its own, to see whether switching tabs keeps it.
const mockHomeMounts = { count: 0, drawn: () => {} };
// Jest hoists this call above the imports, so the factory loads its modules with require and may
// refer to an outer variable only because its name starts with "mock". The object is read when the
// component renders, by which time it has been initialised.
jest.mock('../home/home', () => {
  const { createElement, useContext, useEffect, useState } = require('react');
  const { Pressable, Text } = require('react-native');
  const { HomeDrawnContext } = require('../home/home_drawn');
  return {
    Home: function CounterHome() {
      const [taps, setTaps] = useState(0);
      // The real home tells this once its first load is drawn; the tests say when.
      mockHomeMounts.drawn = useContext(HomeDrawnContext);
      // The empty dependency list makes this count mounts, not renders: pressing the counter
      // leaves it alone, while unmounting and rebuilding the tab would raise it to 2.
      useEffect(() => {
        mockHomeMounts.count++;
      }, []);
      return createElement(
        Pressable,
        { testID: 'counter', onPress: () => setTaps((n: number) => n + 1) },
        createElement(Text, null, `taps ${taps}`),
      );
    },
  };
});

// The overview tab needs the login's Api and repositories; a stand-in is enough here.
jest.mock('../overview/overview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { Overview: () => createElement(View, { testID: 'overview-page' }) };
});

// The personal centre needs the whole main side (navigation, repositories); a stand-in is enough here.
jest.mock('../user/personal_center_page', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    PersonalCenterPage: () => createElement(View, { testID: 'personal-center-page' }),
  };
});

/**
 * Kept in the order of the tabs on screen, because the label and selection checks compare whole
 * arrays by position.
 */
const TABS = ['tab-home', 'tab-overview', 'tab-ranking', 'tab-user'];

/**
 * Returns with the hidden tabs already built. What existed before the home's signal is handed back
 * separately as beforeDrawn, since a caller can no longer observe it.
 */
async function renderMainPage(inStack = false) {
  const handle: { navigator?: Navigator } = {};
  // The navigator comes from a hook, so a component inside the stack has to fetch it during render
  // and leave it in the handle.
  function GrabNavigator() {
    handle.navigator = useNavigator();
    return null;
  }
  // Has to be stored before the started event is added, because the authentication state is
  // restored from this entry and the success check below depends on it.
  __entries.set(
    'SITE_HISTORY',
    JSON.stringify(
      new SiteHistory({ current: new Site({ host: 'http://s/', token: 't' }) }).toJson(),
    ),
  );
  const authentication = new AuthenticationBLoC(new UserRepository());
  authentication.add(new AuthenticationStarted());
  await authentication.settled();
  expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
  const view = render(
    <Provider token={AuthenticationBLoCToken} value={authentication}>
      <Provider
        token={CommonRepositoryToken}
        value={new CommonRepository(new FakeApi(), new EnergyStylesRepository())}
      >
        <Provider token={RankingRepositoryToken} value={new RankingRepository(new FakeApi())}>
          {/* A ranking row opens its overview on the ranking's period. */}
          <Provider token={TimeScaleBLoCToken} value={new TimeScaleBLoC()}>
            {/* The ranking tab opens pages, so the main page always sits in a stack here. */}
            <NavigatorStack home={<MainPage />}>
              {inStack ? <GrabNavigator /> : null}
            </NavigatorStack>
          </Provider>
        </Provider>
      </Provider>
      <ToastHost />
    </Provider>,
  );
  // Only the home is built until it has drawn its first load, a frame later included.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Queried before the signal is given; one line later the overview would exist and the result
  // would say nothing about the delay. Hidden elements are included so that null means "not
  // built", not merely "not displayed".
  const beforeDrawn = screen.queryByTestId('overview-page', { includeHiddenElements: true });
  // Calls the callback the fake home took from context while rendering. It sets state in the main
  // page, so act is needed to have the hidden tabs rendered before the helper returns.
  act(() => mockHomeMounts.drawn());
  // The navigator is handed out as a function that reads the handle when called. It is filled only
  // with inStack true; otherwise the function yields undefined despite the assertion.
  return { authentication, view, beforeDrawn, navigator: () => handle.navigator! };
}

const isShown = (testID: string) => {
  // Hidden tabs stay mounted inside a container that is not displayed.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // The display style sits on a tab's container, not on the tested element, so each ancestor up to
  // the root is examined. Styles there can be arrays such as [body, hidden], hence the flattening
  // before display is read.
  while (node) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
    node = node.parent;
  }
  return true;
};

// The fake store and the mount counter both live at module level, so without this a login or a
// count from one test would carry over into the next.
beforeEach(() => {
  __entries.clear();
  mockHomeMounts.count = 0;
});

test('without word from the home the hidden tabs are built after 3 s all the same', async () => {
  // Must come before render: the page starts its timeout when it mounts, and a timer set on the
  // real clock would not move with advanceTimersByTime.
  jest.useFakeTimers();
  try {
    const view = render(
      <Provider
        token={AuthenticationBLoCToken}
        value={new AuthenticationBLoC(new UserRepository())}
      >
        <Provider token={RankingRepositoryToken} value={new RankingRepository(new FakeApi())}>
          <NavigatorStack home={<MainPage />} />
        </Provider>
      </Provider>,
    );
    // The two steps bracket the 3000 ms limit: at 2900 ms the overview is still absent, and at
    // 2900 + 200 = 3100 ms the timer has fired. The home's signal is never given here, so the
    // timer alone can cause the build.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByTestId('overview-page', { includeHiddenElements: true })).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('overview-page', { includeHiddenElements: true })).toBeTruthy();
    // Unmounted while the fake clock is still installed, so the page's cleanup clears its timer on
    // the same clock that created it.
    view.unmount();
  } finally {
    // Runs even when an expectation throws; the other tests wait for a real animation frame and
    // would otherwise be left on a stopped clock.
    jest.useRealTimers();
  }
});

test('four labelled tabs, the first selected; the hidden ones are built once the home is drawn', async () => {
  const { beforeDrawn } = await renderMainPage();
  expect(beforeDrawn).toBeNull();
  expect(screen.getByTestId('overview-page', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('main-page')).toBeTruthy();
  expect(TABS.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
    '综合首页',
    '能源总览',
    '节能排名',
    '个人中心',
  ]);
  expect(TABS.map((id) => screen.getByTestId(id).props.accessibilityState.selected)).toEqual([
    true,
    false,
    false,
    false,
  ]);
  expect(isShown('counter')).toBe(true);
  expect(isShown('overview-page')).toBe(false);
});

test('every tab is built once and keeps its state while another is shown', async () => {
  await renderMainPage();
  // All four exist from the start, whether shown or not.
  for (const id of ['overview-page', 'ranking-page', 'personal-center-page']) {
    expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
  }
  // Two presses give the home a state of its own, "taps 2". A rebuilt tab would start again at
  // "taps 0", so the text checked after the return shows that the instance survived.
  fireEvent.press(screen.getByTestId('counter'));
  fireEvent.press(screen.getByTestId('counter'));

  fireEvent.press(screen.getByTestId('tab-ranking'));
  expect(isShown('ranking-page')).toBe(true);
  expect(isShown('counter')).toBe(false);
  expect(screen.getByTestId('tab-ranking').props.accessibilityState.selected).toBe(true);

  fireEvent.press(screen.getByTestId('tab-home'));
  expect(isShown('counter')).toBe(true);
  expect(screen.getByText('taps 2')).toBeTruthy();
  expect(mockHomeMounts.count).toBe(1);
});

test('tapping the selected tab changes nothing', async () => {
  await renderMainPage();
  fireEvent.press(screen.getByTestId('tab-user'));
  // The second press meets a tab that is already active, where the press handler sets nothing; the
  // selection must neither toggle off nor fall back to the first tab.
  fireEvent.press(screen.getByTestId('tab-user'));
  expect(isShown('personal-center-page')).toBe(true);
  expect(screen.getByTestId('tab-user').props.accessibilityState.selected).toBe(true);
});

onAndroid("Android's back button", () => {
  const selectedTab = () =>
    TABS.find((id) => screen.getByTestId(id).props.accessibilityState.selected);

  test('from another tab returns to the first; from the first it leaves the app', async () => {
    await renderMainPage(true);
    fireEvent.press(screen.getByTestId('tab-ranking'));
    // True means the press was handled within the app. The ranking tab has index 2, so the page
    // selects index 0 and reports true; the next press finds index 0 and reports false, which
    // leaves the press to the system.
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('tab-home');
    expect(isShown('counter')).toBe(true);
    expect(pressBack()).toBe(false);
    expect(selectedTab()).toBe('tab-home');
  });

  test('a page pushed over a tab closes first, and the tab stays', async () => {
    const { navigator } = await renderMainPage(true);
    fireEvent.press(screen.getByTestId('tab-user'));
    let closed = false;
    act(() => {
      // The promise from push settles when the page closes, so awaiting it here would block the
      // test before the back press. Its then callback records the closing instead.
      void navigator()
        .push(() => <Text>pushed page</Text>, { title: '页面' })
        .then(() => (closed = true));
    });
    expect(await screen.findByText('pushed page')).toBeTruthy();
    expect(pressBack()).toBe(true);
    // An empty async act lets the promise callbacks and the renders they cause finish; closed is
    // set in such a callback, not during the press itself.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText('pushed page')).toBeNull();
    expect(selectedTab()).toBe('tab-user');
    // With the pushed page gone, this second press reaches the main page's own handler, which
    // moves from the user tab to the home.
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('tab-home');
  });
});

describe('failed calls on the event channel', () => {
  test('show a toast; an expired login also logs out', async () => {
    const { authentication } = await renderMainPage();
    await act(async () => {
      eventBus.publish(new ApiResult({ code: -1, errMsg: '网络未连接' }));
    });
    const text = await screen.findByText('网络未连接');
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByTestId('error-toast').props.style).backgroundColor).toBe(
      '#D32F2F',
    );
    // Code -1 shows its message but must leave the login alone. Checking this before the -401
    // result is published ties the later logout to that second failure.
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);

    await act(async () => {
      eventBus.publish(new ApiResult({ code: -401, errMsg: '登陆已过期, 请重新登陆' }));
    });
    expect(await screen.findByText('登陆已过期, 请重新登陆')).toBeTruthy();
    // The logout is an event added to the bloc and handled asynchronously, so the state may change
    // after the toast has appeared.
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationFailure));
  });

  test('are no longer heard once the main page is gone', async () => {
    const { authentication, view } = await renderMainPage();
    view.unmount();
    // Spied on after unmounting, so that only calls caused by the later publish are counted.
    const logout = jest.spyOn(authentication, 'add');
    const heard = jest.fn();
    // A listener of the test's own shows that the result was delivered. Without waiting for it,
    // the negative check could pass merely because nothing had been dispatched yet.
    const off = eventBus.on(ApiResult, heard);
    eventBus.publish(new ApiResult({ code: -401, errMsg: '登陆已过期, 请重新登陆' }));
    await waitFor(() => expect(heard).toHaveBeenCalled());
    off();
    expect(logout).not.toHaveBeenCalled();
  });
});
