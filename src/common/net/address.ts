import { secondsSinceEpoch, type PeriodLetter, type StepLetter } from '../extension/datetime_exts';
import { NodeKind } from '../../models/node_kind';

/**
 * Every URL of a site. Values go out exactly as written here: the server reads
 * keys in this order and nothing of ours needs percent-encoding (ids, codes and
 * letters only; a login name is passed unchanged).
 */

type Id = number;

/** A value of a parameter without default: absent is written "null". */
function plain(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** A value that is empty when absent. */
function orEmpty(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

function seconds(date: Date): string {
  return String(secondsSinceEpoch(date));
}

function joined(ids: readonly Id[] | undefined): string {
  return ids === undefined ? '' : ids.join(',');
}

export interface DevicesQuery {
  energy?: string;
  orgId?: Id;
  orgType?: NodeKind;
  page?: number;
  pageSize?: number;
}

export interface MessagesQuery {
  page?: number;
  pageSize?: number;
}

export interface AssessmentScope {
  orgs?: readonly Id[];
  orgsType?: NodeKind;
}

export interface UsageScope {
  energy?: string;
  orgs?: readonly Id[];
}

const PAGE_SIZE = 10;

/** The API version every site is addressed with. */
export const API_VERSION = '1';

export class Address {
  /** The site address in prepared form. */
  readonly host: string;
  private readonly base: string;

  /** `host` may be a stored (prepared) or a typed address; preparing is idempotent. */
  constructor(
    host: string,
    readonly version: string,
  ) {
    this.host = Address.prepareUrl(host);
    this.base = `${this.host}mapi/v${version}/`;
  }

  /** Scheme in front (http:// unless http:// or https:// is there, case-sensitive) and "/" at the end. */
  static prepareUrl(text: string): string {
    const slashed = text.endsWith('/') ? text : `${text}/`;
    return slashed.startsWith('http://') || slashed.startsWith('https://')
      ? slashed
      : `http://${slashed}`;
  }

  /** The site's login page; a blank `id` adds no query, a non-blank one is written untrimmed. */
  static loginPath(host: string, id?: string): string {
    const query = id !== undefined && id.trim() !== '' ? `?id=${id}` : '';
    return `${Address.prepareUrl(host)}mapi/login${query}`;
  }

  infoMenus(): string {
    return `${this.base}infoMenus`;
  }

  organizations(): string {
    return `${this.base}buildorgs`;
  }

  energyTypes(): string {
    return `${this.base}energytypes`;
  }

  user(): string {
    return `${this.base}user`;
  }

  system(): string {
    return `${this.base}sysinfo`;
  }

  /** Requested with POST. */
  changePasswd(): string {
    return `${this.base}passwd`;
  }

  device(id: Id | undefined): string {
    return `${this.base}devices/${plain(id)}`;
  }

  devices({ energy, orgId, orgType, page = 1, pageSize = PAGE_SIZE }: DevicesQuery = {}): string {
    return (
      `${this.base}devices?energy=${orEmpty(energy)}&orgType=${orEmpty(orgType)}` +
      `&orgId=${orEmpty(orgId)}&page=${page}&pageSize=${pageSize}`
    );
  }

  messages({ page = 1, pageSize = PAGE_SIZE }: MessagesQuery = {}): string {
    return `${this.base}messages?page=${page}&pageSize=${pageSize}`;
  }

  assessment(
    energy: string | undefined,
    date: Date,
    { orgs, orgsType = NodeKind.organization }: AssessmentScope = {},
  ): string {
    return (
      `${this.base}assessment?energy=${plain(energy)}&date=${seconds(date)}` +
      `&orgsType=${orgsType}&orgs=${joined(orgs)}`
    );
  }

  ranking(
    type: PeriodLetter,
    date: Date,
    energy: string | undefined,
    orgType: NodeKind | undefined,
    p: number,
  ): string {
    return (
      `${this.base}ranking?type=${plain(type)}&date=${seconds(date)}&energy=${plain(energy)}` +
      `&orgType=${plain(orgType)}&p=${plain(p)}`
    );
  }

  summary(
    energy: string | undefined,
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    orgs: readonly Id[] | undefined,
  ): string {
    return (
      `${this.base}summary?energy=${plain(energy)}&by=${plain(by)}` +
      `&begin=${seconds(begin)}&end=${seconds(end)}` +
      `&orgsType=${plain(orgsType)}&orgs=${joined(orgs)}`
    );
  }

  statistics(
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    scope: UsageScope = {},
  ): string {
    return this.usageQuery('statistics', by, begin, end, orgsType, scope);
  }

  categoryData(
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    scope: UsageScope = {},
  ): string {
    return this.usageQuery('categorydata', by, begin, end, orgsType, scope);
  }

  deviceReadings(by: StepLetter, begin: Date, end: Date, ids: readonly Id[] | undefined): string {
    return this.deviceQuery('devices/readings', by, begin, end, ids);
  }

  deviceStatistics(by: StepLetter, begin: Date, end: Date, ids: readonly Id[] | undefined): string {
    return this.deviceQuery('devices/statistics', by, begin, end, ids);
  }

  private usageQuery(
    path: string,
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    { energy, orgs }: UsageScope,
  ): string {
    return (
      `${this.base}${path}?by=${plain(by)}&begin=${seconds(begin)}&end=${seconds(end)}` +
      `&orgsType=${plain(orgsType)}&energy=${orEmpty(energy)}&orgs=${joined(orgs)}`
    );
  }

  private deviceQuery(
    path: string,
    by: StepLetter,
    begin: Date,
    end: Date,
    ids: readonly Id[] | undefined,
  ): string {
    return (
      `${this.base}${path}?by=${plain(by)}&begin=${seconds(begin)}&end=${seconds(end)}` +
      `&ids=${joined(ids)}`
    );
  }
}
