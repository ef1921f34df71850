import type { IncomingMessage } from 'node:http';

import { __entries } from '../../test_support/jest/secure_store_fake';
import { refusingPort, startLocalServer, type LocalServer } from '../../test_support/local_server';
import { Settings } from '../common/config/settings';
import { setNetworkStateForTesting } from '../platform/network_state';
import { setLogSinks } from '../platform/log';
import { UserRepository } from './user_repository';

type Answer = { status?: number; type?: string; body: string };

let server: LocalServer;
let base: string;
let answer: Answer;
let seen: IncomingMessage[];

beforeAll(async () => {
  await Settings.load();
  server = await startLocalServer((request, response) => {
    seen.push(request);
    response.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'application/json' });
    response.end(answer.body);
  });
  base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  __entries.clear();
});

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

describe('checkSite against a live site', () => {
  test('a correct answer gives none, from the system endpoint, without the stored token', async () => {
    // Logged in elsewhere: that site's token must not travel to the address being checked.
    __entries.set(
      'SITE_HISTORY',
      '{"current":{"host":"http://10.9.9.9/","token":"other-site-token","user":null},"history":null}',
    );
    answer = json({ code: 0, errMsg: null, data: { version: '3.2', banner: null, logo: null } });
    expect(await UserRepository.checkSite(base)).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/mapi/v1/sysinfo');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test.each<[string, Answer, string]>([
    [
      'a server code with its message',
      json({ code: 1001, errMsg: '站点未授权', data: null }),
      '站点未授权',
    ],
    // Without a message the caller would take the failure for a valid site.
    ['a server code without message', json({ code: 1001, data: null }), '您输入的站点地址无效'],
    [
      'a server code with an empty message',
      json({ code: 1001, errMsg: '' }),
      '您输入的站点地址无效',
    ],
    ['an envelope without code', json({ data: null }), '您输入的站点地址无效'],
    [
      'an HTML page',
      { type: 'text/html', body: '<!doctype html><title>欢迎</title>' },
      '您输入的站点地址无效',
    ],
    ['a JSON list', json([{ code: 0 }]), '您输入的站点地址无效'],
    ['a code sent as text', json({ code: '0', data: null }), '您输入的站点地址无效'],
    [
      'malformed JSON',
      { body: '{"code":0,' },
      '站点返回的数据无法识别, 请稍候重试; 一直如此请联系站点管理员',
    ],
    [
      'an HTTP error status',
      { status: 500, body: 'oops', type: 'text/plain' },
      '站点出错 (HTTP 500), 请稍候重试; 一直如此请联系站点管理员',
    ],
  ])('%s', async (_name, served, expected) => {
    answer = served;
    const restore = setLogSinks([]);
    try {
      expect(await UserRepository.checkSite(base)).toBe(expected);
    } finally {
      restore();
    }
  });
});

describe('checkSite without a reachable site', () => {
  test('a refused connection gives the transport message', async () => {
    const refusing = await refusingPort();
    try {
      expect(await UserRepository.checkSite(`http://127.0.0.1:${refusing.port}/`)).toBe(
        '站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动',
      );
    } finally {
      await refusing.release();
    }
  });

  test('offline gives the offline message and sends nothing', async () => {
    const restore = setNetworkStateForTesting(() => false);
    try {
      expect(await UserRepository.checkSite(base)).toBe('网络连接不可用');
    } finally {
      restore();
    }
    expect(seen).toEqual([]);
  });

  test('an address that is no URL still ends in a message', async () => {
    const message = await UserRepository.checkSite('http:// 127.0.0.1/');
    expect(typeof message).toBe('string');
    expect(message).not.toBe('');
  });
});
