/** Starts the web host with a demo site mounted on its origin; shared by `npm start` and the browser tests. */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createSite, type SiteOptions, type SiteServer } from '../site/site';
import { createHost } from './host';

export interface RunningHost {
  /** "http://<host>:<port>/": the address to open, and the site address to type. */
  url: string;
  host: FastifyInstance;
  site: SiteServer | undefined;
  close(): Promise<void>;
}

export interface StartOptions {
  dist: string;
  port?: number;
  bind?: string;
  /** Options of the mounted demo site; false mounts none. */
  site?: SiteOptions | false;
  /** Further names the host answers to (HOST_NAMES). */
  hostNames?: readonly string[];
  /** This machine's interface addresses (its names when bound to every interface). */
  interfaces?: readonly string[];
  /** Inward sites forwarded to even when bound beyond the loopback (FORWARD_ALLOW). */
  forwardAllow?: readonly string[];
}

export async function startWebHost(options: StartOptions): Promise<RunningHost> {
  let site: SiteServer | undefined;
  let mountedSite: string | undefined;
  if (options.site !== false) {
    site = createSite(options.site ?? {});
    // The site itself listens on loopback only; browsers reach it through the host.
    await site.listen({ port: 0, host: '127.0.0.1' });
    mountedSite = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
  }
  const bind = options.bind ?? '127.0.0.1';
  const host = createHost({
    dist: options.dist,
    mountedSite,
    bind,
    hostNames: options.hostNames,
    interfaces: options.interfaces,
    forwardAllow: options.forwardAllow,
  });
  await host.listen({ port: options.port ?? 0, host: bind });
  const { port } = host.server.address() as AddressInfo;
  const shown =
    bind === '0.0.0.0' || bind === '::' ? 'localhost' : bind.includes(':') ? `[${bind}]` : bind;
  return {
    url: `http://${shown}:${port}/`,
    host,
    site,
    async close() {
      await host.close();
      await site?.close();
    },
  };
}
