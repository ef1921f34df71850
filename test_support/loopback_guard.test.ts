/**
 * @jest-environment node
 */
import net from 'node:net';
import { isLoopbackAddress, takeStoppedConnections } from './loopback_guard';
import { startLocalServer } from './local_server';

test.each([
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['0.0.0.0', false],
  ['10.0.0.1', false],
  ['192.0.2.7', false],
  ['::ffff:192.0.2.7', false],
  ['fe80::1', false],
  ['127.example', false],
])('%s is loopback: %s', (ip, loopback) => {
  expect(isLoopbackAddress(ip)).toBe(loopback);
});

/** Opens a socket as `connect` is called in the wild; resolves with the error code, or 'open'. */
function dial(...args: unknown[]): Promise<string> {
  return new Promise((resolve) => {
    const socket = new net.Socket();
    socket.once('connect', () => (socket.destroy(), resolve('open')));
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    (socket.connect as (...a: unknown[]) => net.Socket)(...args);
  });
}

// Resolves every name to the address it is given, as a hosts table would.
const resolvingTo =
  (address: string) =>
  (_name: string, options: { all?: boolean }, callback: (e: null, ...a: unknown[]) => void) => {
    const family = net.isIPv6(address) ? 6 : 4;
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };

test('only loopback targets are dialled, by address or by the name they resolve from', async () => {
  const { port, close } = await startLocalServer((_req, res) => res.end());
  try {
    const cases: [string, unknown[], string][] = [
      ['an IPv4 loopback address', [{ host: '127.0.0.1', port }], 'open'],
      ['localhost, by port and host', [port, 'localhost'], 'open'],
      [
        'a name resolving to the loopback',
        [{ host: 'site.invalid', port, lookup: resolvingTo('127.0.0.1') }],
        'open',
      ],
      ['a TEST-NET address', [{ host: '192.0.2.7', port }], 'ENOTLOOPBACK'],
      ['an IPv6 address beyond', [{ host: '2001:db8::7', port }], 'ENOTLOOPBACK'],
      [
        'a name resolving beyond',
        [{ host: 'lan.invalid', port, lookup: resolvingTo('192.0.2.8') }],
        'ENOTLOOPBACK',
      ],
    ];
    const outcomes = [];
    for (const [name, args] of cases) outcomes.push([name, await dial(...args)]);
    expect(outcomes).toEqual(cases.map(([name, , outcome]) => [name, outcome]));
    expect(takeStoppedConnections()).toEqual([
      `192.0.2.7:${port}`,
      `2001:db8::7:${port}`,
      'lan.invalid (192.0.2.8)',
    ]);
  } finally {
    await close();
  }
});
