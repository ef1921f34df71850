/**
 * The names this host answers to. A browser sends the name it resolved in `Host`;
 * refusing any other name stops DNS rebinding (a hostile name that resolves to
 * 127.0.0.1 gets no answer from us, so its pages cannot read ours).
 */
import { networkInterfaces } from 'node:os';

/** This machine's interface addresses, read once where the host starts (never in tests). */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((entry) => entry.address),
  );
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** A `Host` value split into a lower-case name (IPv6 in brackets) and its port, or undefined when malformed. */
export function parseHost(value: string | undefined): { name: string; port?: number } | undefined {
  if (value === undefined) return undefined;
  const m = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(value);
  if (!m) return undefined;
  const port = m[2] === undefined ? undefined : Number(m[2]);
  if (port !== undefined && port > 65535) return undefined;
  return { name: m[1].toLowerCase().replace(/\.$/, ''), port };
}

/** How a bind address or an interface address is written as a host name. */
function asName(address: string): string {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  return bare.includes(':') ? `[${bare}]` : bare;
}

export class HostNames {
  private readonly names: ReadonlySet<string>;
  /** True when the host listens on every interface: any of this machine's addresses is ours. */
  readonly wildcard: boolean;

  constructor(
    bind: string,
    configured: readonly string[] = [],
    /** This machine's addresses (`machineAddresses()`), handed in. */
    interfaces: readonly string[] = [],
  ) {
    this.wildcard = WILDCARDS.has(bind);
    const names = new Set(LOOPBACK_NAMES);
    names.add(asName(bind));
    if (this.wildcard) {
      for (const address of interfaces) names.add(asName(address.replace(/%.*$/, '')));
    }
    for (const name of configured) {
      const parsed = parseHost(name.trim());
      if (parsed) names.add(parsed.name);
    }
    this.names = names;
  }

  /** Whether a request's `Host` names this host. */
  accepts(hostHeader: string | undefined): boolean {
    const parsed = parseHost(hostHeader);
    return parsed !== undefined && this.names.has(parsed.name);
  }

  /** Whether `name` (as in a URL: lower case, IPv6 in brackets) is one of this host's names or addresses. */
  isOwn(name: string): boolean {
    const lower = asName(name);
    return this.names.has(lower) || WILDCARDS.has(lower) || /^127\./.test(lower);
  }
}

/** HOST_NAMES: further names (comma- or space-separated) under which the host is reached. */
export function configuredHostNames(env: NodeJS.ProcessEnv): string[] {
  return (env.HOST_NAMES ?? '').split(/[\s,]+/).filter((name: string) => name !== '');
}
