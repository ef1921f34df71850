/** The alarm watcher over a fake clock and a fake site. */
import { Message } from '../../models/message';
import { speak } from '../../../test_support/language';
import { OFF, OFFERED_QUIET, type AlarmRecord, type AlarmRecords } from './alarm_records';
import {
  AlarmWatcher,
  isQuiet,
  type AlarmNotice,
  type LatestAlarms,
  type StoredLogin,
} from './alarm_watch';

const HOST = 'http://192.0.2.10:8090/';
const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 15, h, m, s);
const secs = (d: Date) => Math.floor(d.getTime() / 1000);
const alarm = (id: number, time: Date, title = `告警 ${id}`) =>
  new Message({ id, title, detail: '用电 123.45 kWh', time: secs(time) });

/** A site whose page 1 is whatever the test puts there, newest first, or a failure. */
class FakeSite {
  alarms: Message[] = [];
  answer: 'ok' | 'failed' | 'expired' = 'ok';
  requests = 0;
  /** Runs while a request is on its way. */
  during?: () => void;
  raise(m: Message): void {
    this.alarms = [m, ...this.alarms];
  }
  /** Fails from this page on (the pages before answer). */
  failFrom = Infinity;
  latest = async (_host: string, page: number): Promise<LatestAlarms> => {
    this.requests += 1;
    this.during?.();
    if (page >= this.failFrom) return { kind: 'failed' };
    if (this.answer === 'ok')
      return { kind: 'ok', messages: this.alarms.slice((page - 1) * 10, page * 10) };
    return { kind: this.answer };
  };
}

class MemoryRecords implements AlarmRecords {
  readonly map = new Map<string, AlarmRecord>();
  get = async (host: string) => this.map.get(host) ?? OFF;
  put = async (host: string, record: AlarmRecord) => {
    this.map.set(host, record);
  };
}

function rig(start = at(10, 0)) {
  let clock = start;
  const site = new FakeSite();
  const records = new MemoryRecords();
  let login: StoredLogin | undefined = { host: HOST, token: 'tok-1' };
  const told: AlarmNotice[] = [];
  const watcher = new AlarmWatcher({
    now: () => clock,
    login: async () => login,
    latest: site.latest,
    records,
    notify: async (notices) => {
      told.push(...notices);
    },
  });
  return {
    site,
    records,
    told,
    watcher,
    setClock: (d: Date) => {
      clock = d;
    },
    setLogin: (l: StoredLogin | undefined) => {
      login = l;
    },
  };
}

afterEach(() => speak('zh'));

describe('what the watcher tells', () => {
  test('nothing from before it was turned on, an alarm raised seconds after it is', async () => {
    const r = rig(at(10, 0));
    r.site.raise(alarm(1, at(9, 0)));
    r.site.raise(alarm(2, at(9, 59, 50)));
    await r.watcher.enable(HOST);
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 0 });
    r.site.raise(alarm(3, at(10, 0, 5), '通讯中断告警'));
    r.setClock(at(10, 1));
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 1 });
    expect(r.told).toEqual([
      { host: HOST, title: '192.0.2.10:8090', body: '通讯中断告警 05-15 10:00', ids: [3] },
    ]);
    // Told once: the next look finds nothing new.
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 0 });
    expect(r.told).toHaveLength(1);
    expect((await r.records.get(HOST)).seen).toEqual({ id: 3, time: secs(at(10, 0, 5)) });
  });

  test('the baseline from the moment of turning on when the site cannot be read then', async () => {
    const r = rig(at(10, 0));
    r.site.raise(alarm(1, at(9, 0)));
    r.site.answer = 'failed';
    await r.watcher.enable(HOST);
    r.site.answer = 'ok';
    r.site.raise(alarm(2, at(10, 0, 3)));
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 1 });
    expect(r.told.map((n) => n.ids)).toEqual([[2]]);
  });

  test('several new alarms at once are one summary, in the chosen language', async () => {
    for (const [language, summary] of [
      ['zh', '3 条新告警: 电压越限告警 05-15 10:03'],
      ['en', '3 new alarms: 电压越限告警 05-15 10:03'],
    ] as const) {
      speak(language);
      const r = rig();
      await r.watcher.enable(HOST);
      r.site.raise(alarm(5, at(10, 1)));
      r.site.raise(alarm(6, at(10, 2)));
      r.site.raise(alarm(7, at(10, 3), '电压越限告警'));
      await r.watcher.check();
      expect(r.told).toEqual([
        { host: HOST, title: '192.0.2.10:8090', body: summary, ids: [7, 6, 5] },
      ]);
    }
  });

  test('the site name when the app knows it, and never a figure of the detail', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    await r.records.put(HOST, { ...(await r.records.get(HOST)), siteName: '示范园区' });
    r.site.raise(alarm(8, at(10, 1), '用电超限告警'));
    await r.watcher.check();
    expect(r.told[0].title).toBe('示范园区');
    expect(JSON.stringify(r.told)).not.toMatch(/kWh|123|tok-1/);
  });

  test('alarms of the same second are told by id; one without id or time is left out', async () => {
    const r = rig();
    r.site.raise(alarm(10, at(9, 59)));
    await r.watcher.enable(HOST);
    r.site.raise(alarm(11, at(9, 59)));
    r.site.raise(new Message({ title: '无编号', time: secs(at(10, 1)) }));
    await r.watcher.check();
    expect(r.told.map((n) => n.ids)).toEqual([[11]]);
  });

  test('new alarms are unread, newest first, on top of the ones not read yet', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    r.site.raise(alarm(1, at(10, 1)));
    await r.watcher.check();
    r.site.raise(alarm(2, at(10, 2)));
    r.site.raise(alarm(3, at(10, 3)));
    await r.watcher.check();
    expect((await r.records.get(HOST)).unread).toEqual([3, 2, 1]);
  });

  test('more than a page since the last look: the pages after are read too, nothing lost', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    for (let id = 1; id <= 23; id++) r.site.raise(alarm(id, at(10, 1, id)));
    r.site.failFrom = 3;
    const before = r.site.requests;
    expect(await r.watcher.check()).toEqual({ kind: 'failed' });
    expect(r.told).toEqual([]);
    r.site.failFrom = Infinity;
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 23 });
    // 3 pages, then 3 again: a failed page fails the whole look.
    expect(r.site.requests - before).toBe(6);
    expect(r.told).toHaveLength(1);
    expect(r.told[0].ids).toHaveLength(23);
    expect(r.told[0].body).toMatch(/^23 条新告警: /);
    // One new alarm next time: page 1 only.
    r.site.raise(alarm(24, at(10, 2)));
    await r.watcher.check();
    expect(r.site.requests - before).toBe(7);
  });

  test('overlapping checks make one request and tell once', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    r.site.raise(alarm(1, at(10, 1)));
    const before = r.site.requests;
    await Promise.all([r.watcher.check(), r.watcher.check(), r.watcher.check()]);
    expect(r.site.requests - before).toBe(1);
    expect(r.told).toHaveLength(1);
  });
});

