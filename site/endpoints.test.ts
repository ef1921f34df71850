/**
 * Every endpoint of the catalogue, requested with the client's own URLs (strict
 * mode on) and decoded with the client's own readers.
 */
import type { RecordClass } from '../src/models/api_result';
import { Assessment } from '../src/models/assessment';
import { Device, DeviceReading } from '../src/models/device';
import { Energy } from '../src/models/energy';
import { InfoMenuItem } from '../src/models/info_menu_item';
import { Message } from '../src/models/message';
import { Organization, OrganizationData } from '../src/models/organization';
import { Ranking } from '../src/models/ranking';
import { ServerInfo } from '../src/models/server_info';
import { User } from '../src/models/site';
import { CategoryUsage, Usage } from '../src/models/usage';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

const NOW = new Date(2024, 4, 15, 10, 30); // a Wednesday
const DAY = [new Date(2024, 4, 15), new Date(2024, 4, 15, 23, 59, 59)] as const;
const MONTH = [new Date(2024, 4, 1), new Date(2024, 4, 31, 23, 59, 59)] as const;

let site: RunningSite;
let token: string;

beforeAll(async () => {
  site = await startSite({ now: () => NOW });
  token = await site.login();
});
afterAll(() => site.close());

const list = <T>(url: string, payload: RecordClass<T>) => site.list(url, payload, token);
const one = <T>(url: string, payload: RecordClass<T>, auth = true) =>
  site.one(url, payload, auth ? token : undefined);

async function expectPng(url: string | undefined): Promise<void> {
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mapi\/assets\/.+\.png$/);
  const res = await fetch(url!);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await res.arrayBuffer());
  expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
}

function walk(nodes: readonly (Organization | undefined)[]): Organization[] {
  return nodes.flatMap((n) => (n ? [n, ...walk(n.children)] : []));
}

describe('catalogue endpoints decode with the client readers', () => {
  test('sysinfo is public and names a banner and a logo the site serves', async () => {
    const info = await one(site.address.system(), ServerInfo, false);
    expect(info.version).toBeTruthy();
    await expectPng(info.banner);
    await expectPng(info.logo);
  });

  test('energytypes lists the five energies with their classification codes', async () => {
    const energies = await list(site.address.energyTypes(), Energy);
    expect(energies.map((e) => [e.code, e.name, e.unit])).toEqual([
      ['01000', '电', 'kWh'],
      ['02000', '水', 't'],
      ['03000', '天然气', 'm³'],
      ['04000', '采暖', 'GJ'],
      ['05000', '供冷', 'GJ'],
    ]);
    expect(energies.every((e) => e.unitEn)).toBe(true);
  });

  test('buildorgs gives two trees with overlapping ids; building areas add up', async () => {
    const trees = await one(site.address.organizations(), OrganizationData);
    const buildings = walk(trees.buildings!);
    const orgs = walk(trees.organizations!);
    expect(buildings.length).toBeGreaterThan(5);
    expect(orgs.length).toBeGreaterThan(5);
    expect(buildings.every((b) => b.type === 2)).toBe(true);
    // One building's area is not on record.
    expect(buildings.filter((b) => !(b.area! > 0)).map((b) => b.name)).toEqual(['体育馆']);
    expect(orgs.every((o) => o.type === 1)).toBe(true);
    const orgIds = new Set(orgs.map((o) => o.id));
    expect(buildings.filter((b) => orgIds.has(b.id)).length).toBeGreaterThan(0);
    for (const b of buildings.filter((n) => n.children.length > 0)) {
      const sum = b.children.reduce((a, c) => a + c!.area!, 0);
      expect(b.area).toBeCloseTo(sum, 6);
    }
  });

  test('user is the logged-in account with an avatar the site serves', async () => {
    const user = await one(site.address.user(), User);
    expect(user.login).toBe('demo');
    expect(user.name).toBe('演示用户');
    await expectPng(user.avatar);
  });

  test('infoMenus tiles carry formatted values and pictures the site serves', async () => {
    const tiles = await list(site.address.infoMenus(), InfoMenuItem);
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    for (const tile of tiles) {
      expect(tile.title).toBeTruthy();
      expect(tile.unit).toBeTruthy();
      expect(tile.value).toMatch(/^[\d,]+(\.\d{2})?$/);
      await expectPng(tile.imageUrl);
    }
  });

  test('statistics, summary and categorydata give rows of every energy', async () => {
    const stats = await list(site.address.statistics('D', MONTH[0], MONTH[1], 1), Usage);
    expect(new Set(stats.map((u) => u.type))).toEqual(
      new Set(['01000', '02000', '03000', '04000', '05000']),
    );
    const sum = await list(site.address.summary('01000', 'D', MONTH[0], MONTH[1], 2, [1]), Usage);
    expect(sum).toHaveLength(1);
    const cats = await list(
      site.address.categoryData('H', DAY[0], DAY[1], 1, { energy: '01000' }),
      CategoryUsage,
    );
    expect(new Set(cats.map((c) => `${c.categoryId} ${c.categoryName}`))).toEqual(
      new Set(['01A00 照明插座', '01B00 空调', '01C00 动力', '01D00 特殊']),
    );
  });

  test('assessment and ranking', async () => {
    const [assessment] = await list(
      site.address.assessment('01000', NOW, { orgs: [3], orgsType: 1 }),
      Assessment,
    );
    expect(assessment.monthlyPlan).toBeGreaterThan(0);
    expect(assessment.annualPlan).toBeGreaterThan(assessment.monthlyPlan!);
    const rows = await list(site.address.ranking('M', NOW, '', 2, 3), Ranking);
    expect(rows.map((r) => r.ranking)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.every((r) => r.type === 2 && r.name && r.rate !== undefined)).toBe(true);
  });

  test('devices, one device, its readings and statistics', async () => {
    const devices = await list(
      site.address.devices({ energy: '01000', orgType: 2, orgId: 1 }),
      Device,
    );
    expect(devices).toHaveLength(10);
    const first = devices[0];
    expect(first.energyCode).toBe('01000');
    const device = await one(site.address.device(first.id), Device);
    expect(device).toEqual(first);
    expect(device.time).toBe(Math.floor(new Date(2024, 4, 15, 10).getTime() / 1000));
    const readings = await list(
      site.address.deviceReadings('H', DAY[0], DAY[1], [first.id!]),
      DeviceReading,
    );
    expect(readings).toHaveLength(10); // the hours 0..9 have ended at 10:30
    const usage = await list(
      site.address.deviceStatistics('H', DAY[0], DAY[1], [first.id!]),
      Usage,
    );
    expect(usage).toHaveLength(10);
  });

  test('messages', async () => {
    const messages = await list(site.address.messages(), Message);
    expect(messages).toHaveLength(10);
    expect(messages.every((m) => m.title && m.detail && m.time! <= NOW.getTime() / 1000)).toBe(
      true,
    );
  });

  test('the client URLs pass strict mode without a log line', () => {
    expect(site.lines.filter((l) => l.startsWith('warn'))).toEqual([]);
  });
});
