import { scopedApi, type Api } from '../common/net/api';
import { cancelled } from '../common/net/http_error';
import { ApiListResult, ApiObjectResult } from '../models/api_result';
import type { Energy } from '../models/energy';
import type { InfoMenuItem } from '../models/info_menu_item';
import { Organization, OrganizationData } from '../models/organization';
import type { ServerInfo } from '../models/server_info';
import type { PictureSource } from '../platform/cached_image_type';
import { loadPackageInfo, type PackageInfo } from '../platform/package_info';
import type { EnergyStylesRepository } from './energy_styles_repository';
import { SharedFlights } from './shared_flights';

export type CommonApi = Pick<Api, 'infoMenus' | 'organizations' | 'system' | 'energyTypes'>;

/** A home banner picture the home screen has loaded and may draw again without loading. */
export type BannerImage = PictureSource;

/** Index key of a tree node: organizations and buildings never collide while ids stay below 10⁸. */
export function organizationKey(type: number | undefined, id: number | undefined): number {
  return (type ?? 0) * 100000000 + (id ?? 0);
}

/** Depth-first, every parent before its descendants. */
export function flatMapOrganization(node: Organization): Organization[] {
  const out: Organization[] = [];
  walk(node, out);
  return out;
}

function walk(node: Organization, out: Organization[]): void {
  out.push(node);
  // A null element in the server's children list stays absent; it has nothing to list.
  for (const child of node.children) if (child) walk(child, out);
}

/**
 * Buildings first, then organizations. A tree the server left out counts as
 * empty, so a partial answer still indexes what it carries.
 */
export function flatMapOrganizationData(data: OrganizationData): Organization[] {
  const out: Organization[] = [];
  for (const root of data.buildings ?? []) if (root) walk(root, out);
  for (const root of data.organizations ?? []) if (root) walk(root, out);
  return out;
}

/**
 * A success from the site itself. A kept answer (the site was away, code 0 with `keptAt`) is
 * handed on but not cached, so the lookup is asked again once the site is back.
 */
function fresh<T>(result: { code?: number; keptAt?: Date; data?: T }): result is { data: T } {
  return result.code === 0 && result.keptAt === undefined && result.data !== undefined;
}

/** What a caller that left before the answer came gets: a cancelled request. */
const leftList = <T>() => new ApiListResult<T>(cancelled());
const leftObject = <T>() => new ApiObjectResult<T>(cancelled());

/**
 * The slowly changing lookups of one site, fetched once and kept in memory.
 * Only a successful answer (code 0) is cached; a failure yields the fallback
 * and the next call asks again. A caller's `signal` aborts its own request.
 */
export class CommonRepository {
  /** Shared by the whole application: the last banner picture the home screen loaded. */
  static homeBannerImageProvider: BannerImage | undefined;

  private energies: readonly Energy[] | undefined;
  private orgs: OrganizationData | undefined;
  private orgIndex: Map<number, Organization> | undefined;
  private menus: readonly InfoMenuItem[] | undefined;
  private pkg: PackageInfo | undefined;
  private server: ServerInfo | undefined;
  private readonly flights = new SharedFlights();

  constructor(
    private readonly api: CommonApi,
    private readonly energyStylesRepos: EnergyStylesRepository,
    private readonly readPackageInfo: () => Promise<PackageInfo> = loadPackageInfo,
  ) {}

  /**
   * Starts the home's lookups that are not cached yet (tiles, server information) ahead of
   * the page's first ask, which then takes their answers: they leave with the home machine's
   * requests instead of after the page's first render.
   */
  preloadHome(): void {
    if (this.menus === undefined)
      this.flights.prime('infoMenus', (s) => scopedApi(this.api, s).infoMenus());
    if (this.server === undefined)
      this.flights.prime('system', (s) => scopedApi(this.api, s).system());
  }

  async infoMenus(signal?: AbortSignal): Promise<readonly InfoMenuItem[]> {
    return (await this.loadedInfoMenus(signal)) ?? [];
  }

  /** The information tiles, or null when the site could not give them (unlike no tiles). */
  async loadedInfoMenus(signal?: AbortSignal): Promise<readonly InfoMenuItem[] | null> {
    if (this.menus === undefined) {
      const result = await this.flights.join(
        'infoMenus',
        signal,
        (s) => scopedApi(this.api, s).infoMenus(),
        leftList<InfoMenuItem>(),
      );
      if (fresh(result)) this.menus = result.data;
      else return result.data ?? null;
    }
    return this.menus ?? null;
  }

  async organizations(signal?: AbortSignal): Promise<OrganizationData> {
    return (
      (await this.loadedOrganizations(signal)) ??
      new OrganizationData({ buildings: [], organizations: [] })
    );
  }

  /** The trees, or null when the site could not be asked (unlike an empty tree). */
  async loadedOrganizations(signal?: AbortSignal): Promise<OrganizationData | null> {
    if (this.orgs === undefined) {
      const result = await this.flights.join(
        'organizations',
        signal,
        (s) => scopedApi(this.api, s).organizations(),
        leftObject<OrganizationData>(),
      );
      if (fresh(result)) this.orgs = result.data;
      else if (result.data !== undefined) return result.data;
    }
    return this.orgs ?? null;
  }

  async serverInfo(signal?: AbortSignal): Promise<ServerInfo | undefined> {
    if (this.server === undefined) {
      const result = await this.flights.join(
        'system',
        signal,
        (s) => scopedApi(this.api, s).system(),
        leftObject<ServerInfo>(),
      );
      if (fresh(result)) this.server = result.data;
      else if (result.data !== undefined) return result.data;
    }
    return this.server;
  }

  /** Asks again while the list is empty, and restyles the energies on every list received. */
  async energyList(signal?: AbortSignal): Promise<readonly Energy[]> {
    return (await this.loadedEnergyList(signal)) ?? [];
  }

  /** The energy types, or null when the site could not give them (unlike a site with none). */
  async loadedEnergyList(signal?: AbortSignal): Promise<readonly Energy[] | null> {
    if (this.energies === undefined || this.energies.length === 0) {
      const result = await this.flights.join(
        'energyTypes',
        signal,
        (s) => scopedApi(this.api, s).energyTypes(),
        leftList<Energy>(),
      );
      if (fresh(result)) {
        this.energies = result.data;
        this.energyStylesRepos.update(result.data);
      } else if (result.data !== undefined && result.data.length > 0) {
        this.energyStylesRepos.update(result.data);
        return result.data;
      } else {
        return this.energies ?? null;
      }
    }
    return this.energies ?? null;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.pkg === undefined) this.pkg = await this.readPackageInfo();
    return this.pkg;
  }

  /** The node of that kind and id; the index is built once from the trees at hand. */
  async findOrganization(type: number, id: number): Promise<Organization | undefined> {
    if (this.orgIndex === undefined) {
      const data = await this.organizations();
      const index = new Map<number, Organization>();
      for (const node of flatMapOrganizationData(data))
        index.set(organizationKey(node.type, node.id), node);
      this.orgIndex = index;
    }
    return this.orgIndex.get(organizationKey(type, id));
  }

  flatMapOrganization(node: Organization): Organization[] {
    return flatMapOrganization(node);
  }

  flatMapOrganizationData(data: OrganizationData): Organization[] {
    return flatMapOrganizationData(data);
  }

  clearCache(): void {
    this.energies = undefined;
    this.orgs = undefined;
    this.orgIndex = undefined;
    this.menus = undefined;
    this.pkg = undefined;
    this.server = undefined;
    CommonRepository.homeBannerImageProvider = undefined;
  }
}
