import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { __entries } from '../../../test_support/jest/secure_store_fake';
import { AuthenticationBLoC } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationStarted } from '../../blocs/authentication/authentication_event';
import {
  AuthenticationFailure,
  AuthenticationSuccess,
} from '../../blocs/authentication/authentication_state';
import { FAKE_SITE, FakeApi, okList, okObject } from '../../../test_support/fake_api';
import { flush } from '../../../test_support/record';
import { Provider } from '../../common/bloc/react';
import { Config } from '../../common/config/config';
import { Settings } from '../../common/config/settings';
import type { Api } from '../../common/net/api';
import { Message } from '../../models/message';
import { ServerInfo } from '../../models/server_info';
import { Site, SiteHistory, User } from '../../models/site';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { UserRepository } from '../../repositories/user_repository';
import { TavorinMaterialApp } from '../../tavorin_material_app';
import {
  ApiToken,
  AuthenticationBLoCToken,
  CommonRepositoryToken,
  RankingRepositoryToken,
  UserRepositoryToken,
} from '../../blocs/provided';
import { SHIPPED_LICENCES } from './licences_page';
import { PersonalCenterPage, versionText } from './personal_center_page';
import { PRIVACY_URL, TERMS_URL, TermsPrivacyRichText } from './terms_privacy_richtext';

beforeAll(async () => {
  await Settings.load();
});

beforeEach(() => {
  __entries.clear();
});

function store(user?: User) {
  __entries.set(
    'SITE_HISTORY',
    JSON.stringify(
      new SiteHistory({ current: new Site({ host: 'http://s/', token: 't', user }) }).toJson(),
    ),
  );
}

async function show(user?: User, server?: ServerInfo) {
  store(user);
  const users = new UserRepository();
  const authentication = new AuthenticationBLoC(users);
  authentication.add(new AuthenticationStarted());
  await authentication.settled();
  expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
  const api = new FakeApi()
    .on('messages', () => okList([new Message({ title: '断电', time: 1 })]))
    .on('system', () => okObject(server));
  const readPackageInfo = jest.fn(async () => ({ version: '1.2.0', buildNumber: '12' }));
  const common = new CommonRepository(api, new EnergyStylesRepository(() => 0.5), readPackageInfo);
  render(
    <Provider token={UserRepositoryToken} value={users}>
      <Provider token={AuthenticationBLoCToken} value={authentication}>
        <Provider token={ApiToken} value={api as unknown as Api}>
          <Provider token={CommonRepositoryToken} value={common}>
            <Provider token={RankingRepositoryToken} value={new RankingRepository(api)}>
              <TavorinMaterialApp home={<PersonalCenterPage />} />
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('personal-version')).toHaveTextContent(/Version/));
  return { authentication, api, readPackageInfo };
}

test('versionText', () => {
  expect(versionText({ version: '1.2.0', buildNumber: '12' })).toBe('Version 1.2.0 (Build 12)');
});

describe('header', () => {
  test.each([
    [
      'name, e-mail and picture',
      new User({ name: '张丽', email: 'zl@x.cn', phone: '138', avatar: 'http://s/a.png' }),
      ['张丽', 'zl@x.cn'],
      true,
    ],
    [
      'the phone without an e-mail',
      new User({ name: '王', phone: '13800000000' }),
      ['王', '13800000000'],
      false,
    ],
    ['nothing known', undefined, ['', ''], false],
  ])('%s', async (_name, user, [name, contact], picture) => {
    await show(user);
    await waitFor(() => expect(screen.getByTestId('personal-name')).toHaveTextContent(name!));
    expect(screen.getByTestId('personal-contact')).toHaveTextContent(contact!);
    if (picture) {
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
        uri: 'http://s/a.png',
      });
      expect(screen.getByTestId('personal-avatar-loading')).toBeTruthy();
    } else {
      expect(screen.getByTestId('personal-avatar-icon')).toBeTruthy();
      expect(screen.queryByTestId('personal-avatar-image')).toBeNull();
    }
  });

  test.each([
    ['its name and address', new ServerInfo({ name: ' 总部园区 ' }), `总部园区  ${FAKE_SITE}`],
    ['its address when the server names none', new ServerInfo({ name: '  ' }), FAKE_SITE],
    ['its address without server information', undefined, FAKE_SITE],
  ])('the site: %s', async (_name, server, text) => {
    await show(new User({ name: '张丽' }), server);
    await waitFor(() => expect(screen.getByTestId('personal-site-text')).toHaveTextContent(text));
  });

  test('a picture that fails to load gives the person icon', async () => {
    await show(new User({ name: '张丽', avatar: 'http://s/missing.png' }));
    await waitFor(() => expect(screen.getByTestId('personal-avatar-image')).toBeTruthy());
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('personal-avatar-icon')).toBeTruthy();
    expect(screen.queryByTestId('personal-avatar-loading')).toBeNull();
  });
});

