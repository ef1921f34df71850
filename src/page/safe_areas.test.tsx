// Screens that are not drawn below a bar of their own keep their content clear of the notch, the
// home indicator and Android's gesture bar.
import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { LoginBLoC } from '../blocs/login/login_bloc';
import { FakeApi } from '../../test_support/fake_api';
import { Provider } from '../common/bloc/react';
import { Settings } from '../common/config/settings';
import { type Navigator, NavigatorStack, useNavigator } from '../navigation/navigator';
import type { Api } from '../common/net/api';
import { showErrorToast, ToastHost } from '../platform/toast';
import { CommonRepository } from '../repositories/common_repository';
import { EnergyStylesRepository } from '../repositories/energy_styles_repository';
import { RankingRepository } from '../repositories/ranking_repository';
import { FindUrlPage } from './login/find_url_page';
import { showLoginWebView } from './login/login_web_page';
import {
  ApiToken,
  AuthenticationBLoCToken,
  CommonRepositoryToken,
  RankingRepositoryToken,
} from '../blocs/provided';
import { ChangePasswordUI } from './user/change_password';
import { SettingsUI } from './user/settings_page';

/** A phone with a Dynamic Island and a home indicator, upright. */
const notched: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
};
const plain: Metrics = { ...notched, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function SettingsWithRepositories() {
  const api = new FakeApi();
  return (
    <Provider
      token={CommonRepositoryToken}
      value={new CommonRepository(api, new EnergyStylesRepository(() => 0.5))}
    >
      <Provider token={RankingRepositoryToken} value={new RankingRepository(api)}>
        <SettingsUI />
      </Provider>
    </Provider>
  );
}

function ChangePasswordWithApi() {
  return (
    <Provider token={AuthenticationBLoCToken} value={{ add: () => {} } as never}>
      <Provider token={ApiToken} value={{} as Api}>
        <ChangePasswordUI />
      </Provider>
    </Provider>
  );
}

/** Opens the login page the way the login side does, once the stack is ready. */
function Opener() {
  const navigator: Navigator = useNavigator();
  React.useEffect(() => {
    const timer = setTimeout(() => {
      void showLoginWebView(navigator, { add: () => {} } as unknown as LoginBLoC, 'http://s/');
    });
    return () => clearTimeout(timer);
  }, [navigator]);
  return null;
}

function LoginWebPageOpened() {
  return (
    <NavigatorStack home={<></>}>
      <Opener />
    </NavigatorStack>
  );
}

const bottomPadding = (testID: string, container: boolean) => {
  const node = screen.getByTestId(testID);
  return StyleSheet.flatten(container ? node.props.contentContainerStyle : node.props.style)
    .paddingBottom;
};

beforeAll(() => Settings.load());

describe.each([
  ['a notched phone', notched, 34],
  ['a phone without insets', plain, 0],
])('on %s', (_name, metrics, bottom) => {
  const onPhone = (element: ReactElement) =>
    render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

  test.each<[string, () => ReactElement, string, boolean, number]>([
    ['settings', () => <SettingsWithRepositories />, 'settings-page', true, 16],
    ['password change', () => <ChangePasswordWithApi />, 'change-password-page', true, 8],
    ['where to find the address', () => <FindUrlPage />, 'find-url-page', true, 16],
    ['login web', () => <LoginWebPageOpened />, 'login-web-page', false, 0],
  ])('the %s page ends above the bottom inset', async (_page, element, testID, container, base) => {
    onPhone(element());
    await screen.findByTestId(testID);
    expect(bottomPadding(testID, container)).toBe(base + bottom);
  });

  test('the error toast sits below the top inset', async () => {
    onPhone(<ToastHost />);
    await act(async () => showErrorToast('网络未连接'));
    // 40 from the top unless the inset needs more.
    expect(StyleSheet.flatten(screen.getByTestId('toast-host').props.style).top).toBe(
      Math.max(40, metrics.insets.top + 12),
    );
  });
});
