/**
 * The answers of the data endpoints, as plain JSON payloads. Each handler gets
 * the request's values (already checked against the catalogue) and returns the
 * "data" of the envelope, or throws an ApiFailure for a coded error.
 */
import type { Account, Accounts } from './auth';
import type { EndpointName } from './catalogue';
import type { Step } from './calendar';
import { AlarmStream } from './data/alarms';
import { ENERGIES, energyIndexOfCode } from './data/catalog';
import { ALL_ENERGIES, RANK_BY_RATE, RANK_BY_VALUE, SiteData, periodOf } from './data/site_data';
import { BUILDING, ORGANIZATION, type DeviceDef, type TreeNode } from './data/topology';
import type { MenuIcon } from './images/artwork';

/**
 * Carries two numbers: `code` goes into the envelope, `status` is the HTTP status. With the
 * default of 200 a refusal such as an unknown energy code travels in a normal response, and only
 * callers that pass a third argument, as checkBuckets does, change the HTTP status too.
 */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export interface ApiContext {
  data: SiteData;
  alarms: AlarmStream;
  accounts: Accounts;
  /**
   * Optional because some endpoints need no login. The `user` and `passwd` handlers read it with
   * `!`, so it must be set before they run.
   */
  account?: Account;
  /**
   * All values are text, and a filter that was not given is an empty string, which the handlers
   * test for before parsing.
   */
  values: Record<string, string>;
  pathId?: string;
  body?: unknown;
  strict: boolean;
  /** Base address (ending in "/") for the site's pictures. */
  assetBase: string;
  version: string;
  /** Display name of the site, sent with its system information. */
  siteName: string;
}

/**
 * Gives NaN for an empty string and ignores text after the leading digits, so optional values are
 * compared with '' first and path ids are matched against a pattern.
 */
const int = (v: string): number => Number.parseInt(v, 10);
/**
 * The empty case is needed because ''.split(',') yields one empty item, which would become [NaN].
 * "3,7" gives [3, 7].
 */
const ids = (v: string): number[] => (v === '' ? [] : v.split(',').map(int));

/** Energies selected by a code filter: all for an empty one, none for an unknown one. */
function energiesOf(code: string): number[] {
  if (code === '') return ENERGIES.map((_, i) => i);
  const i = energyIndexOfCode(code);
  return i < 0 ? [] : [i];
}

/** One energy, or all energies in tce for an empty code. */
function oneEnergy(code: string): number {
  if (code === '') return ALL_ENERGIES;
  const i = energyIndexOfCode(code);
  if (i < 0) throw new ApiFailure(1, `未知的能源编码 ${code}`);
  return i;
}

/**
 * Buildings whose floor area is not on record: the tree sends none for them
 * (the site's own figures still use their area), as real sites often have a
 * building nobody measured. The gym of the demo campus.
 */
const AREA_NOT_ON_RECORD: ReadonlySet<number> = new Set([12]);

function nodeJson(node: TreeNode, nodes: readonly TreeNode[]): Record<string, unknown> {
  const unrecorded = node.type === BUILDING && AREA_NOT_ON_RECORD.has(node.id);
  return {
    id: node.id,
    type: node.type,
    name: node.name,
    area: unrecorded ? null : (node.area ?? null),
    children: node.children.map((c) => nodeJson(nodes[c], nodes)),
  };
}

