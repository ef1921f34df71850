import { SiteHistory } from '../../models/site';
import { log } from '../../platform/log';
import { secureStore, sweepEarlierInstall, watchSecureStore } from '../../platform/secure_store';

const SITE_HISTORY = 'SITE_HISTORY';

/**
 * The stored login as one secure-store entry. Both the user repository and the transport's
 * token hook read it here, so the transport needs nothing above it.
 *
 * The entry is read from the store once and then kept in memory: every request's token hook
 * reads it, and on the web each store read is a database lookup plus a decryption, which sat
 * on the path of every request. Every write and removal goes through here and replaces the
 * memory copy once the store has taken it, so a read always gives what was last stored. The
 * copy is dropped when another writer changes the entry (another tab of the same browser) and
 * by `forget` (cache clearing); the next read goes to the store again. After a logout the copy
 * is the stored history itself, which keeps no token.
 */

/** The memory copy: a read under way or done; absent until the first read. */
let kept: Promise<SiteHistory | undefined> | undefined;
/** The memory copy once its read has ended, for a caller that cannot wait. */
let known: { history: SiteHistory | undefined } | undefined;
let watching = false;
/** Start-up's sweep of an earlier install's entry; every store access waits for it. */
let installChecked: Promise<void> = Promise.resolve();

function drop(): void {
  kept = undefined;
  known = undefined;
}

function keep(value: Promise<SiteHistory | undefined>): Promise<SiteHistory | undefined> {
  kept = value;
  known = undefined;
  value.then(
    (history) => {
      if (kept === value) known = { history };
    },
    // A failed store read is not kept: the next read asks the store again.
    () => {
      if (kept === value) drop();
    },
  );
  return value;
}

async function load(): Promise<SiteHistory | undefined> {
  await installChecked;
  const text = await secureStore.getItem(SITE_HISTORY);
  if (text === null || text.trim() === '') return undefined;
  try {
    return SiteHistory.fromJson(JSON.parse(text));
  } catch (error) {
    // JSON.parse quotes the offending text, which holds the token: keep it out of the log.
    log.error(
      '获取站点记录时发生异常',
      error instanceof SyntaxError ? 'SyntaxError: stored text is not valid JSON' : error,
    );
    secureStore.deleteItem(SITE_HISTORY).catch((deleteError: unknown) => {
      log.error('删除站点记录时发生异常', deleteError);
    });
    return undefined;
  }
}

export const siteHistoryStore = {
  /** A corrupt entry is logged and removed, and reads as none. */
  read(): Promise<SiteHistory | undefined> {
    if (!watching) {
      watching = true;
      watchSecureStore((name) => {
        if (name === SITE_HISTORY) drop();
      });
    }
    return kept ?? keep(load());
  },

  /** The memory copy if a read has ended (`history` absent: nothing stored), else undefined. */
  known(): { history: SiteHistory | undefined } | undefined {
    return known;
  },

  /** Starts the first read early (start-up), so the store's latency overlaps other work. */
  preload(): void {
    siteHistoryStore.read().catch(() => undefined);
  },

  /**
   * Start-up, before the first read: on the first launch of a new install the entry an earlier
   * install left (iOS keeps keychain items of a deleted app) is removed. A failing check is
   * logged and the entry stays.
   */
  sweepEarlierInstall(): void {
    installChecked = sweepEarlierInstall([SITE_HISTORY]).catch((error: unknown) =>
      log.error('检查早先安装的站点记录时发生异常', error),
    );
  },

  async write(history: SiteHistory): Promise<void> {
    await installChecked;
    await secureStore.setItem(SITE_HISTORY, JSON.stringify(history.toJson()));
    keep(Promise.resolve(history));
  },

  async clear(): Promise<void> {
    await installChecked;
    await secureStore.deleteItem(SITE_HISTORY);
    keep(Promise.resolve(undefined));
  },

  /** Drops the memory copy; the stored entry stays, and the next read takes it from the store. */
  forget(): void {
    drop();
  },

  /** For the settings screen's list of caches. */
  clearCache(): void {
    siteHistoryStore.forget();
  },
};
