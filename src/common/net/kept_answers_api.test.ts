import AsyncStorage from '@react-native-async-storage/async-storage';

import { Address } from './address';
import { Api } from './api';
import { Settings } from '../config/settings';
import { eventBus } from '../event/event_bus';
import { ApiResult } from '../../models/api_result';
import { Energy } from '../../models/energy';
import { KeptAnswers } from '../../platform/kept_answers';
import { setNetworkStateForTesting } from '../../platform/network_state';
import { startLocalServer, type LocalServer } from '../../../test_support/local_server';

/**
 * A site on 127.0.0.1 whose answer can be changed, and which can go away and come back on
 * the same address: while away it drops every connection unanswered, and its port stays
 * ours, so no other server can answer in its place.
 */
let site: LocalServer;
let port: number;
let away = false;
let status = 200;
let energies = [{ code: '01000', name: '电' }];

async function listen(): Promise<void> {
  site = await startLocalServer((req, res) => {
    if (away) return req.socket.destroy();
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    const data = req.method === 'POST' ? '密码已修改' : energies;
    res.end(JSON.stringify({ code: 0, errMsg: null, data }));
  });
  site.server.on('connection', (socket) => {
    if (away) socket.destroy();
  });
  port = site.port;
}
const stop = async () => {
  away = true;
  site.server.closeAllConnections();
};
const comeBack = () => {
  away = false;
};

let store: KeptAnswers;
let clock: Date;
let published: ApiResult[];
let unsubscribe: () => void;

let restoreNetwork: () => void;
beforeAll(async () => {
  await Settings.load();
  restoreNetwork = setNetworkStateForTesting(() => true);
});
afterAll(() => restoreNetwork());

beforeEach(async () => {
  await AsyncStorage.clear();
  away = false;
  await listen();
  status = 200;
  energies = [{ code: '01000', name: '电' }];
  store = new KeptAnswers();
  clock = new Date(2026, 11, 20, 9, 15);
  published = [];
  unsubscribe = eventBus.on(ApiResult, (r) => published.push(r));
});

afterEach(async () => {
  unsubscribe();
  await site.close();
});

const siteApi = (kept: KeptAnswers | null = store) =>
  new Api(new Address(`127.0.0.1:${port}`, '1'), () => clock, undefined, kept ?? undefined);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('an unreachable site answers with the last good answer of the same URL', () => {
  it('connection dropped: the kept rows, code 0, their fetch time; the failure is still announced', async () => {
    const first = await siteApi().energyTypes();
    expect(first.keptAt).toBeUndefined();
    await stop();
    clock = new Date(2026, 11, 20, 10, 0);

    const kept = await siteApi().energyTypes();
    expect(kept.code).toBe(0);
    expect(kept.data).toEqual([Energy.fromJson({ code: '01000', name: '电' })]);
    expect(kept.keptAt).toEqual(new Date(2026, 11, 20, 9, 15));
    await settle();
    expect(published.map((r) => r.code)).toEqual([-5]);
  });

  it('offline: the kept answer as well, without a request', async () => {
    await siteApi().energyTypes();
    const restore = setNetworkStateForTesting(() => false);
    try {
      const kept = await siteApi().energyTypes();
      expect(kept.keptAt).toBeDefined();
      expect(kept.data?.[0]?.code).toBe('01000');
    } finally {
      restore();
    }
  });

  it('a fresh answer replaces the kept one at once', async () => {
    await siteApi().energyTypes();
    await stop();
    expect((await siteApi().energyTypes()).keptAt).toBeDefined();

    comeBack();
    energies = [{ code: '02000', name: '水' }];
    clock = new Date(2026, 11, 20, 11, 0);
    const fresh = await siteApi().energyTypes();
    expect(fresh.keptAt).toBeUndefined();
    expect(fresh.data?.[0]?.code).toBe('02000');

    await stop();
    const again = await siteApi().energyTypes();
    expect(again.data?.[0]?.code).toBe('02000');
    expect(again.keptAt).toEqual(new Date(2026, 11, 20, 11, 0));
  });

  it('no kept answer for another URL, nor when the site itself answers with an error', async () => {
    await siteApi().energyTypes();
    status = 500;
    const refused = await siteApi().energyTypes();
    expect([refused.code, refused.keptAt, refused.data]).toEqual([-4, undefined, undefined]);

    await stop();
    const other = await siteApi().organizations();
    expect([other.code, other.keptAt, other.data]).toEqual([-5, undefined, undefined]);
  });

  it('keeps nothing without a store, and never the answer of a POST', async () => {
    await siteApi(null).energyTypes();
    expect((await siteApi().changePasswd('a', 'b')).data).toBe('密码已修改');
    await settle();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('answers.url:'))).toEqual([]);
  });
});

