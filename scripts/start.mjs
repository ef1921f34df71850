// `npm start`: builds the web export when it is missing or stale, then runs the web host with the demo site.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureNode } from './node_runtime.mjs';
import { ensureWebExport, root } from './web_export.cjs';

ensureNode();
ensureDeps();
ensureWebExport();
const host = spawnSync(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [path.join(root, 'host', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(host.status ?? 0);
