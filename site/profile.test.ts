/** The large profile: thousands of nodes, devices and messages, still answering the same catalogue. */
import { ApiListResult, ApiObjectResult } from '../src/models/api_result';
import { Device } from '../src/models/device';
import { InfoMenuItem } from '../src/models/info_menu_item';
import { Message } from '../src/models/message';
import { Organization, OrganizationData } from '../src/models/organization';
import { Ranking } from '../src/models/ranking';
import { Usage } from '../src/models/usage';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

/**
 * 15 May 2024, 10:30 local time, as months count from zero. The expected figures below depend on
 * it.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
let site: RunningSite;
let token: string;

// First answers of the large profile compute months of figures; this is no speed check (see bench/site.ts).
jest.setTimeout(60_000);
beforeAll(async () => {
  // `warm: false` switches off the filling of month totals that this profile does at start-up by
  // default, so start-up stays short and the first answers do the work.
  site = await startSite({ now: () => NOW, profile: 'large', warm: false });
  token = await site.login();
});
afterAll(() => site.close());

/**
 * Flattens a tree with each parent ahead of its children, skipping undefined entries.
 */
const walk = (nodes: readonly (Organization | undefined)[]): Organization[] =>
  nodes.flatMap((n) => (n ? [n, ...walk(n.children)] : []));

test('thousands of nodes in both trees, thousands of devices and a busy alarm log', async () => {
  const trees = ApiObjectResult.fromJson(
    (await site.request(site.address.organizations(), { token })).json,
    OrganizationData,
  ).data!;
  const buildings = walk(trees.buildings!);
  const orgs = walk(trees.organizations!);
  expect(buildings.length).toBeGreaterThan(1000);
  expect(orgs.length).toBeGreaterThan(500);

  const tiles = ApiListResult.fromJson(
    (await site.request(site.address.infoMenus(), { token })).json,
    InfoMenuItem,
  ).data!;
  // The tile shows its number as text with thousands separators, so "5,432" must lose the comma
  // before `Number` can read it.
  const deviceCount = Number(tiles.find((t) => t.title === '接入设备')!.value!.replace(/,/g, ''));
  expect(deviceCount).toBeGreaterThan(5000);

  // Takes a node without children, to check that devices hang on the lowest level and not just on
  // the sums above it.
  const leaf = buildings.find((b) => b.children.length === 0)!;
  const devices = ApiListResult.fromJson(
    (await site.request(site.address.devices({ orgType: 2, orgId: leaf.id }), { token })).json,
    Device,
  ).data!;
  expect(devices.length).toBeGreaterThan(0);

  const today = new Date(2024, 4, 15).getTime() / 1000;
  const messages = ApiListResult.fromJson(
    (await site.request(site.address.messages({ page: 1, pageSize: 100 }), { token })).json,
    Message,
  ).data!;
  // Messages come newest first, so one page of 100 is enough to find more than ten since midnight.
  expect(messages.filter((m) => m.time! >= today).length).toBeGreaterThan(10);

  const ranking = ApiListResult.fromJson(
    (await site.request(site.address.ranking('M', NOW, '', 2, 3), { token })).json,
    Ranking,
  ).data!;
  // One row is expected for each top-level entry of the building tree, not for every node below
  // it.
  expect(ranking).toHaveLength(trees.buildings!.length);

  const rows = ApiListResult.fromJson(
    (
      await site.request(
        site.address.statistics('H', new Date(2024, 4, 14), new Date(2024, 4, 14, 23, 59, 59), 1),
        { token },
      )
    ).json,
    Usage,
  ).data!;
  // The day before the pinned clock is complete, so electricity must have one row for each of its
  // 24 hours.
  expect(rows.filter((r) => r.type === '01000')).toHaveLength(24);
});