const number2 = new Intl.NumberFormat('zh-CN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const number0 = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });

function menuTile(
  ctx: ApiContext,
  icon: MenuIcon,
  title: string,
  value: string,
  unit: string,
  route: string,
) {
  return { imageUrl: `${ctx.assetBase}mapi/assets/menu/${icon}.png`, title, value, unit, route };
}

/**
 * Every figure is taken from the same `now`, so the day, month and year tiles cannot fall on
 * different sides of midnight.
 */
function infoMenus(ctx: ApiContext) {
  const { data } = ctx;
  const now = new Date(data.nowMs());
  const all = data.pointsOf(BUILDING, []);
  const [dayStart, dayEnd] = periodOf('D', now);
  const [monthStart, monthEnd] = periodOf('M', now);
  const [yearStart, yearEnd] = periodOf('Y', now);
  const today = (e: number): number => data.total(all, e, dayStart.getTime(), dayEnd.getTime());
  // `summary` takes seconds while `total` takes milliseconds, hence the division. One second is
  // taken off so that the end falls just before `monthEnd` and not on it.
  const monthRows = data.summary(
    'D',
    monthStart.getTime() / 1000,
    monthEnd.getTime() / 1000 - 1,
    BUILDING,
    [],
    ENERGIES.map((_, i) => i),
  );
  const monthCost = monthRows.reduce((a, r) => a + r.money, 0);
  // Only the root buildings are added up, and one without an area counts as 0.
  const area = data.roots(BUILDING).reduce((a, n) => a + (n.area ?? 0), 0);
  return [
    menuTile(ctx, 'area', '建筑面积', number2.format(area), 'm²', 'buildings'),
    menuTile(ctx, 'power', '今日用电', number2.format(today(0)), ENERGIES[0].unit, 'energy/01000'),
    menuTile(ctx, 'water', '今日用水', number2.format(today(1)), ENERGIES[1].unit, 'energy/02000'),
    menuTile(ctx, 'cost', '本月成本', number2.format(monthCost), '元', 'overview'),
    menuTile(
      ctx,
      'coal',
      '本年能耗',
      number2.format(data.total(all, ALL_ENERGIES, yearStart.getTime(), yearEnd.getTime())),
      'tce',
      'overview',
    ),
    menuTile(ctx, 'devices', '接入设备', number0.format(data.topo.devices.length), '台', 'devices'),
    menuTile(ctx, 'alarm', '今日告警', number0.format(ctx.alarms.todayCount()), '条', 'messages'),
  ];
}

function deviceOrFail(ctx: ApiContext): DeviceDef {
  // The whole id must be digits, since parseInt alone would read "12abc" as device 12. A bad id
  // and an unknown device end in the same failure.
  const id = ctx.pathId !== undefined && /^\d+$/.test(ctx.pathId) ? int(ctx.pathId) : NaN;
  const dev = Number.isNaN(id) ? undefined : ctx.data.device(id);
  if (!dev) throw new ApiFailure(404, `设备不存在: ${ctx.pathId}`);
  return dev;
}

/**
 * Ids without a device are dropped silently, so the result can be shorter than the list. Order and
 * repeated ids are kept.
 */
function devicesByIds(ctx: ApiContext, list: string): DeviceDef[] {
  return ids(list)
    .map((id) => ctx.data.device(id))
    .filter((d): d is DeviceDef => d !== undefined);
}

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40). A page past the end is empty, not an
 * error.
 */
function page<T>(items: readonly T[], pageNo: number, size: number): T[] {
  return items.slice((pageNo - 1) * size, pageNo * size);
}

/**
 * Fails in two ways: a malformed body or empty new password throws at once, while a wrong old
 * password rejects the returned promise. The caller has to handle both.
 */
function changePassword(ctx: ApiContext): Promise<string> {
  const body = ctx.body;
  const fields =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  if (!fields || typeof fields.opw !== 'string' || typeof fields.npw !== 'string') {
    throw new ApiFailure(400, '请求内容应为 {"opw": 原密码, "npw": 新密码}', 400);
  }
  const { opw, npw } = fields;
  if (npw.length === 0) throw new ApiFailure(2, '新密码不能为空');
  // The login comes from the authenticated account and not from the body, so a request can change
  // only its own account's password.
  return ctx.accounts.changePassword(ctx.account!.login, opw, npw).then((ok) => {
    if (!ok) throw new ApiFailure(1, '原密码不正确, 请重新输入');
    return '密码修改成功';
  });
}

/** Time points one answer may hold: a leap year of hours, with room to spare. */
export const MAX_BUCKETS = 10_000;

/**
 * A month counts as 28 days, the shortest there is, so the estimate for months can come out too
 * high but not too low.
 */
const STEP_SECONDS: Record<Step, number> = { H: 3600, D: 86400, M: 28 * 86400 };

/** Refuses a period with more time points than MAX_BUCKETS at the step `by` (months counted short). */
function checkBuckets(v: Record<string, string>): void {
  const seconds = STEP_SECONDS[v.by as Step];
  if (seconds === undefined) return;
  // Both ends count, hence the 1. The hours of 2024 up to 23:59:59 on the last day give 8783 full
  // steps plus 1, so 8784 points, which is within the limit.
  const buckets = Math.floor((int(v.end) - int(v.begin)) / seconds) + 1;
  if (buckets > MAX_BUCKETS) {
    throw new ApiFailure(
      400,
      `时段过长: 每次最多 ${MAX_BUCKETS} 个时间点, 请求了约 ${buckets} 个`,
      400,
    );
  }
}

