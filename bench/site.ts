/**
 * Response times of the demo site, per endpoint, for the default and the large
 * profile: p50, p95 and max over varied requests (dates over three years,
 * different nodes and energies), measured over HTTP on loopback with the
 * client's URLs in strict mode. Each endpoint is warmed up with a few requests
 * first (not counted), and judged by its p95: one outlier on a busy machine is
 * shown in the max column but does not make an endpoint slow. Prints figures;
 * asserts nothing.
 *
 *   tsx bench/site.ts [--profile default|large] [--rounds N]
 */
import type { StepLetter } from '../src/common/extension/datetime_exts';
import { NodeKind } from '../src/models/node_kind';
import { Address, API_VERSION } from '../src/common/net/address';
import { createSite, type Profile } from '../site/site';
import { guardLoopback } from '../test_support/loopback_guard';

// Benches reach the loopback only, like the tests.
guardLoopback();

/** p95 goal per request. */
const GOAL_MS: Record<Profile, number> = { default: 50, large: 500 };
/** Requests per endpoint before the counted ones (connection, code paths, caches of the process). */
const WARM_UPS = 3;
/** Password hashing (scrypt) is slow on purpose; these are shown but judged separately. */
const CREDENTIAL_ROUTES = new Set(['login (POST)', 'passwd']);

interface Node {
  id: number;
  type: NodeKind;
  children: Node[];
}

