/**
 * The endpoint catalogue the client speaks: paths under mapi/v1/, methods, query
 * keys in their order and the form of each value.
 *
 * In strict mode a request must match it exactly (keys, order, raw value forms,
 * no percent-encoding); otherwise keys may come in any order, missing keys with
 * a default take it, and "null" counts as absent. Either way a value that cannot
 * be understood is an error.
 */

export interface Form {
  pattern: RegExp;
  /** What the value should look like, for error messages. */
  label: string;
}

const form = (pattern: RegExp, label: string): Form => ({ pattern, label });

export const FORMS = {
  seconds: form(/^-?\d+$/, '整数秒(epoch seconds)'),
  positive: form(/^[1-9]\d*$/, '正整数'),
  code: form(/^\d{2}[0-9A-Z]\d{2}$/, '能源编码(如 01000)'),
  codeOrEmpty: form(/^(\d{2}[0-9A-Z]\d{2})?$/, '能源编码或空'),
  step: form(/^[HDM]$/, 'H、D 或 M'),
  period: form(/^[DMY]$/, 'D、M 或 Y'),
  kind: form(/^[12]$/, '1 或 2'),
  kindOrEmpty: form(/^[12]?$/, '1、2 或空'),
  idOrEmpty: form(/^(\d+)?$/, '整数或空'),
  ids: form(/^(\d+(,\d+)*)?$/, '以逗号分隔的整数或空'),
  text: form(/^[^&=]*$/, '文本'),
} as const;

export interface Param {
  key: string;
  form: Form;
  /** Used in lenient mode when the key is missing or "null". */
  fallback?: string;
}

export type EndpointName =
  | 'infoMenus'
  | 'buildorgs'
  | 'energytypes'
  | 'user'
  | 'sysinfo'
  | 'passwd'
  | 'device'
  | 'devices'
  | 'messages'
  | 'assessment'
  | 'ranking'
  | 'summary'
  | 'statistics'
  | 'categorydata'
  | 'devices/readings'
  | 'devices/statistics'
  | 'login';

export interface Endpoint {
  name: EndpointName;
  methods: readonly string[];
  query: readonly Param[];
  /** Needs no token. */
  public?: boolean;
  /** Optional query keys (the login page's `id`). */
  optionalQuery?: boolean;
}

const p = (key: string, f: Form, fallback?: string): Param => ({ key, form: f, fallback });

const usageQuery = [
  p('by', FORMS.step),
  p('begin', FORMS.seconds),
  p('end', FORMS.seconds),
  p('orgsType', FORMS.kind, '1'),
  p('energy', FORMS.codeOrEmpty, ''),
  p('orgs', FORMS.ids, ''),
];

const deviceQuery = [
  p('by', FORMS.step),
  p('begin', FORMS.seconds),
  p('end', FORMS.seconds),
  p('ids', FORMS.ids, ''),
];

export const ENDPOINTS: Record<EndpointName, Endpoint> = {
  infoMenus: { name: 'infoMenus', methods: ['GET'], query: [] },
  buildorgs: { name: 'buildorgs', methods: ['GET'], query: [] },
  energytypes: { name: 'energytypes', methods: ['GET'], query: [] },
  user: { name: 'user', methods: ['GET'], query: [] },
  sysinfo: { name: 'sysinfo', methods: ['GET'], query: [], public: true },
  passwd: { name: 'passwd', methods: ['POST'], query: [] },
  device: { name: 'device', methods: ['GET'], query: [] },
  devices: {
    name: 'devices',
    methods: ['GET'],
    query: [
      p('energy', FORMS.codeOrEmpty, ''),
      p('orgType', FORMS.kindOrEmpty, ''),
      p('orgId', FORMS.idOrEmpty, ''),
      p('page', FORMS.positive, '1'),
      p('pageSize', FORMS.positive, '10'),
    ],
  },
  messages: {
    name: 'messages',
    methods: ['GET'],
    query: [p('page', FORMS.positive, '1'), p('pageSize', FORMS.positive, '10')],
  },
  assessment: {
    name: 'assessment',
    methods: ['GET'],
    query: [
      p('energy', FORMS.code),
      p('date', FORMS.seconds),
      p('orgsType', FORMS.kind, '1'),
      p('orgs', FORMS.ids, ''),
    ],
  },
  ranking: {
    name: 'ranking',
    methods: ['GET'],
    query: [
      p('type', FORMS.period),
      p('date', FORMS.seconds),
      p('energy', FORMS.codeOrEmpty, ''),
      p('orgType', FORMS.kind, '2'),
      p('p', FORMS.positive, '1'),
    ],
  },
  summary: {
    name: 'summary',
    methods: ['GET'],
    query: [
      p('energy', FORMS.code),
      p('by', FORMS.step),
      p('begin', FORMS.seconds),
      p('end', FORMS.seconds),
      p('orgsType', FORMS.kind, '1'),
      p('orgs', FORMS.ids, ''),
    ],
  },
  statistics: { name: 'statistics', methods: ['GET'], query: usageQuery },
  categorydata: { name: 'categorydata', methods: ['GET'], query: usageQuery },
  'devices/readings': { name: 'devices/readings', methods: ['GET'], query: deviceQuery },
  'devices/statistics': { name: 'devices/statistics', methods: ['GET'], query: deviceQuery },
  login: {
    name: 'login',
    methods: ['GET', 'POST'],
    query: [p('id', FORMS.text, '')],
    public: true,
    optionalQuery: true,
  },
};

