import { Address, type DevicesQuery, type UsageScope } from './address';
import { httpManager, type FetchOptions } from './http_manager';
import { eventBus } from '../event/event_bus';
import { offlineEnvelope, siteUnreachable } from './http_error';
import type { KeptAnswers } from '../../platform/kept_answers';
import { ApiListResult, ApiObjectResult, ApiResult, Payload } from '../../models/api_result';
import { Assessment } from '../../models/assessment';
import { Device, DeviceReading } from '../../models/device';
import { Energy } from '../../models/energy';
import { InfoMenuItem } from '../../models/info_menu_item';
import { Message } from '../../models/message';
import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { ServerInfo } from '../../models/server_info';
import { User } from '../../models/site';
import { CategoryUsage, Usage } from '../../models/usage';
import type { NodeKind } from '../../models/node_kind';
import type { PeriodLetter, StepLetter } from '../extension/datetime_exts';
import { t } from '../../resources/i18n';

/** The device list's filter and page, as its URL carries them. */
export type DevicesFilter = DevicesQuery;
/** The optional energy and node list of the usage endpoints. */
export type UsageFilter = UsageScope;

/** Code of an answer that arrived but cannot be read as the record asked for. */
export const UNREADABLE_ANSWER = -6;

/**
 * Thrown for an answer that cannot be decoded, after it has been announced like
 * any other failure; `cause` holds the decoding error.
 */
export class UnreadableAnswer extends Error {
  constructor(cause: unknown) {
    super(t('net.unreadable'), { cause });
    this.name = 'UnreadableAnswer';
  }
}

/** How one kind of envelope is read: from an answer, and from a kept answer with its time. */
interface EnvelopeReader<R extends ApiResult> {
  read(json: unknown): R;
  kept(json: unknown, keptAt: Date): R;
}

function objectReader<T>(payload: Payload<T>): EnvelopeReader<ApiObjectResult<T>> {
  const read = (json: unknown) => ApiObjectResult.fromJson(json, payload);
  return {
    read,
    kept: (json, keptAt) => {
      const { code, errMsg, data } = read(json);
      return new ApiObjectResult<T>({ code, errMsg, data, keptAt });
    },
  };
}

/**
 * A list endpoint that succeeds answers a list, [] when there are no rows; a success without
 * one (`data: null`) cannot be told from a broken site, so it counts as an unreadable answer
 * rather than as "none".
 */
function listReader<T>(payload: Payload<T>): EnvelopeReader<ApiListResult<T>> {
  const read = (json: unknown) => {
    const result = ApiListResult.fromJson(json, payload);
    if (result.code !== 0 || result.data !== undefined) return result;
    return new ApiListResult<T>({ code: UNREADABLE_ANSWER, errMsg: t('net.unreadable') });
  };
  return {
    read,
    kept: (json, keptAt) => {
      const { code, errMsg, data } = read(json);
      if (code !== 0) throw new TypeError('a kept list answer without its list');
      return new ApiListResult<T>({ code, errMsg, data, keptAt });
    },
  };
}

/** Told of every answer a GET gave: its URL and envelope (kept ones carry `keptAt`). */
export type AnswerListener = (url: string, result: ApiResult) => void;

/**
 * Typed access to one site. Failures come back as envelopes (and are announced
 * once on `eventBus`); only an answer that cannot be decoded throws, and it too
 * is announced first, so the user always hears of it.
 *
 * With a `kept` store, every successful GET is kept, and a GET that finds the site
 * unreachable answers with the kept one instead: code 0 with `keptAt` set. The failure
 * itself is still announced.
 */
export class Api {
  constructor(
    readonly address: Address,
    private readonly now: () => Date = () => new Date(),
    private readonly signal?: AbortSignal,
    private readonly kept?: KeptAnswers,
    private readonly listener?: AnswerListener,
    private readonly away = false,
  ) {}

  /** The same site, every request aborted once `signal` is (a closed screen's calls). */
  withSignal(signal: AbortSignal): Api {
    return new Api(this.address, this.now, signal, this.kept, this.listener, this.away);
  }

  /** The same site and store, telling `listener` (instead of this one's) of every GET's answer. */
  watched(listener: AnswerListener): Api {
    return new Api(this.address, this.now, this.signal, this.kept, listener, this.away);
  }

  /**
   * For the rest of a load whose first request found the site unreachable: GETs answer at
   * once from the kept store (or as offline, unannounced) instead of each waiting out the
   * time-out again. The failure that led here was announced already.
   */
  unreachable(): Api {
    return new Api(this.address, this.now, this.signal, this.kept, this.listener, true);
  }

  private announce<R extends ApiResult>(result: R): R {
    if (result.code !== 0) eventBus.publish(result);
    return result;
  }

  private decode<R>(answer: unknown, read: (answer: unknown) => R): R {
    try {
      return read(answer);
    } catch (error) {
      eventBus.publish(
        new ApiObjectResult({ code: UNREADABLE_ANSWER, errMsg: t('net.unreadable') }),
      );
      throw new UnreadableAnswer(error);
    }
  }

  private _fetch<T>(
    payload: Payload<T>,
    url: string,
    data?: string,
    options?: FetchOptions,
  ): Promise<ApiObjectResult<T>> {
    return this.request(objectReader(payload), url, data, options);
  }