function flatten(nodes: Node[]): Node[] {
  return nodes.flatMap((n) => [n, ...flatten(n.children)]);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function bench(profile: Profile, rounds: number): Promise<void> {
  const t0 = performance.now();
  const app = createSite({ profile, strict: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const ready = performance.now() - t0;
  const { port } = app.server.address() as { port: number };
  const host = `http://127.0.0.1:${port}/`;
  const address = new Address(host, API_VERSION);

  const login = async (password = 'demo'): Promise<string> => {
    const res = await fetch(`${host}mapi/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=demo&password=${password}`,
      redirect: 'manual',
    });
    await res.text();
    return /token=([^&]*)$/.exec(res.headers.get('location') ?? '')![1];
  };
  const token = await login();
  const auth = { authorization: `Bearer ${token}` };
  const trees = (await (await fetch(address.organizations(), { headers: auth })).json()) as {
    data: { buildings: Node[]; orgs: Node[] };
  };
  const nodes = [...flatten(trees.data.buildings), ...flatten(trees.data.orgs)];
  const node = (i: number): Node => nodes[(i * 7919) % nodes.length];
  const codes = ['01000', '02000', '03000', '04000', '05000'];
  const now = new Date();
  // A date within the last three years, a different one each round.
  const dateOf = (i: number): Date =>
    new Date(now.getFullYear() - (i % 3), (i * 5) % 12, 1 + ((i * 11) % 28), 12);
  const period = (d: Date, by: string): [Date, Date] => {
    const y = d.getFullYear();
    const m = d.getMonth();
    const [b, e] =
      by === 'H'
        ? [new Date(y, m, d.getDate()), new Date(y, m, d.getDate() + 1)]
        : by === 'D'
          ? [new Date(y, m, 1), new Date(y, m + 1, 1)]
          : [new Date(y, 0, 1), new Date(y + 1, 0, 1)];
    return [b, new Date(e.getTime() - 1000)];
  };
  const steps: readonly StepLetter[] = ['H', 'D', 'M'];
  const devices = (
    (await (await fetch(address.devices(), { headers: auth })).json()) as { data: { id: number }[] }
  ).data;

  let password = 'demo';
  type Case = (i: number) => { url: string; init?: RequestInit; raw?: boolean };
  const cases: Record<string, Case> = {
    sysinfo: () => ({ url: address.system() }),
    energytypes: () => ({ url: address.energyTypes() }),
    buildorgs: () => ({ url: address.organizations() }),
    user: () => ({ url: address.user() }),
    infoMenus: () => ({ url: address.infoMenus() }),
    statistics: (i) => {
      const by = steps[i % 3];
      const [b, e] = period(dateOf(i), by);
      const n = node(i);
      return {
        url: address.statistics(by, b, e, i % 4 === 0 ? 1 : n.type, {
          orgs: i % 4 === 0 ? [] : [n.id],
        }),
      };
    },
    'statistics (site, year)': (i) => {
      const [b, e] = period(dateOf(i), 'M');
      return { url: address.statistics('M', b, e, 1) };
    },
    summary: (i) => {
      const by = steps[i % 3];
      const [b, e] = period(dateOf(i), by);
      const n = node(i);
      return { url: address.summary(codes[i % 5], by, b, e, n.type, [n.id]) };
    },
    categorydata: (i) => {
      const by = steps[i % 3];
      const [b, e] = period(dateOf(i), by);
      return { url: address.categoryData(by, b, e, 1, { energy: i % 2 ? '01000' : undefined }) };
    },
    ranking: (i) => ({
      url: address.ranking(
        i % 2 ? 'Y' : 'M',
        dateOf(i),
        i % 3 ? '' : '01000',
        i % 2 ? NodeKind.building : NodeKind.organization,
        1 + 2 * (i % 2),
      ),
    }),
    assessment: (i) => {
      const n = node(i);
      return {
        url: address.assessment(codes[i % 5], dateOf(i), { orgs: [n.id], orgsType: n.type }),
      };
    },
    devices: (i) => {
      const n = node(i);
      return {
        url: address.devices({
          energy: i % 2 ? codes[i % 5] : undefined,
          orgType: n.type,
          orgId: n.id,
        }),
      };
    },
    device: (i) => ({ url: address.device(devices[i % devices.length].id) }),
    'devices/readings': (i) => {
      const by = steps[i % 3];
      const [b, e] = period(dateOf(i), by);
      return { url: address.deviceReadings(by, b, e, [devices[i % devices.length].id]) };
    },
    'devices/statistics': (i) => {
      const by = steps[i % 3];
      const [b, e] = period(dateOf(i), by);
      return { url: address.deviceStatistics(by, b, e, [devices[i % devices.length].id]) };
    },
    messages: (i) => ({ url: address.messages({ page: 1 + (i % 20) }) }),
    'login (GET)': () => ({ url: `${host}mapi/login?id=demo`, raw: true }),
    'login (POST)': () => ({
      url: `${host}mapi/login`,
      raw: true,
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `id=demo&password=${password}`,
        redirect: 'manual',
      },
    }),
    passwd: () => {
      const next = password === 'demo' ? 'demo-2' : 'demo';
      const body = JSON.stringify({ opw: password, npw: next });
      password = next;
      return {
        url: address.changePasswd(),
        init: {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json; charset=utf-8' },
          body,
        },
      };
    },
  };

  console.log(
    `\n${profile} profile: ${nodes.length} nodes, ready in ${ready.toFixed(0)} ms; goal p95 ≤ ${GOAL_MS[profile]} ms per request, after ${WARM_UPS} warm-up requests`,
  );
  console.log(
    'endpoint'.padEnd(26) +
      'n'.padStart(4) +
      'p50 ms'.padStart(10) +
      'p95 ms'.padStart(10) +
      'max ms'.padStart(10),
  );
  const slow: string[] = [];
  for (const [name, make] of Object.entries(cases)) {
    const times: number[] = [];
    for (let i = -WARM_UPS; i < rounds; i++) {
      // Warm-ups ask other periods and nodes than the counted requests.
      const { url, init, raw } = make(i < 0 ? rounds - i : i);
      const start = performance.now();
      const res = await fetch(url, {
        ...init,
        headers: { ...(raw ? {} : auth), ...(init?.headers ?? {}) },
      });
      const text = await res.text();
      if (i >= 0) times.push(performance.now() - start);
      if (res.status >= 400 || (!raw && JSON.parse(text).code !== 0)) {
        throw new Error(`${name}: ${res.status} ${text.slice(0, 200)}`);
      }
    }
    times.sort((a, b) => a - b);
    const [p50, p95, max] = [percentile(times, 50), percentile(times, 95), times[times.length - 1]];
    const mark =
      p95 > GOAL_MS[profile] ? (CREDENTIAL_ROUTES.has(name) ? '  (scrypt)' : '  SLOW') : '';
    if (mark === '  SLOW') slow.push(name);
    console.log(
      name.padEnd(26) +
        String(times.length).padStart(4) +
        p50.toFixed(1).padStart(10) +
        p95.toFixed(1).padStart(10) +
        max.toFixed(1).padStart(10) +
        mark,
    );
  }
  console.log(
    slow.length === 0
      ? `all data endpoints within ${GOAL_MS[profile]} ms at p95`
      : `p95 over ${GOAL_MS[profile]} ms: ${slow.join(', ')}`,
  );
  await app.close();
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const arg = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i < 0 ? undefined : argv[i + 1];
  };
  const only = arg('--profile') as Profile | undefined;
  const rounds = Number(arg('--rounds') ?? 40);
  for (const profile of only ? [only] : (['default', 'large'] as Profile[])) {
    await bench(profile, profile === 'large' ? Math.max(5, Math.round(rounds / 2)) : rounds);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