export const API_PREFIX = '/mapi/v1/';
export const LOGIN_PATH = '/mapi/login';

export interface Located {
  endpoint: Endpoint;
  /** The device id of `devices/<id>`, as written. */
  pathId?: string;
}

/** Which endpoint a raw path names, if any. */
export function locate(path: string): Located | undefined {
  if (path === LOGIN_PATH) return { endpoint: ENDPOINTS.login };
  if (!path.startsWith(API_PREFIX)) return undefined;
  const rest = path.slice(API_PREFIX.length);
  if (rest === 'devices/readings' || rest === 'devices/statistics')
    return { endpoint: ENDPOINTS[rest] };
  const device = /^devices\/([^/]+)$/.exec(rest);
  if (device) return { endpoint: ENDPOINTS.device, pathId: device[1] };
  // Own names only: "toString" or "__proto__" in a path name no endpoint.
  if (!isEndpointName(rest)) return undefined;
  const endpoint = ENDPOINTS[rest];
  return endpoint.name !== 'device' && endpoint.name !== 'login' ? { endpoint } : undefined;
}

/** Whether `name` is one of the catalogue's endpoint names (not an inherited property). */
export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}

export class RequestProblem extends Error {}

/** Splits a raw URL into path and raw query pairs (no decoding). */
export function splitUrl(rawUrl: string): { path: string; query: string | undefined } {
  const q = rawUrl.indexOf('?');
  return q < 0
    ? { path: rawUrl, query: undefined }
    : { path: rawUrl.slice(0, q), query: rawUrl.slice(q + 1) };
}

function rawPairs(query: string): [string, string][] {
  return query.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
  });
}

/** Strict check of method, path id and query; throws a RequestProblem naming the first difference. */
export function checkStrict(
  located: Located,
  method: string,
  query: string | undefined,
): Record<string, string> {
  const { endpoint } = located;
  if (!endpoint.methods.includes(method)) {
    throw new RequestProblem(
      `${endpoint.name} 只接受 ${endpoint.methods.join('/')} 请求, 收到 ${method}`,
    );
  }
  if (located.pathId !== undefined && !/^\d+$/.test(located.pathId)) {
    throw new RequestProblem(`devices/<id> 的 id 应为整数, 收到 "${located.pathId}"`);
  }
  const expected = endpoint.query.map((q) => q.key);
  if (query === undefined) {
    if (expected.length === 0 || endpoint.optionalQuery) return {};
    throw new RequestProblem(`${endpoint.name} 缺少查询参数, 应为 ${expected.join('&')}`);
  }
  const pairs = rawPairs(query);
  const keys = pairs.map(([k]) => k);
  const keysMatch = endpoint.optionalQuery
    ? keys.length === 1 && keys[0] === expected[0]
    : keys.length === expected.length && keys.every((k, i) => k === expected[i]);
  if (!keysMatch) {
    throw new RequestProblem(
      `${endpoint.name} 查询参数不符: 应为 ${expected.join('&') || '(无)'}, 实为 ${keys.join('&')}`,
    );
  }
  const values: Record<string, string> = {};
  pairs.forEach(([key, value], i) => {
    const param = endpoint.query[i];
    if (!param.form.pattern.test(value)) {
      throw new RequestProblem(
        `${endpoint.name} 参数 ${key} 的值 "${value}" 不符合格式: ${param.form.label}`,
      );
    }
    values[key] = value;
  });
  return values;
}

/** Lenient reading: any order, defaults for missing keys, "null" as absent. */
export function readLenient(endpoint: Endpoint, query: string | undefined): Record<string, string> {
  const params = new URLSearchParams(query ?? '');
  const values: Record<string, string> = {};
  for (const param of endpoint.query) {
    let value = params.get(param.key);
    if (value === null || value === 'null') value = param.fallback ?? null;
    if (value === null) throw new RequestProblem(`缺少参数 ${param.key}`);
    if (!param.form.pattern.test(value)) {
      throw new RequestProblem(`参数 ${param.key} 的值 "${value}" 无效: 应为${param.form.label}`);
    }
    values[param.key] = value;
  }
  return values;
}
