import { ApiListResult } from '../models/api_result';
import { Energy } from '../models/energy';
import { InfoMenuItem } from '../models/info_menu_item';
import { Organization, OrganizationData } from '../models/organization';
import { ServerInfo } from '../models/server_info';
import { FakeApi, failedList, failedObject, okList, okObject } from '../../test_support/fake_api';
import {
  CommonRepository,
  flatMapOrganization,
  flatMapOrganizationData,
  organizationKey,
} from './common_repository';
import { DEFAULT_ICON, EnergyStylesRepository } from './energy_styles_repository';
import type { NodeKind } from '../models/node_kind';

const node = (type: NodeKind, id: number, children: Organization[] = []) =>
  new Organization({ id, type, name: `${type}-${id}`, children });

function setup() {
  const api = new FakeApi();
  const styles = new EnergyStylesRepository(() => 0.5);
  const readPackageInfo = jest.fn(async () => ({ version: '1.2.0', buildNumber: '12' }));
  const repo = new CommonRepository(api, styles, readPackageInfo);
  return { api, styles, repo, readPackageInfo };
}

afterEach(() => {
  CommonRepository.homeBannerImageProvider = undefined;
});

test('lookups asked by several screens at once go to the site once', async () => {
  const { api, repo } = setup();
  api.on('energyTypes', async () => okList([new Energy({ code: '01000', name: '电' })]));
  api.on('organizations', async () => okObject(new OrganizationData({ buildings: [] })));
  const [a, b] = await Promise.all([repo.energyList(), repo.energyList()]);
  await Promise.all([repo.organizations(), repo.organizations()]);
  expect(a).toBe(b);
  expect(api.ops.filter((op) => op === 'energyTypes' || op === 'organizations')).toEqual([
    'energyTypes',
    'organizations',
  ]);
});

describe('cached fetches', () => {
  const menu = new InfoMenuItem({ title: '总能耗', value: '12.5', unit: 'tce' });
  const info = new ServerInfo({ version: '3.1', banner: 'http://x/banner.jpg' });
  const trees = new OrganizationData({ buildings: [node(2, 1)], organizations: [node(1, 1)] });

  test.each([
    ['infoMenus', 'infoMenus', okList([menu]), [menu]],
    ['serverInfo', 'system', okObject(info), info],
    ['organizations', 'organizations', okObject(trees), trees],
  ] as const)(
    '%s keeps a successful answer and asks only once',
    async (method, op, answer, expected) => {
      const { api, repo } = setup();
      api.on(op, () => answer as never);
      await expect(repo[method]()).resolves.toEqual(expected);
      await expect(repo[method]()).resolves.toBe(await repo[method]());
      expect(api.callsOf(op)).toHaveLength(1);
    },
  );

  test('a failure gives the fallback, caches nothing and the next call asks again', async () => {
    const { api, repo } = setup();
    api.on('infoMenus', () => failedList());
    api.on('system', () => failedObject());
    api.on('organizations', () => failedObject());

    await expect(repo.infoMenus()).resolves.toEqual([]);
    await expect(repo.serverInfo()).resolves.toBeUndefined();
    const fallback = await repo.organizations();
    expect(fallback.buildings).toEqual([]);
    expect(fallback.organizations).toEqual([]);
    // Fresh fallbacks each time: a caller that changes one cannot spoil the next.
    expect(await repo.organizations()).not.toBe(fallback);

    await repo.infoMenus();
    await repo.serverInfo();
    expect(api.ops).toEqual([
      'infoMenus',
      'system',
      'organizations',
      'organizations',
      'infoMenus',
      'system',
    ]);
  });

  test('a server-side failure code is not cached even when it carries data', async () => {
    const { api, repo } = setup();
    api.on('infoMenus', () => new ApiListResult({ code: 500, errMsg: '服务器错误', data: [menu] }));
    await repo.infoMenus();
    await repo.infoMenus();
    expect(api.callsOf('infoMenus')).toHaveLength(2);
  });

  test('a kept answer (site away) is handed on but not cached: back online, the site is asked', async () => {
    const { api, repo, styles } = setup();
    const keptAt = new Date(2026, 11, 20, 9, 15);
    const electricity = new Energy({ code: '01000', name: '电' });
    api.on('infoMenus', () => new ApiListResult({ code: 0, data: [menu], keptAt }));
    api.on('energyTypes', () => new ApiListResult({ code: 0, data: [electricity], keptAt }));
    await expect(repo.infoMenus()).resolves.toEqual([menu]);
    await expect(repo.energyList()).resolves.toEqual([electricity]);
    // The kept energy types still style the screens drawn from them.
    expect(styles.getIconByCode('01000')).not.toBe(DEFAULT_ICON);

    api.on('infoMenus', () => okList([]));
    await expect(repo.infoMenus()).resolves.toEqual([]);
    await repo.energyList();
    expect(api.callsOf('infoMenus')).toHaveLength(2);
    expect(api.callsOf('energyTypes')).toHaveLength(2);
  });

  test('packageInfo asks the platform once', async () => {
    const { repo, readPackageInfo } = setup();
    await expect(repo.packageInfo()).resolves.toEqual({ version: '1.2.0', buildNumber: '12' });
    await repo.packageInfo();
    expect(readPackageInfo).toHaveBeenCalledTimes(1);
  });
});