describe('when the watcher stays silent', () => {
  test('off until turned on: no request at all', async () => {
    const r = rig();
    r.site.raise(alarm(1, at(10, 1)));
    expect(await r.watcher.check()).toEqual({ kind: 'off' });
    expect(r.site.requests).toBe(0);
  });

  test('logged out: no request, nothing told', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    r.site.raise(alarm(1, at(10, 1)));
    const before = r.site.requests;
    for (const login of [undefined, { host: HOST }]) {
      r.setLogin(login);
      expect(await r.watcher.check()).toEqual({ kind: 'logged-out' });
    }
    expect(r.site.requests).toBe(before);
    expect(r.told).toEqual([]);
  });

  test.each([
    ['22:00 (its start)', at(22, 0), true],
    ['23:59', at(23, 59), true],
    ['00:30 (past midnight)', at(0, 30), true],
    ['06:59', at(6, 59), true],
    ['07:00 (its end)', at(7, 0), false],
    ['12:00', at(12, 0), false],
    ['21:59', at(21, 59), false],
  ])('quiet hours 22:00–07:00 at %s: %s', (_name, when, quiet) => {
    expect(isQuiet(OFFERED_QUIET, when)).toBe(quiet);
  });

  test.each([
    ['within a day', { from: 12 * 60, to: 14 * 60 }, at(13, 0), true],
    ['within a day, outside', { from: 12 * 60, to: 14 * 60 }, at(23, 0), false],
    ['from equal to to', { from: 60, to: 60 }, at(1, 0), false],
    ['none set', undefined, at(23, 0), false],
  ])('quiet hours %s', (_name, quiet, when, expected) => {
    expect(isQuiet(quiet, when)).toBe(expected);
  });

  test('in quiet hours nothing is asked or told; the night is told after them', async () => {
    const r = rig(at(21, 0));
    await r.watcher.enable(HOST);
    await r.records.put(HOST, { ...(await r.records.get(HOST)), quiet: OFFERED_QUIET });
    r.site.raise(alarm(1, at(23, 0)));
    r.site.raise(alarm(2, new Date(2024, 4, 16, 2, 0)));
    r.setClock(new Date(2024, 4, 16, 2, 30));
    const before = r.site.requests;
    expect(await r.watcher.check()).toEqual({ kind: 'quiet' });
    expect(r.site.requests).toBe(before);
    r.setClock(new Date(2024, 4, 16, 7, 0));
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 2 });
    expect(r.told.map((n) => n.ids)).toEqual([[2, 1]]);
  });

  test('an expired login stops the watch for good: one request, no retries, nothing told', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    r.site.raise(alarm(1, at(10, 1)));
    r.site.answer = 'expired';
    const before = r.site.requests;
    expect(await r.watcher.check()).toEqual({ kind: 'expired' });
    for (let i = 0; i < 5; i++) expect(await r.watcher.check()).toEqual({ kind: 'halted' });
    expect(r.site.requests - before).toBe(1);
    expect(r.told).toEqual([]);
    // Turning it on again (after a new login) starts afresh from that moment.
    r.site.answer = 'ok';
    await r.watcher.enable(HOST);
    r.site.raise(alarm(2, at(10, 5)));
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 1 });
  });

  test('a site that fails tells nothing and loses nothing: the next success tells it', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    r.site.raise(alarm(1, at(10, 1)));
    r.site.answer = 'failed';
    expect(await r.watcher.check()).toEqual({ kind: 'failed' });
    r.site.raise(alarm(2, at(10, 2)));
    expect(await r.watcher.check()).toEqual({ kind: 'failed' });
    expect(r.told).toEqual([]);
    r.site.answer = 'ok';
    expect(await r.watcher.check()).toEqual({ kind: 'checked', told: 2 });
    expect(r.told.map((n) => n.ids)).toEqual([[2, 1]]);
  });

  test('a logout while the page was on its way tells nothing and keeps the mark', async () => {
    const r = rig();
    await r.watcher.enable(HOST);
    const mark = (await r.records.get(HOST)).seen;
    r.site.raise(alarm(1, at(10, 1)));
    r.site.during = () => r.setLogin(undefined);
    expect(await r.watcher.check()).toEqual({ kind: 'logged-out' });
    expect(r.told).toEqual([]);
    expect((await r.records.get(HOST)).seen).toEqual(mark);
  });
});