  private _fetchList<T>(payload: Payload<T>, url: string): Promise<ApiListResult<T>> {
    return this.request(listReader(payload), url);
  }

  private async request<R extends ApiResult>(
    reader: EnvelopeReader<R>,
    url: string,
    data?: string,
    options?: FetchOptions,
  ): Promise<R> {
    const get = (options?.method ?? 'GET').toUpperCase() === 'GET';
    // Answered as the transport answers without a network, but unannounced.
    if (get && this.away) {
      const offline = offlineEnvelope();
      return this.settle(url, offline, reader.read(offline), reader);
    }
    const answer = await httpManager.fetch(url, data, { ...options, signal: this.signal });
    const result = this.announce(this.decode(answer, reader.read));
    if (!get) return result;
    return this.settle(url, answer, result, reader);
  }

  /** Keeps a success, or answers an unreachable site with the kept success, if there is one. */
  private async settle<R extends ApiResult>(
    url: string,
    answer: unknown,
    result: R,
    reader: EnvelopeReader<R>,
  ): Promise<R> {
    let settled = result;
    if (this.kept !== undefined) {
      if (result.code === 0) {
        void this.kept.put(url, answer, this.now());
      } else if (siteUnreachable(result.code)) {
        const kept = await this.kept.get(url);
        if (kept !== undefined) {
          try {
            settled = reader.kept(kept.json, kept.fetchedAt);
          } catch {
            // A kept answer this version cannot read is no answer.
          }
        }
      }
    }
    this.listener?.(url, settled);
    return settled;
  }

  infoMenus(): Promise<ApiListResult<InfoMenuItem>> {
    return this._fetchList(InfoMenuItem, this.address.infoMenus());
  }

  organizations(): Promise<ApiObjectResult<OrganizationData>> {
    return this._fetch(OrganizationData, this.address.organizations());
  }

  energyTypes(): Promise<ApiListResult<Energy>> {
    return this._fetchList(Energy, this.address.energyTypes());
  }

  user(): Promise<ApiObjectResult<User>> {
    return this._fetch(User, this.address.user());
  }

  system(): Promise<ApiObjectResult<ServerInfo>> {
    return this._fetch(ServerInfo, this.address.system());
  }

  changePasswd(opw: string, npw: string): Promise<ApiObjectResult<string>> {
    const body = JSON.stringify({ opw, npw });
    return this._fetch<string>('text', this.address.changePasswd(), body, { method: 'POST' });
  }

  device(id: number | undefined): Promise<ApiObjectResult<Device>> {
    return this._fetch(Device, this.address.device(id));
  }

  devices(filter: DevicesFilter = {}): Promise<ApiListResult<Device>> {
    return this._fetchList(Device, this.address.devices(filter));
  }

  messages(page = 1): Promise<ApiListResult<Message>> {
    return this._fetchList(Message, this.address.messages({ page }));
  }

  assessment(
    energy: string | undefined,
    date: Date,
    orgsType?: NodeKind,
    orgs?: readonly number[],
  ): Promise<ApiListResult<Assessment>> {
    return this._fetchList(Assessment, this.address.assessment(energy, date, { orgs, orgsType }));
  }

  /** An absent `date` means the moment of the request. */
  ranking(
    type: PeriodLetter,
    date: Date | undefined,
    energy: string | undefined,
    orgType: NodeKind | undefined,
    p: number,
  ): Promise<ApiListResult<Ranking>> {
    const url = this.address.ranking(type, date ?? this.now(), energy, orgType, p);
    return this._fetchList(Ranking, url);
  }

  summary(
    energy: string | undefined,
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    orgs: readonly number[] | undefined,
  ): Promise<ApiListResult<Usage>> {
    return this._fetchList(Usage, this.address.summary(energy, by, begin, end, orgsType, orgs));
  }

  statistics(
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    filter: UsageFilter = {},
  ): Promise<ApiListResult<Usage>> {
    return this._fetchList(Usage, this.address.statistics(by, begin, end, orgsType, filter));
  }

  categoryData(
    by: StepLetter,
    begin: Date,
    end: Date,
    orgsType: NodeKind | undefined,
    filter: UsageFilter = {},
  ): Promise<ApiListResult<CategoryUsage>> {
    const url = this.address.categoryData(by, begin, end, orgsType, filter);
    return this._fetchList(CategoryUsage, url);
  }

  deviceReadings(
    by: StepLetter,
    begin: Date,
    end: Date,
    ids: readonly number[] | undefined,
  ): Promise<ApiListResult<DeviceReading>> {
    return this._fetchList(DeviceReading, this.address.deviceReadings(by, begin, end, ids));
  }

  deviceStatistics(
    by: StepLetter,
    begin: Date,
    end: Date,
    ids: readonly number[] | undefined,
  ): Promise<ApiListResult<Usage>> {
    return this._fetchList(Usage, this.address.deviceStatistics(by, begin, end, ids));
  }
}

/** `api` for the rest of a load that found the site unreachable (see `Api.unreachable`). */
export function unreachableApi<A>(api: A): A {
  return api instanceof Api ? (api.unreachable() as A) : api;
}

/**
 * `api` with its requests tied to `signal`, when it can be (test fakes that are
 * no `Api` are handed back as they are).
 */
export function scopedApi<A>(api: A, signal: AbortSignal | undefined): A {
  if (signal === undefined || !(api instanceof Api)) return api;
  return api.withSignal(signal) as A;
}
