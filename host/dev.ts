/**
 * The host side of `npm run dev`: the demo site on SITE_PORT (default 8090, bound to HOST)
 * for phones, and a forwarding host on a loopback port for Metro's web dev server. The
 * forwarding keeps the web host's rules: it answers only the names of HOST, localhost
 * and HOST_NAMES, and only for the app's own pages.
 */
import type { AddressInfo } from 'node:net';
import { DEMO_ACCOUNT } from '../site/auth';
import { loadConfig } from '../site/config';
import { createSite } from '../site/site';
import { createHost } from './host';
import { configuredForwardAllow } from './forward_policy';
import { configuredHostNames, machineAddresses } from './host_names';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const site = createSite({
    ...config,
    log: (level, line) => (level === 'info' ? console.log : console.error)(`site ${level} ${line}`),
  });
  const bind = process.env.HOST ?? '127.0.0.1';
  await site.listen({ port: Number(process.env.SITE_PORT ?? 8090), host: bind });
  const sitePort = (site.server.address() as AddressInfo).port;
  // Metro passes the browser's Host on: the names of the dev server's own address.
  const host = createHost({
    dist: '/nonexistent',
    mountedSite: `http://127.0.0.1:${sitePort}`,
    bind,
    hostNames: configuredHostNames(process.env),
    interfaces: machineAddresses(),
    forwardAllow: configuredForwardAllow(process.env),
  });
  await host.listen({ port: 0, host: '127.0.0.1' });
  const hostPort = (host.server.address() as AddressInfo).port;
  console.log(
    `demo site on http://${bind}:${sitePort}/ (on the web build, type the dev server's own address, e.g. localhost:8081)`,
  );
  console.log(
    config.accounts
      ? '  accounts from configuration'
      : `  demo login: "${DEMO_ACCOUNT.login}", password "${DEMO_ACCOUNT.password}"`,
  );
  if (!isLoopbackBind(bind)) {
    console.log(
      `  note: HOST=${bind} is beyond loopback: every device on the network can reach the demo site and the dev server;` +
        " the web forwarding answers only their own names (add others with HOST_NAMES) and the app's pages",
    );
  }
  console.log(`web host at http://127.0.0.1:${hostPort}`);
}

function isLoopbackBind(bind: string): boolean {
  return bind === 'localhost' || bind === '::1' || /^127\./.test(bind);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
