/**
 * Which sites the host forwards to. Bound to the loopback only this machine's own browser can
 * ask, so every address is fair. Bound beyond it (HOST=0.0.0.0, a LAN address), any machine on
 * the network can ask, and forwarding to this machine's loopback or to link-local addresses
 * would hand it services that listen there only (or a cloud's metadata address): those are
 * refused unless listed in FORWARD_ALLOW.
 */
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

/** Resolves a host name to its addresses (the system resolver unless told). */
export type Resolver = (name: string) => Promise<readonly string[]>;

const systemResolver: Resolver = async (name) =>
  (await lookup(name, { all: true })).map((entry) => entry.address);

const LOOPBACK_BINDS = new Set(['localhost', '::1', '[::1]']);

/** Whether a bind address keeps the host on this machine's loopback. */
export function bindsLoopbackOnly(bind: string): boolean {
  return LOOPBACK_BINDS.has(bind.toLowerCase()) || /^127\./.test(bind);
}

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:127.0.0.1, as URLs write it ::ffff:7f00:1). */
function mappedV4(address: string): string | undefined {
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (dotted) return dotted[1];
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (!hex) return undefined;
  const [high, low] = [parseInt(hex[1], 16), parseInt(hex[2], 16)];
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Loopback, unspecified or link-local: addresses that must not be reached for another machine. */
export function isInwardAddress(address: string): boolean {
  const bare = address
    .replace(/^\[|\]$/g, '')
    .replace(/%.*$/, '')
    .toLowerCase();
  const v4 = mappedV4(bare) ?? bare;
  if (isIP(v4) === 4) {
    const [a, b] = v4.split('.').map(Number);
    return a === 127 || a === 0 || (a === 169 && b === 254);
  }
  if (isIP(bare) === 6) return bare === '::1' || bare === '::' || /^fe[89ab][0-9a-f]?:/.test(bare);
  return false;
}

/** FORWARD_ALLOW: "host:port" entries (comma- or space-separated) forwarded to even when inward. */
export function configuredForwardAllow(env: NodeJS.ProcessEnv): string[] {
  return (env.FORWARD_ALLOW ?? '').split(/[\s,]+/).filter((entry: string) => entry !== '');
}

function hostPort(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.hostname.toLowerCase()}:${port}`;
}

export class ForwardPolicy {
  private readonly open: boolean;
  private readonly allowed: ReadonlySet<string>;

  constructor(
    bind: string,
    allow: readonly string[] = [],
    private readonly resolve: Resolver = systemResolver,
  ) {
    this.open = bindsLoopbackOnly(bind);
    this.allowed = new Set(allow.map((entry) => entry.trim().toLowerCase()));
  }

  /**
   * Whether `target` may be forwarded to. A name is judged by every address it resolves to;
   * one that does not resolve is let through, to fail as an unreachable site.
   */
  async permits(target: URL): Promise<boolean> {
    if (this.open || this.allowed.has(hostPort(target))) return true;
    const name = target.hostname.replace(/^\[|\]$/g, '');
    if (isIP(name) !== 0) return !isInwardAddress(name);
    if (name === 'localhost' || name.endsWith('.localhost')) return false;
    let addresses: readonly string[];
    try {
      addresses = await this.resolve(name);
    } catch {
      return true;
    }
    return !addresses.some(isInwardAddress);
  }
}
