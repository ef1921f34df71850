/**
 * The start-up's early work for a stored login, against a real HTTP server on 127.0.0.1:
 * what it sends before anything is drawn, what it hands to the main side, and what it ends
 * when nobody takes it.
 */
import { __entries } from '../../../test_support/jest/secure_store_fake';
import { startLocalServer, type LocalServer } from '../../../test_support/local_server';
import { siteHistoryStore } from '../../common/config/site_history_store';
import { eventBus } from '../../common/event/event_bus';
import { ApiResult } from '../../models/api_result';
import { Site, SiteHistory, User } from '../../models/site';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import {
  beginEarlyStart,
  dropEarlyScope,
  earlyScopeFor,
  settleEarlyScope,
  type LoginScope,
} from './login_scope';

let server: LocalServer;
let asked: string[] = [];
let status = 200;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    asked.push(/\/mapi\/v1\/([^?]*)/.exec(req.url ?? '')?.[1] ?? String(req.url));
    res.statusCode = status;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ code: 0, data: [] }));
  });
});
afterAll(() => server.close());

beforeEach(() => {
  asked = [];
  status = 200;
  __entries.clear();
  siteHistoryStore.forget();
});
afterEach(() => dropEarlyScope());

const siteWith = (token: string | undefined) =>
  new Site({ host: server.base, token, user: new User({ login: 'zs', name: '张三' }) });

function store(current: Site) {
  __entries.set(
    'SITE_HISTORY',
    JSON.stringify(new SiteHistory({ current, history: [current] }).toJson()),
  );
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

const HOME_REQUESTS = ['energytypes', 'infoMenus', 'statistics', 'sysinfo'];

test('a stored login: the home’s requests leave with nothing drawn, for the main side to adopt', async () => {
  const site = siteWith('secret');
  store(site);
  await beginEarlyStart(new EnergyStylesRepository());
  await until(() => asked.length >= HOME_REQUESTS.length);
  expect([...asked].sort()).toEqual(HOME_REQUESTS);

  // Only the same login adopts it, and it stays offered until the main side has mounted.
  expect(earlyScopeFor(siteWith('another'))).toBeUndefined();
  const scope = earlyScopeFor(site)!;
  expect(scope.earlyHome).toBeDefined();
  expect(earlyScopeFor(site)).toBe(scope);
  settleEarlyScope(scope);
  expect(earlyScopeFor(site)).toBeUndefined();
  // Adopted, it is the main side's: nothing of it is ended on the way.
  expect(scope.earlyHome!.isClosed).toBe(false);
  scope.close();
});

test.each<[string, boolean]>([
  ['nothing stored', false],
  ['a current site without a token', true],
])('%s: nothing is sent and nothing is offered', async (_name, stored) => {
  if (stored) store(siteWith(undefined));
  await beginEarlyStart(new EnergyStylesRepository());
  await new Promise((r) => setTimeout(r, 50));
  expect(asked).toEqual([]);
  expect(earlyScopeFor(siteWith('secret'))).toBeUndefined();
});

test('a start-up whose main side came first builds nothing', async () => {
  const site = siteWith('secret');
  store(site);
  const early = beginEarlyStart(new EnergyStylesRepository());
  // The main side asks before the stored login has been read.
  expect(earlyScopeFor(site)).toBeUndefined();
  await early;
  await new Promise((r) => setTimeout(r, 50));
  expect(asked).toEqual([]);
  expect(earlyScopeFor(site)).toBeUndefined();
});

test('a scope nobody takes is ended: its home machine closed', async () => {
  const site = siteWith('secret');
  store(site);
  await beginEarlyStart(new EnergyStylesRepository());
  const scope = earlyScopeFor(site)!;
  const home = scope.earlyHome!;
  dropEarlyScope();
  expect(home.isClosed).toBe(true);
  expect(scope.earlyHome).toBeUndefined();
  expect(earlyScopeFor(site)).toBeUndefined();
});

test('failures met before the main page listens reach it, and so do ones delivered after', async () => {
  status = 401;
  const site = siteWith('expired');
  store(site);
  await beginEarlyStart(new EnergyStylesRepository());
  const scope: LoginScope = earlyScopeFor(site)!;
  await until(() => asked.length >= HOME_REQUESTS.length);
  // Failures reach listeners a turn after they are announced.
  await new Promise((r) => setTimeout(r, 50));
  // One more announced just before the hand-over: its delivery comes a turn after it.
  const late = new ApiResult({ code: -4, errMsg: 'late' });
  eventBus.publish(late);
  const heard: ApiResult[] = [];
  const stop = scope.passFailuresTo((r) => heard.push(r));
  const held = heard.length;
  expect(held).toBeGreaterThan(0);
  expect(heard.every((r) => r.code === -401)).toBe(true);
  await new Promise((r) => setTimeout(r, 10));
  expect(heard.slice(held)).toEqual([late]);
  const before = heard.length;

  // After the main page has gone, nothing more is handed to it.
  stop();
  eventBus.publish(new ApiResult({ code: -4, errMsg: 'after' }));
  await new Promise((r) => setTimeout(r, 10));
  expect(heard).toHaveLength(before);
  scope.close();
});
