import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { FakeApi, gate, okList } from '../../../test_support/fake_api';
import { electricity } from '../../../test_support/fixtures';
import { onAndroid, pressBack, switchIsOn } from '../../../test_support/platform_controls';
import { Provider } from '../../common/bloc/react';
import { Settings } from '../../common/config/settings';
import { DialogHost } from '../../widget/dialog_utils';
import { InfoMenuItem } from '../../models/info_menu_item';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { CommonRepositoryToken, RankingRepositoryToken } from '../../blocs/provided';
import { _timeoutFormat, SettingsUI } from './settings_page';
import { keptAnswers } from '../../platform/kept_answers';
import { colorSchemeChoice } from '../../common/config/appearance_choice';
import { AppearanceProvider } from '../../widget/appearance_provider';
import { darkPalette, lightPalette } from '../../resources/colors';
import { Appearance, StyleSheet } from 'react-native';
import { speak } from '../../../test_support/language';

// The system's appearance comes from the platform; the tests set it.
let mockSystemScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

beforeAll(async () => {
  await Settings.load();
});

let pictures: { disk: jest.SpyInstance; memory: jest.SpyInstance };

beforeEach(() => {
  Settings.netTimeout = 15000;
  Settings.showOrgTreeLongPressTip = true;
  pictures = {
    disk: jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true),
    memory: jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show() {
  const api = new FakeApi()
    .on('infoMenus', () => okList([new InfoMenuItem({ title: '建筑面积' })]))
    .on('energyTypes', () => okList([electricity]));
  const common = new CommonRepository(api, new EnergyStylesRepository(() => 0.5));
  const ranking = new RankingRepository(api);
  render(
    <Provider token={CommonRepositoryToken} value={common}>
      <Provider token={RankingRepositoryToken} value={ranking}>
        <SettingsUI />
        <DialogHost />
      </Provider>
    </Provider>,
  );
  return { api, common, ranking };
}

const text = (id: string) => screen.getByTestId(id).props.children;

test.each([
  [15000, '15 秒'],
  [12345, '12 秒'],
  [3000, '3 秒'],
  [999, '0 秒'],
])('a time-out of %i ms reads %s', (ms, shown) => {
  expect(_timeoutFormat(ms)).toBe(shown);
});

describe('network time-out', () => {
  test('the stored time-out is shown; the selector offers the five choices in order', () => {
    Settings.netTimeout = 12345;
    show();
    expect(text('settings-timeout-value')).toBe('12 秒');
    fireEvent.press(screen.getByTestId('settings-timeout'));
    expect(screen.getByText('请选择网络请求超时时间')).toBeTruthy();
    const options = screen
      .getAllByTestId(/^timeout-option-/)
      .map((o) => o.props.accessibilityLabel);
    expect(options).toEqual(['3 秒', '5 秒', '10 秒', '15 秒', '20 秒']);
  });

  test('a different choice is stored and shown', () => {
    show();
    fireEvent.press(screen.getByTestId('settings-timeout'));
    fireEvent.press(screen.getByTestId('timeout-option-5000'));
    expect(screen.queryByTestId('timeout-dialog')).toBeNull();
    expect(text('settings-timeout-value')).toBe('5 秒');
    expect(Settings.netTimeout).toBe(5000);
  });

  test('choosing the current value or dismissing writes nothing', () => {
    const write = jest.spyOn(Settings, 'netTimeout', 'set');
    show();
    fireEvent.press(screen.getByTestId('settings-timeout'));
    fireEvent.press(screen.getByTestId('timeout-option-15000'));
    fireEvent.press(screen.getByTestId('settings-timeout'));
    fireEvent.press(screen.getByTestId('timeout-dialog-backdrop'));
    expect(screen.queryByTestId('timeout-dialog')).toBeNull();
    expect(write).not.toHaveBeenCalled();
    expect(text('settings-timeout-value')).toBe('15 秒');
  });

  onAndroid("Android's back button", () => {
    test('closes the time-out selector without a write', () => {
      const write = jest.spyOn(Settings, 'netTimeout', 'set');
      show();
      fireEvent.press(screen.getByTestId('settings-timeout'));
      expect(screen.getByTestId('timeout-dialog')).toBeTruthy();
      expect(pressBack()).toBe(true);
      expect(screen.queryByTestId('timeout-dialog')).toBeNull();
      expect(screen.getByTestId('settings-timeout')).toBeTruthy();
      expect(write).not.toHaveBeenCalled();
      expect(text('settings-timeout-value')).toBe('15 秒');
    });
  });
});

test('the long-press hint switch shows the flag and stores a change', () => {
  Settings.showOrgTreeLongPressTip = false;
  show();
  // The whole row is the switch (a full-size target); the switch drawn in it shows the state.
  const row = () => screen.getByTestId('settings-tip');
  const on = () => switchIsOn('settings-tip-switch');
  expect(row().props.role).toBe('switch');
  expect(on()).toBe(false);
  expect(row()).not.toBeChecked();
  fireEvent.press(row());
  expect(on()).toBe(true);
  expect(row()).toBeChecked();
  expect(Settings.showOrgTreeLongPressTip).toBe(true);
});

describe('cache clearing', () => {
  async function filled() {
    const rig = show();
    await rig.common.infoMenus();
    await rig.common.energyList();
    await rig.ranking.getRanking({ date: new Date(2024, 4, 1), dateBy: 'M', orgType: 2 });
    await rig.common.infoMenus();
    await rig.ranking.getRanking({ date: new Date(2024, 4, 1), dateBy: 'M', orgType: 2 });
    expect(rig.api.ops.filter((op) => op !== 'energyTypes')).toEqual(['infoMenus', 'ranking']);
    return rig;
  }

  test('confirmed: pictures, both repositories and the kept answers are emptied, so the next visit asks again', async () => {
    const disk = gate<boolean>();
    pictures.disk.mockReturnValue(disk.promise);
    const { api, common, ranking } = await filled();
    const keptUrl = 'http://s/mapi/v1/energytypes';
    await keptAnswers.put(keptUrl, { code: 0, errMsg: null, data: [] }, new Date());
    expect(await keptAnswers.get(keptUrl)).toBeDefined();
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('清空缓存确认');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('您确定要清空缓存数据吗?');
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(await screen.findByTestId('settings-loader-message')).toHaveTextContent('清空缓存');
    await act(async () => disk.open(true));
    await waitFor(() => expect(screen.queryByTestId('settings-loader')).toBeNull());
    expect(pictures.disk).toHaveBeenCalledTimes(1);
    expect(pictures.memory).toHaveBeenCalledTimes(1);
    // Said, with what went.
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('缓存已清空');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent(
      /图片.*能源类型.*离线保留的数据/,
    );
    fireEvent.press(screen.getByTestId('dialog-ok'));

    await common.infoMenus();
    await common.energyList();
    await ranking.getRanking({ date: new Date(2024, 4, 1), dateBy: 'M', orgType: 2 });
    expect(api.callsOf('infoMenus')).toHaveLength(2);
    expect(api.callsOf('energyTypes')).toHaveLength(2);
    expect(api.callsOf('ranking')).toHaveLength(2);
    expect(await keptAnswers.get(keptUrl)).toBeUndefined();
  });

  test('cancelled: nothing is emptied', async () => {
    const { api, common } = await filled();
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await act(async () => {});
    expect(screen.queryByTestId('settings-loader')).toBeNull();
    expect(pictures.disk).not.toHaveBeenCalled();
    await common.infoMenus();
    expect(api.callsOf('infoMenus')).toHaveLength(1);
  });

  test('a failing picture cache still hides the loader', async () => {
    pictures.disk.mockRejectedValue(new Error('disk'));
    show();
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('settings-loader')).toBeNull());
    expect(pictures.disk).toHaveBeenCalledTimes(1);
  });
});