describe('energyList', () => {
  const energies = [
    new Energy({ code: '01000', name: '电' }),
    new Energy({ code: '02000', name: '自来水' }),
  ];

  test('an empty list is returned and asked for again; a filled one is kept', async () => {
    const { api, repo } = setup();
    let answer = okList<Energy>([]);
    api.on('energyTypes', () => answer);
    await expect(repo.energyList()).resolves.toEqual([]);
    answer = okList(energies);
    await expect(repo.energyList()).resolves.toEqual(energies);
    await repo.energyList();
    expect(api.callsOf('energyTypes')).toHaveLength(2);
  });

  test('a received list restyles the energies', async () => {
    const { api, repo, styles } = setup();
    api.on('energyTypes', () => okList(energies));
    expect(styles.getIconByCode('02000')).toBe(DEFAULT_ICON);
    await repo.energyList();
    expect(styles.getIconByCode('01000')).toBe(0xe631);
    expect(styles.getIconByCode('02000')).toBe(0xe612);
  });

  test('a failure gives an empty list and leaves the styles alone', async () => {
    const { api, repo, styles } = setup();
    const update = jest.spyOn(styles, 'update');
    api.on('energyTypes', () => failedList());
    await expect(repo.energyList()).resolves.toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('flattening the trees', () => {
  test('depth first, every parent before its descendants', () => {
    const a1 = node(1, 11);
    const a = node(1, 10, [a1]);
    const b = node(1, 20);
    const root = node(1, 1, [a, b]);
    expect(flatMapOrganization(root)).toEqual([root, a, a1, b]);
    expect(flatMapOrganization(b)).toEqual([b]);
  });

  test('buildings first, then organizations', () => {
    const b1c = node(2, 2);
    const b1 = node(2, 1, [b1c]);
    const o1c = node(1, 2);
    const o1 = node(1, 1, [o1c]);
    const data = new OrganizationData({ buildings: [b1], organizations: [o1] });
    expect(flatMapOrganizationData(data)).toEqual([b1, b1c, o1, o1c]);
  });

  test('a missing tree counts as empty and null children are skipped', () => {
    const o1 = new Organization({ id: 1, type: 1, children: [undefined, node(1, 2)] });
    const data = new OrganizationData({ organizations: [o1] });
    expect(flatMapOrganizationData(data).map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('findOrganization', () => {
  const trees = () =>
    new OrganizationData({
      buildings: [node(2, 1, [node(2, 15)])],
      organizations: [node(1, 15, [node(1, 7)])],
    });

  test('organizations and buildings with the same id are told apart by kind', async () => {
    const { api, repo } = setup();
    api.on('organizations', () => okObject(trees()));
    expect((await repo.findOrganization(2, 15))?.type).toBe(2);
    expect((await repo.findOrganization(1, 15))?.type).toBe(1);
    expect(await repo.findOrganization(1, 7)).toBeDefined();
    expect(await repo.findOrganization(2, 7)).toBeUndefined();
    expect(api.callsOf('organizations')).toHaveLength(1);
    expect(organizationKey(2, 15)).toBe(200000015);
  });

  test('a later node with the same key replaces an earlier one', async () => {
    const { api, repo } = setup();
    const first = new Organization({ id: 3, type: 2, name: 'first' });
    const second = new Organization({ id: 3, type: 2, name: 'second' });
    api.on('organizations', () =>
      okObject(new OrganizationData({ buildings: [first, second], organizations: [] })),
    );
    expect((await repo.findOrganization(2, 3))?.name).toBe('second');
  });

  test('after a failed fetch the index stays empty until clearCache', async () => {
    const { api, repo } = setup();
    let answer = failedObject<OrganizationData>();
    api.on('organizations', () => answer);
    expect(await repo.findOrganization(2, 15)).toBeUndefined();
    answer = okObject(trees());
    // The empty index is kept even though the trees would now load.
    expect(await repo.findOrganization(2, 15)).toBeUndefined();
    expect(api.callsOf('organizations')).toHaveLength(1);

    repo.clearCache();
    expect((await repo.findOrganization(2, 15))?.id).toBe(15);
    expect(api.callsOf('organizations')).toHaveLength(2);
  });
});

test('clearCache forgets every lookup and the shared banner picture', async () => {
  const { api, repo, readPackageInfo } = setup();
  api.on('infoMenus', () => okList([new InfoMenuItem({ title: 't' })]));
  api.on('system', () => okObject(new ServerInfo({ banner: 'b' })));
  api.on('organizations', () =>
    okObject(new OrganizationData({ buildings: [], organizations: [] })),
  );
  api.on('energyTypes', () => okList([new Energy({ code: '01000', name: '电' })]));
  const load = () =>
    Promise.all([
      repo.infoMenus(),
      repo.serverInfo(),
      repo.organizations(),
      repo.energyList(),
      repo.packageInfo(),
      repo.findOrganization(1, 1),
    ]);
  await load();
  CommonRepository.homeBannerImageProvider = { uri: 'http://x/banner.jpg' };

  repo.clearCache();
  expect(CommonRepository.homeBannerImageProvider).toBeUndefined();
  api.calls.length = 0;
  await load();
  expect(new Set(api.ops)).toEqual(
    new Set(['infoMenus', 'system', 'organizations', 'energyTypes']),
  );
  expect(readPackageInfo).toHaveBeenCalledTimes(2);
});