describe('the store', () => {
  it('belongs to one site: another site, a logout or cache clearing drops every answer', async () => {
    await store.forSite('a:1');
    await store.put('http://a:1/mapi/v1/x', { code: 0 }, clock);
    await store.forSite('a:1');
    expect(await store.get('http://a:1/mapi/v1/x')).toBeDefined();

    await store.forSite('b:2');
    expect(await store.get('http://a:1/mapi/v1/x')).toBeUndefined();

    await store.put('http://b:2/mapi/v1/x', { code: 0 }, clock);
    store.clearCache();
    expect(await store.get('http://b:2/mapi/v1/x')).toBeUndefined();
    expect(await new KeptAnswers().get('http://b:2/mapi/v1/x')).toBeUndefined();
  });

  it('keeps the newest entries only, and survives a restart', async () => {
    const small = new KeptAnswers(2);
    for (const n of [1, 2, 3]) await small.put(`u${n}`, { n }, new Date(n * 1000));
    await small.put('u2', { n: 22 }, new Date(4000)); // re-fetched: now the newest

    const reopened = new KeptAnswers(2);
    expect(await reopened.get('u1')).toBeUndefined();
    expect(await reopened.get('u2')).toEqual({ json: { n: 22 }, fetchedAt: new Date(4000) });
    expect(await reopened.get('u3')).toEqual({ json: { n: 3 }, fetchedAt: new Date(3000) });
    expect(await AsyncStorage.getItem('answers.url:u1')).toBeNull();
  });

  it('stays within its budget of text: the oldest go first, an answer too large is not kept', async () => {
    const budget = new KeptAnswers(100, 40); // each entry below is 20 characters of JSON
    const answer = (n: number) => ({ rows: `${n}`.padStart(9, '0') });
    for (const n of [1, 2, 3]) await budget.put(`u${n}`, answer(n), new Date(n * 1000));
    await budget.put('big', { rows: 'x'.repeat(50) }, new Date(4000));

    expect(await budget.get('u1')).toBeUndefined();
    expect(await budget.get('u2')).toBeDefined();
    expect(await budget.get('u3')).toBeDefined();
    expect(await budget.get('big')).toBeUndefined();
    expect(await AsyncStorage.getItem('answers.url:big')).toBeNull();
  });

  it('an unreadable entry counts as none', async () => {
    await store.put('u', { a: 1 }, clock);
    await AsyncStorage.setItem('answers.url:u', '{not json');
    expect(await new KeptAnswers().get('u')).toBeUndefined();
  });
});

describe('the rest of a load that found the site unreachable', () => {
  it('answers at once from what was kept, asks the site nothing and announces nothing more', async () => {
    let asked = 0;
    site.server.on('request', () => asked++);
    await siteApi().energyTypes();
    const before = asked;

    const later = siteApi().unreachable();
    const kept = await later.energyTypes();
    expect([kept.code, kept.keptAt, kept.data?.[0]?.code]).toEqual([
      0,
      new Date(2026, 11, 20, 9, 15),
      '01000',
    ]);
    // Nothing kept for this one: absent, as offline.
    const none = await later.infoMenus();
    expect([none.code, none.data]).toEqual([-1, undefined]);
    await settle();
    expect(asked).toBe(before);
    expect(published).toEqual([]);
  });
});
