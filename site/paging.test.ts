/** Paging and filtering of devices and messages. */
import type { NodeKind } from '../src/models/node_kind';
import type { RecordClass } from '../src/models/api_result';
import { Device } from '../src/models/device';
import { Message } from '../src/models/message';
import { ALARM_RETENTION_DAYS } from './data/alarms';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

/**
 * Months count from zero, so this is 15 May 2024, 10:30 local time. A fixed clock gives the checks
 * on "today" a known answer.
 */
const NOW = new Date(2024, 4, 15, 10, 30);

let site: RunningSite;
let token: string;

// One site and one token serve the whole suite, which works because the tests only read lists.
beforeAll(async () => {
  site = await startSite({ now: () => NOW });
  token = await site.login();
});
afterAll(() => site.close());

/**
 * Reads `site` and `token` at call time; they have no value until `beforeAll` has run.
 */
const list = <T>(url: string, payload: RecordClass<T>) => site.list(url, payload, token);

interface Filter {
  energy?: string;
  orgType?: NodeKind;
  orgId?: number;
}

/** Every page, as the client pages: 10 at a time until a shorter page. */
async function pages(filter: Filter): Promise<Device[][]> {
  const out: Device[][] = [];
  // The upper bound keeps a site that never sends a short page from looping forever.
  for (let page = 1; page < 100; page++) {
    const rows = await list(site.address.devices({ ...filter, page }), Device);
    out.push([...rows]);
    // A total that is a multiple of 10 ends with an empty page: 20 devices come as 10, 10 and 0.
    if (rows.length < 10) break;
  }
  return out;
}

const ids = (devices: readonly Device[]) => devices.map((d) => d.id);

describe('devices', () => {
  // Each row is a title for `%s` and a filter: no filter, energy only, node only, and both
  // together.
  test.each<[string, Filter]>([
    ['the whole site', {}],
    ['electricity of the site', { energy: '01000' }],
    ['building 4', { orgType: 2, orgId: 4 }],
    ['water of organization 8', { energy: '02000', orgType: 1, orgId: 8 }],
  ])('%s comes in pages of 10 with a shorter last page', async (_what, filter: Filter) => {
    const all = await pages(filter);
    const last = all[all.length - 1];
    expect(all.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    expect(last.length).toBeLessThan(10);
    const flat = all.flat();
    // A device repeated on a second page would make the set smaller than the list.
    expect(new Set(ids(flat)).size).toBe(flat.length);
    if (filter.energy) expect(flat.every((d) => d.energyCode === filter.energy)).toBe(true);
    // Asking past the end must give an empty list, not an error.
    const beyond = await list(site.address.devices({ ...filter, page: all.length + 1 }), Device);
    expect(beyond).toEqual([]);
  });

  test('a parent holds exactly its children’s devices', async () => {
    // Node 1 of the building tree is expected to have nodes 2 and 3 as its children. Both sides
    // are sorted since the order of devices is not at issue.
    const parent = (await pages({ orgType: 2, orgId: 1 })).flat();
    const children = [
      ...(await pages({ orgType: 2, orgId: 2 })).flat(),
      ...(await pages({ orgType: 2, orgId: 3 })).flat(),
    ];
    expect(ids(parent).sort()).toEqual(ids(children).sort());
  });

  test('the same id names different nodes in the two trees', async () => {
    const building = ids((await pages({ orgType: 2, orgId: 4 })).flat());
    const organization = ids((await pages({ orgType: 1, orgId: 4 })).flat());
    // Without these two checks, one empty answer would be enough to satisfy the inequality below.
    expect(building.length).toBeGreaterThan(0);
    expect(organization.length).toBeGreaterThan(0);
    expect(building).not.toEqual(organization);
  });

  test('an unknown node or energy has no devices', async () => {
    expect(await list(site.address.devices({ orgType: 2, orgId: 999 }), Device)).toEqual([]);
    expect(await list(site.address.devices({ energy: '09000' }), Device)).toEqual([]);
  });
});

describe('messages', () => {
  test('pages of 10 come newest first without repeats, some of today', async () => {
    const seen: Message[] = [];
    for (let page = 1; page <= 3; page++) {
      const rows = await list(site.address.messages({ page }), Message);
      expect(rows).toHaveLength(10);
      seen.push(...rows);
    }
    expect(new Set(seen.map((m) => m.id)).size).toBe(30);
    // Compares each message with the one before it, so the first is skipped; equal times are
    // allowed.
    seen.forEach((m, i) => i > 0 && expect(seen[i - 1].time!).toBeGreaterThanOrEqual(m.time!));
    // Message times are in seconds, `getTime()` in milliseconds.
    const midnight = new Date(2024, 4, 15).getTime() / 1000;
    expect(seen.filter((m) => m.time! >= midnight).length).toBeGreaterThan(0);
    // Nothing may lie in the future of the pinned clock.
    expect(seen.every((m) => m.time! <= NOW.getTime() / 1000)).toBe(true);
  });

  test(`the alarm log ends after ${ALARM_RETENTION_DAYS} days with a shorter last page`, async () => {
    const pageSize = 50;
    const all: Message[] = [];
    let last: readonly Message[] = [];
    for (let page = 1; page < 200; page++) {
      last = await list(site.address.messages({ page, pageSize }), Message);
      all.push(...last);
      if (last.length < pageSize) break;
    }
    // Holds as long as the total is not a multiple of 50; 100 messages, for instance, would end in
    // an empty page and fail here.
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(pageSize);
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    // Midnight of the oldest day kept, today being one of the days. `Date` accepts day numbers
    // below 1 and counts back: a retention of 30, say, gives day -14, which is 16 April.
    const oldest = new Date(2024, 4, 15 - ALARM_RETENTION_DAYS + 1).getTime() / 1000;
    expect(all[all.length - 1].time!).toBeGreaterThanOrEqual(oldest);
    // First page after the end: 120 messages at 50 a page fill three pages, so page 4 is asked
    // for.
    const beyond = await list(
      site.address.messages({ page: Math.ceil(all.length / pageSize) + 1, pageSize }),
      Message,
    );
    expect(beyond).toEqual([]);
  });
});