describe('appearance', () => {
  beforeEach(() => {
    Settings.colorScheme = 'system';
    colorSchemeChoice._reset();
    mockSystemScheme = 'dark';
  });
  afterEach(() => {
    Settings.colorScheme = 'system';
    colorSchemeChoice._reset();
  });

  function showThemed() {
    const api = new FakeApi();
    const common = new CommonRepository(api, new EnergyStylesRepository(() => 0.5));
    render(
      <AppearanceProvider>
        <Provider token={CommonRepositoryToken} value={common}>
          <Provider token={RankingRepositoryToken} value={new RankingRepository(api)}>
            <SettingsUI />
          </Provider>
        </Provider>
      </AppearanceProvider>,
    );
  }
  const pageColour = () =>
    StyleSheet.flatten(screen.getByTestId('settings-page').props.style).backgroundColor;
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

  test('follows a dark system until a look is chosen, and keeps the choice', async () => {
    showThemed();
    expect(pageColour()).toBe(darkPalette.surface);
    expect(checked('settings-scheme-system')).toBe(true);

    fireEvent.press(screen.getByTestId('settings-scheme-light'));
    expect(pageColour()).toBe(lightPalette.surface);
    expect(checked('settings-scheme-light')).toBe(true);
    expect(checked('settings-scheme-system')).toBe(false);
    expect(Settings.colorScheme).toBe('light');

    fireEvent.press(screen.getByTestId('settings-scheme-system'));
    expect(pageColour()).toBe(darkPalette.surface);
    await Settings.flush();
    expect(Settings.colorScheme).toBe('system');
  });

  test("the choice is the system's look for the app; 跟随系统 hands it back", async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
    try {
      showThemed();
      expect(setScheme.mock.calls).toEqual([['unspecified']]);
      fireEvent.press(screen.getByTestId('settings-scheme-dark'));
      fireEvent.press(screen.getByTestId('settings-scheme-light'));
      fireEvent.press(screen.getByTestId('settings-scheme-system'));
      expect(setScheme.mock.calls).toEqual([['unspecified'], ['dark'], ['light'], ['unspecified']]);
    } finally {
      setScheme.mockRestore();
    }
  });

  test('a dark choice holds on a light system', () => {
    mockSystemScheme = 'light';
    Settings.colorScheme = 'dark';
    showThemed();
    expect(pageColour()).toBe(darkPalette.surface);
    expect(screen.getByText('网络设置')).toHaveStyle({ color: darkPalette.textMedium });
    expect(checked('settings-scheme-dark')).toBe(true);
  });
});

