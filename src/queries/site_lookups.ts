/**
 * The site's lookups a screen shows beside its machine's figures: server information, menus,
 * energy types, the organization tree and the banner picture. Each is asked through the
 * login's repositories (which share one request among every screen asking at once and keep
 * the answer), again with every new `ask`, aborted when the screen goes.
 */
import { useCallback, useMemo } from 'react';

import { CommonRepositoryToken, RankingRepositoryToken } from '../blocs/provided';
import { useProvided } from '../common/bloc/react';
import type { Energy } from '../models/energy';
import type { InfoMenuItem } from '../models/info_menu_item';
import type { Organization, OrganizationData } from '../models/organization';
import type { ServerInfo } from '../models/server_info';
import { log } from '../platform/log';
import { type BannerImage, CommonRepository } from '../repositories/common_repository';
import { useAnswer } from './use_answer';

export type { BannerImage };

/** A lookup that failed: told apart from an empty answer, so a screen can offer a retry. */
export const LOOKUP_FAILED = null;

const NO_ENERGIES: readonly Energy[] = [];

/** The server information, undefined until answered or when it could not be read. */
export function useServerInfo(ask: unknown = undefined): ServerInfo | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback((signal: AbortSignal) => common.serverInfo(signal), [common]);
  return useAnswer(load, ask);
}

/** The info menus; `LOOKUP_FAILED` when the call failed. */
export function useInfoMenus(
  ask: unknown,
): readonly InfoMenuItem[] | typeof LOOKUP_FAILED | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback((signal: AbortSignal) => common.loadedInfoMenus(signal), [common]);
  return useAnswer(load, ask, LOOKUP_FAILED);
}

/** The site's energy types: undefined until answered, none when the call failed. */
export function useEnergyTypes(ask: unknown): readonly Energy[] | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback((signal: AbortSignal) => common.energyList(signal), [common]);
  return useAnswer(load, ask, NO_ENERGIES);
}

/** The organization and building trees; `LOOKUP_FAILED` when the call failed. */
export function useOrganizations(
  ask: unknown,
): OrganizationData | typeof LOOKUP_FAILED | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback((signal: AbortSignal) => common.loadedOrganizations(signal), [common]);
  return useAnswer(load, ask, LOOKUP_FAILED);
}

/** The banner picture the home loaded before, kept for the whole run. */
export function keptBannerImage(): BannerImage | undefined {
  return CommonRepository.homeBannerImageProvider;
}

export function keepBannerImage(image: BannerImage): void {
  CommonRepository.homeBannerImageProvider = image;
}

/**
 * The address of the site's banner picture ("" when it names none or could not be read);
 * undefined until answered, and never asked while a picture is kept.
 */
export function useBannerAddress(ask: unknown): string | undefined {
  const common = useProvided(CommonRepositoryToken);
  const load = useCallback(
    async (signal: AbortSignal) => {
      if (keptBannerImage() !== undefined) return undefined;
      const info = await common.serverInfo(signal).catch((error: unknown) => {
        // An unreadable answer keeps the built-in picture; it has been announced already.
        log.error('HomeBanner: server info could not be read', error);
        return undefined;
      });
      return info?.banner?.trim() ?? '';
    },
    [common],
  );
  return useAnswer(load, ask);
}

/** Finds a node of the organization tree by kind and id; undefined when the tree has none. */
export function useFindOrganization(): (
  type: number,
  id: number,
) => Promise<Organization | undefined> {
  const common = useProvided(CommonRepositoryToken);
  return useCallback((type: number, id: number) => common.findOrganization(type, id), [common]);
}

/** The login's caches of site answers, which "clear the cache" empties. */
export function useSiteCaches(): readonly { clearCache(): void }[] {
  const common = useProvided(CommonRepositoryToken);
  const ranking = useProvided(RankingRepositoryToken);
  return useMemo(() => [common, ranking], [common, ranking]);
}

/** The ranking lists kept by the login, which a pull on the ranking asks past. */
export function useRankingCache(): { clearCache(): void } {
  return useProvided(RankingRepositoryToken);
}
