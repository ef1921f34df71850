/**
 * A bound on how long a client may take to send its request body: a peer that trickles
 * a byte every few seconds must not hold a connection (and its memory) for minutes.
 * Node bounds the headers itself (headersTimeout); the body is ours to watch. The
 * answer is 408 and the connection is closed.
 */
import type { FastifyInstance } from 'fastify';

export const REQUEST_TIMEOUT_MS = 30_000;

export function addRequestDeadline(app: FastifyInstance, timeoutMs = REQUEST_TIMEOUT_MS): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      if (!socket.destroyed && socket.writable) {
        socket.end(
          'HTTP/1.1 408 Request Timeout\r\nconnection: close\r\ncontent-length: 0\r\n\r\n',
        );
      }
      // A peer that does not read our answer is not waited for either.
      setTimeout(() => socket.destroy(), 1000).unref();
    }, timeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