/** Step, period and node scope of the usage endpoints, as the site data takes them. */
function usageScope(v: Record<string, string>): [Step, number, number, number, number[], number[]] {
  // Runs before anything is fetched, so an overlong period costs no work. The tuple below is
  // spread into the site data's methods, so its order must match their parameters.
  checkBuckets(v);
  return [
    v.by as Step,
    int(v.begin),
    int(v.end),
    int(v.orgsType),
    ids(v.orgs),
    energiesOf(v.energy),
  ];
}

/** Step, period and devices of the device endpoints. */
function deviceScope(ctx: ApiContext): [Step, number, number, DeviceDef[]] {
  const v = ctx.values;
  checkBuckets(v);
  return [v.by as Step, int(v.begin), int(v.end), devicesByIds(ctx, v.ids)];
}

type Handler = (ctx: ApiContext) => unknown;

/**
 * The Record type makes a missing endpoint a compile error. Results are `unknown` because `passwd`
 * returns a promise while the others return what they computed, so the caller must await.
 */
export const HANDLERS: Record<Exclude<EndpointName, 'login'>, Handler> = {
  infoMenus,
  buildorgs: ({ data }) => ({
    buildings: data.roots(BUILDING).map((n) => nodeJson(n, data.topo.nodes)),
    orgs: data.roots(ORGANIZATION).map((n) => nodeJson(n, data.topo.nodes)),
  }),
  energytypes: () =>
    ENERGIES.map((e) => ({
      id: e.id,
      code: e.code,
      name: e.name,
      unit: e.unit,
      unit_en: e.unitEn,
    })),
  user: ({ account, assetBase }) => ({
    login: account!.login,
    name: account!.name,
    phone: account!.phone ?? null,
    email: account!.email ?? null,
    avatar: `${assetBase}mapi/assets/avatar/${encodeURIComponent(account!.login)}.png`,
  }),
  sysinfo: ({ assetBase, version, siteName }) => ({
    version,
    name: siteName,
    banner: `${assetBase}mapi/assets/banner.png`,
    logo: `${assetBase}mapi/assets/logo.png`,
  }),
  passwd: changePassword,
  device: (ctx) => ctx.data.deviceRecord(deviceOrFail(ctx)),
  devices: (ctx) => {
    const { energy, orgType, orgId } = ctx.values;
    if (orgId !== '' && orgType === '') throw new ApiFailure(400, '给出 orgId 时需要 orgType', 400);
    const e = energy === '' ? undefined : energyIndexOfCode(energy);
    // `undefined` means no energy filter, while -1 means a code that no energy has. The latter
    // gives an empty list here, where `oneEnergy` would throw.
    if (e === -1) return [];
    const list = ctx.data.devicesOf(
      e,
      orgType === '' ? undefined : int(orgType),
      orgId === '' ? undefined : int(orgId),
    );
    // The page is cut before the records are built, so devices outside it cost nothing more.
    return page(list, int(ctx.values.page), int(ctx.values.pageSize)).map((d) =>
      ctx.data.deviceRecord(d),
    );
  },
  messages: (ctx) => ctx.alarms.page(int(ctx.values.page), int(ctx.values.pageSize)),
  assessment: (ctx) => {
    const v = ctx.values;
    return ctx.data.assessment(oneEnergy(v.energy), int(v.date), int(v.orgsType), ids(v.orgs));
  },
  ranking: (ctx) => {
    const v = ctx.values;
    const p = int(v.p);
    // Relies on RANK_BY_VALUE being the lowest and RANK_BY_RATE the highest of the ranking modes.
    if (p < RANK_BY_VALUE || p > RANK_BY_RATE) {
      throw new ApiFailure(1, `不支持的排名方式 p=${v.p}: 1 按用量, 2 按单位面积用量, 3 按节能率`);
    }
    return ctx.data.ranking(
      v.type as 'D' | 'M' | 'Y',
      int(v.date),
      oneEnergy(v.energy),
      int(v.orgType),
      p,
    );
  },
  summary: (ctx) => ctx.data.summary(...usageScope(ctx.values)),
  statistics: (ctx) => ctx.data.usage(...usageScope(ctx.values)),
  categorydata: (ctx) => ctx.data.categories(...usageScope(ctx.values)),
  'devices/readings': (ctx) => ctx.data.deviceReadings(...deviceScope(ctx)),
  'devices/statistics': (ctx) => ctx.data.deviceUsage(...deviceScope(ctx)),
};
