import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { building, organization } from '../../../test_support/fixtures';
import { FakeApi, failedObject, okObject } from '../../../test_support/fake_api';
import { flush } from '../../../test_support/record';
import { Provider } from '../../common/bloc/react';
import { Settings } from '../../common/config/settings';
import { Organization, OrganizationData } from '../../models/organization';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { CommonRepositoryToken } from '../../blocs/provided';
import { OrganizationTreePage } from './organization_tree_page';

const campus = new Organization({
  id: 1,
  type: 2,
  name: '园区',
  children: [building(11, '一号楼'), building(12, '二号楼')],
});
const tree = new OrganizationData({
  buildings: [campus, building(2, '食堂')],
  organizations: [organization(1, '总部')],
});

function common(answer = okObject(tree)) {
  const api = new FakeApi().on('organizations', () => answer);
  return new CommonRepository(api, new EnergyStylesRepository(() => 0.5));
}

async function open(repos = common()) {
  const close = jest.fn();
  render(
    <Provider token={CommonRepositoryToken} value={repos}>
      <OrganizationTreePage close={close} />
    </Provider>,
  );
  await act(() => flush());
  return close;
}

beforeAll(() => Settings.load());
beforeEach(() => {
  Settings.showOrgTreeLongPressTip = false;
});
afterEach(() => jest.useRealTimers());

describe('picking a node', () => {
  test('the building tab first; tapping a parent only expands it, a long press on it picks it', async () => {
    const close = await open();
    expect(screen.getByText('请选择...')).toBeTruthy();
    expect(screen.getByTestId('org-tree-tab-0')).toBeSelected();
    expect(screen.queryByText('一号楼')).toBeNull();

    fireEvent.press(screen.getByTestId('org-node-2-1'));
    expect(screen.getByText('一号楼')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('org-node-2-1'));
    expect(screen.queryByText('一号楼')).toBeNull();

    fireEvent(screen.getByTestId('org-node-2-1'), 'longPress');
    expect(close).toHaveBeenCalledWith(campus);
  });

  test('a leaf, in either tab, is picked on tap', async () => {
    const close = await open();
    fireEvent.press(screen.getByTestId('org-node-2-1'));
    fireEvent.press(screen.getByTestId('org-node-2-12'));
    expect(close).toHaveBeenLastCalledWith(building(12, '二号楼'));

    fireEvent.press(screen.getByTestId('org-tree-tab-1'));
    expect(screen.getByTestId('org-tree-tab-1')).toBeSelected();
    fireEvent.press(screen.getByTestId('org-node-1-1'));
    expect(close).toHaveBeenLastCalledWith(organization(1, '总部'));
  });

  test('an expanded node stays expanded when the other tab is shown and back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('org-node-2-1'));
    fireEvent.press(screen.getByTestId('org-tree-tab-1'));
    fireEvent.press(screen.getByTestId('org-tree-tab-0'));
    expect(screen.getByText('二号楼')).toBeTruthy();
  });

  test('the close button leaves without a node', async () => {
    const close = await open();
    fireEvent.press(screen.getByTestId('org-tree-close'));
    expect(close).toHaveBeenCalledWith(undefined);
  });

  test('a failed request: a progress indicator first, then a failure instead of empty trees', async () => {
    const close = jest.fn();
    const repo = common(failedObject());
    render(
      <Provider token={CommonRepositoryToken} value={repo}>
        <OrganizationTreePage close={close} />
      </Provider>,
    );
    expect(screen.getByTestId('org-tree-loading')).toBeTruthy();
    await act(() => flush());
    expect(screen.queryByTestId('org-tree-loading')).toBeNull();
    expect(screen.getByTestId('org-tree-failure-text')).toHaveTextContent('建筑和组织加载失败');
    expect(screen.queryByTestId('org-tree-0')).toBeNull();
  });

  test('an answer that cannot be read: a failure, not a lasting progress indicator', async () => {
    const repo = common();
    jest.spyOn(repo, 'loadedOrganizations').mockRejectedValueOnce(new TypeError('undecodable'));
    render(
      <Provider token={CommonRepositoryToken} value={repo}>
        <OrganizationTreePage close={jest.fn()} />
      </Provider>,
    );
    await act(() => flush());
    expect(screen.queryByTestId('org-tree-loading')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('org-tree-failure-retry'));
      await flush();
    });
    expect(screen.getByTestId('org-tree-0')).toBeTruthy();
  });
});

describe('long-press hint', () => {
  test('shown 500 ms after the tree arrives; "不再提示" turns it off for the next opening', async () => {
    Settings.showOrgTreeLongPressTip = true;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const first = render(
      <Provider token={CommonRepositoryToken} value={common()}>
        <OrganizationTreePage close={jest.fn()} />
      </Provider>,
    );
    await act(() => flush());
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('org-tree-hint')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('提示:\n【长按】可选择父级建筑或组织')).toBeTruthy();

    fireEvent.press(screen.getByText('不再提示'));
    expect(screen.queryByTestId('org-tree-hint')).toBeNull();
    expect(Settings.showOrgTreeLongPressTip).toBe(false);
    first.unmount();

    render(
      <Provider token={CommonRepositoryToken} value={common()}>
        <OrganizationTreePage close={jest.fn()} />
      </Provider>,
    );
    await act(() => flush());
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('org-tree-hint')).toBeNull();
  });

  test('goes by itself after a while; never shown with the preference off', async () => {
    Settings.showOrgTreeLongPressTip = true;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const shown = render(
      <Provider token={CommonRepositoryToken} value={common()}>
        <OrganizationTreePage close={jest.fn()} />
      </Provider>,
    );
    await act(() => flush());
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('org-tree-hint')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('org-tree-hint')).toBeNull();
    expect(Settings.showOrgTreeLongPressTip).toBe(true);
    shown.unmount();

    Settings.showOrgTreeLongPressTip = false;
    await open();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('org-tree-hint')).toBeNull();
  });
});
