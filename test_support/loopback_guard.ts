/**
 * Tests and benches may reach 127.0.0.0/8 and ::1 only: the machines that run them sit on
 * networks that are not ours. Every socket's target is checked before it dials: an address
 * literal at once, a name once it has resolved. One beyond the loopback is never dialled: the
 * socket fails as a refused look-up would, and the attempt is recorded so that the test that
 * made it fails even when it expected a failed connection.
 */
import dns from 'node:dns';
import net from 'node:net';

// Kept on the socket class itself: Jest gives each test file fresh modules but the same core
// modules, so the list must live where the one installed check writes.
const STOPPED = Symbol.for('loopbackGuard.stopped');
type GuardedProto = net.Socket & { [STOPPED]?: string[] };
const stopped = (): string[] => ((net.Socket.prototype as GuardedProto)[STOPPED] ??= []);

/** Whether `ip` is a loopback address (127.0.0.0/8, ::1, or 127.x mapped into IPv6). */
export function isLoopbackAddress(ip: string): boolean {
  const bare = ip.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === '::1' || bare === '0:0:0:0:0:0:0:1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

function refusal(target: string): Error {
  stopped().push(target);
  return Object.assign(new Error(`tests reach the loopback only; refused ${target}`), {
    code: 'ENOTLOOPBACK',
  });
}

type LookupCallback = (
  err: Error | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;
type Lookup = (hostname: string, options: dns.LookupOptions, callback: LookupCallback) => void;

/** A look-up that answers only with loopback addresses and refuses a name resolving elsewhere. */
function loopbackLookup(lookup: Lookup): Lookup {
  return (hostname, options, callback) =>
    lookup(hostname, options, (err, address, family) => {
      if (err) return callback(err, address, family);
      const list = Array.isArray(address) ? address.map((a) => a.address) : [address];
      const outside = list.find((ip) => !isLoopbackAddress(ip));
      if (outside !== undefined)
        return callback(refusal(`${hostname} (${outside})`), address, family);
      callback(null, address, family);
    });
}

interface Target {
  host?: string;
  port?: number | string;
  path?: string | null;
  lookup?: Lookup;
}

/** The options object of the forms `connect` is called with (net.connect hands it an array). */
function targetOf(args: unknown[]): Target | undefined {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  return typeof first === 'object' && first !== null ? (first as Target) : undefined;
}

/** Installs the check once per process; later calls change nothing. */
export function guardLoopback(): void {
  const proto = net.Socket.prototype as GuardedProto;
  if (proto[STOPPED]) return;
  stopped();
  const connect = proto.connect as (this: net.Socket, ...args: unknown[]) => net.Socket;
  proto.connect = function (this: net.Socket, ...args: unknown[]) {
    if (typeof args[0] === 'number' || (typeof args[0] === 'string' && /^\d+$/.test(args[0]))) {
      // connect(port[, host][, listener]) as one options object, so the host is checked alike.
      const host = typeof args[1] === 'string' ? args[1] : undefined;
      const listener = args.find((a) => typeof a === 'function');
      args = listener ? [{ port: args[0], host }, listener] : [{ port: args[0], host }];
    }
    const target = targetOf(args);
    // A truthy path is a local pipe, as net itself reads it.
    if (target && !target.path) {
      const host = (target.host ?? 'localhost').replace(/^\[|\]$/g, '');
      if (net.isIP(host) !== 0) {
        if (!isLoopbackAddress(host)) {
          const err = refusal(`${host}:${target.port}`);
          process.nextTick(() => this.destroy(err));
          return this;
        }
      } else {
        target.lookup = loopbackLookup(target.lookup ?? (dns.lookup as unknown as Lookup));
      }
    }
    return connect.apply(this, args);
  } as typeof proto.connect;
}

/** The attempts stopped since the last call, emptied by the call. */
export function takeStoppedConnections(): string[] {
  const list = stopped();
  return list.splice(0, list.length);
}
