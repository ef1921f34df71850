/**
 * `npm start`: the web host on PORT (default 8080) with the demo site on the same origin.
 * HOST sets the bind address (127.0.0.1 by default; 0.0.0.0 lets phones on the network in);
 * HOST_NAMES lists further names it is reached by (requests for any other name get 421).
 * Bound beyond the loopback, it forwards to no loopback or link-local address except the
 * "host:port" entries of FORWARD_ALLOW.
 * The demo site reads its accounts and token lifetime from SITE_CONFIG / SITE_ACCOUNTS /
 * SITE_TOKEN_LIFETIME, like `npm run site`.
 */
import path from 'node:path';
import { DEMO_ACCOUNT } from '../site/auth';
import { loadConfig } from '../site/config';
import { configuredForwardAllow } from './forward_policy';
import { configuredHostNames, machineAddresses } from './host_names';
import { startWebHost } from './start';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const config = loadConfig(process.env);
  const running = await startWebHost({
    dist: path.resolve(__dirname, '..', 'dist'),
    port,
    bind: process.env.HOST ?? '127.0.0.1',
    hostNames: configuredHostNames(process.env),
    interfaces: machineAddresses(),
    forwardAllow: configuredForwardAllow(process.env),
    site: {
      ...config,
      strict: process.env.SITE_STRICT === '1',
      log: (level, line) =>
        (level === 'info' ? console.log : console.error)(`site ${level} ${line}`),
    },
  });
  const siteAddress = running.url.replace(/^http:\/\//, '').replace(/\/$/, '');
  console.log(`能源管理 is running: open ${running.url} in a browser`);
  console.log(`  site address to type: ${siteAddress}`);
  console.log(
    config.accounts
      ? `  accounts: ${config.accounts.map((a) => a.login).join(', ')} (from configuration)`
      : `  demo login: "${DEMO_ACCOUNT.login}", password "${DEMO_ACCOUNT.password}"`,
  );
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