describe('language', () => {
  beforeEach(() => {
    Settings.language = 'system';
    speak('zh');
  });
  afterEach(() => {
    Settings.language = 'system';
    // Still mounted here: the change redraws the screen.
    act(() => speak('zh'));
  });

  function showPage() {
    const api = new FakeApi();
    const common = new CommonRepository(api, new EnergyStylesRepository(() => 0.5));
    render(
      <Provider token={CommonRepositoryToken} value={common}>
        <Provider token={RankingRepositoryToken} value={new RankingRepository(api)}>
          <SettingsUI />
        </Provider>
      </Provider>,
    );
  }
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
  const labels = () =>
    ['system', 'zh', 'en'].map(
      (v) => screen.getByTestId(`settings-language-${v}`).props.accessibilityLabel,
    );

  test('follows an English system until a language is chosen; a choice redraws at once and is kept', async () => {
    speak('en');
    showPage();
    expect(screen.getByText('Network')).toBeTruthy();
    expect(labels()).toEqual(['System', '中文', 'English']);
    expect(checked('settings-language-system')).toBe(true);

    fireEvent.press(screen.getByTestId('settings-language-zh'));
    expect(screen.getByText('网络设置')).toBeTruthy();
    expect(screen.getByTestId('settings-timeout-value')).toHaveTextContent('15 秒');
    expect(labels()).toEqual(['跟随系统', '中文', 'English']);
    expect(checked('settings-language-zh')).toBe(true);
    expect(checked('settings-language-system')).toBe(false);
    expect(Settings.language).toBe('zh');

    fireEvent.press(screen.getByTestId('settings-language-en'));
    expect(screen.getByTestId('settings-timeout-value')).toHaveTextContent('15 s');
    fireEvent.press(screen.getByTestId('settings-language-system'));
    expect(screen.getByText('Network')).toBeTruthy();
    await Settings.flush();
    expect(Settings.language).toBe('system');
  });

  test('a Chinese choice holds on an English system', () => {
    Settings.language = 'zh';
    speak('en');
    showPage();
    expect(screen.getByText('网络设置')).toBeTruthy();
    expect(checked('settings-language-zh')).toBe(true);
  });
});