test('the bottom block shows the version of the package and the copyright line', async () => {
  const { readPackageInfo } = await show();
  expect(screen.getByTestId('personal-version')).toHaveTextContent('Version 1.2.0 (Build 12)');
  expect(screen.getByTestId('personal-copyright')).toHaveTextContent(Config.copyright);
  expect(readPackageInfo).toHaveBeenCalledTimes(1);
});

describe('logout', () => {
  test.each([
    ['取消', () => fireEvent.press(screen.getByTestId('dialog-cancel'))],
    ['the back action', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
  ])('answered with %s: the user stays logged in', async (_name, answer) => {
    const { authentication } = await show();
    fireEvent.press(screen.getByTestId('personal-logout'));
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('退出登陆');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('您确定要退出当前登陆吗?');
    answer();
    await act(() => flush());
    await authentication.settled();
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
    expect(await new UserRepository().hasToken()).toBe(true);
  });

  test('confirmed: back to the login side, the token gone', async () => {
    const { authentication } = await show();
    fireEvent.press(screen.getByTestId('personal-logout'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationFailure));
    expect(await new UserRepository().hasToken()).toBe(false);
  });
});

describe('entries', () => {
  test.each([
    ['personal-messages', 'message-page'],
    ['personal-password', 'change-password-page'],
    ['personal-settings', 'settings-page'],
  ])('%s opens %s', async (entry, page) => {
    await show();
    fireEvent.press(screen.getByTestId(entry));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  test('the alarm centre loads its first page', async () => {
    const { api } = await show();
    fireEvent.press(screen.getByTestId('personal-messages'));
    await waitFor(() =>
      expect(screen.getByTestId('message-row-0-title')).toHaveTextContent('断电'),
    );
    expect(api.callsOf('messages')).toEqual([[1]]);
  });

  test('the about box: name, version, icon, copyright and the terms line', async () => {
    await show();
    fireEvent.press(screen.getByTestId('personal-about'));
    expect(screen.getByTestId('about-name')).toHaveTextContent('Tavorin');
    expect(screen.getByTestId('about-version')).toHaveTextContent('Version 1.2.0 (Build 12)');
    expect(screen.getByTestId('about-copyright')).toHaveTextContent(Config.copyright);
    expect(screen.getByTestId('about-icon')).toBeTruthy();
    expect(screen.getByTestId('terms-privacy')).toHaveTextContent('《使用条款》和《隐私政策》');
    fireEvent.press(screen.getByTestId('about-close'));
    expect(screen.queryByTestId('about-box')).toBeNull();
  });

  test('the about box leads to the licences of the shipped libraries; a tap shows one text', async () => {
    await show();
    fireEvent.press(screen.getByTestId('personal-about'));
    fireEvent.press(screen.getByTestId('about-licences'));
    await screen.findByTestId('licences-page');
    expect(screen.queryByTestId('about-box')).toBeNull();

    const first = SHIPPED_LICENCES.find((l) => l.text !== '')!;
    const row = `licence-${first.name}`;
    expect(screen.getByTestId(row)).toHaveTextContent(
      `${first.name} ${first.version}${first.license}`,
    );
    expect(screen.queryByTestId(`${row}-text`)).toBeNull();
    fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId(`${row}-text`).props.children).toBe(first.text);
    fireEvent.press(screen.getByTestId(row));
    expect(screen.queryByTestId(`${row}-text`)).toBeNull();
  });
});

describe('terms and privacy line', () => {
  test.each([
    ['terms-link', TERMS_URL],
    ['privacy-link', PRIVACY_URL],
  ])('%s opens %s', (link, url) => {
    const open = jest.fn(async () => true);
    render(<TermsPrivacyRichText open={open} />);
    fireEvent.press(screen.getByTestId(link));
    expect(open).toHaveBeenCalledWith(url);
    expect(url).toMatch(/^https:\/\/[^/]+\/(terms|privacy)\.html$/);
  });
});
