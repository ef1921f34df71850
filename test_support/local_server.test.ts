import http from 'node:http';
import net from 'node:net';
import { hostsFetch, refusingPort, startLocalServer } from './local_server';

describe('refusingPort', () => {
  test('refuses connections, and nobody can listen on it while it is held', async () => {
    const refusing = await refusingPort();
    try {
      const refused = await new Promise<string | undefined>((resolve) => {
        const socket = net.connect(refusing.port, '127.0.0.1');
        socket.once('connect', () => {
          socket.destroy();
          // An accepted connection resolves to undefined, so the expectation below fails straight
          // away instead of waiting for a timeout.
          resolve(undefined);
        });
        socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code));
      });
      expect(refused).toBe('ECONNREFUSED');

      // A server as Node makes them (address reuse on) still cannot take the port.
      const other = http.createServer();
      const taken = await new Promise<string | undefined>((resolve) => {
        other.once('error', (error: NodeJS.ErrnoException) => resolve(error.code));
        other.listen(refusing.port, '127.0.0.1', () => resolve(undefined));
      });
      other.close();
      expect(taken).toBe('EADDRINUSE');
    } finally {
      await refusing.release();
    }
  });
});

describe('hostsFetch', () => {
  test('a listed name reaches its address; any other name is unknown', async () => {
    const server = await startLocalServer((_req, res) => res.end('here'));
    const names = hostsFetch({ 'site.invalid': '127.0.0.1' });
    try {
      const answer = await names.fetch(`http://site.invalid:${server.port}/`);
      expect(await answer.text()).toBe('here');
      // The catch turns the rejection into a value; if the fetch succeeded, `failure` would be a
      // Response and the TypeError check would fail.
      const failure = await names.fetch(`http://other.invalid:${server.port}/`).catch((e) => e);
      expect(failure).toBeInstanceOf(TypeError);
      expect((failure as Error).cause).toMatchObject({ code: 'ENOTFOUND' });
      // A literal address needs no lookup, so the list below still holds just the two names.
      await names.fetch(`http://127.0.0.1:${server.port}/`);
      expect(names.lookups).toEqual(['site.invalid', 'other.invalid']);
    } finally {
      await names.close();
      await server.close();
    }
  });
});
