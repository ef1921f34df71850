// `npm run dev`: the Expo dev server (web with reload, phones through Expo Go) with the demo site.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureNode } from './node_runtime.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const sitePort = process.env.SITE_PORT ?? '8090';
const siteHost = process.env.HOST ?? '127.0.0.1';

ensureNode();
ensureDeps();
// The host forwards for the web build; the site also listens on its own port so phones can type its address.
const host = spawn(bin('tsx'), [path.join(root, 'host', 'dev.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SITE_PORT: sitePort, HOST: siteHost },
});
host.stdout.setEncoding('utf8');
let expo;
host.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /web host at (http:\/\/\S+)/.exec(chunk);
  if (m && !expo) {
    expo = spawn(bin('expo'), ['start', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', TAV_WEB_HOST: m[1] },
    });
    expo.on('exit', (code) => {
      host.kill();
      process.exit(code ?? 0);
    });
  }
});
host.on('exit', (code) => {
  expo?.kill();
  process.exit(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    expo?.kill(signal);
    host.kill(signal);
  });
}
