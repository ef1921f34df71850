import { SiteHistory } from '../../models/site';
import { log } from '../../platform/log';
import { secureStore } from '../../platform/secure_store';

const SITE_HISTORY = 'SITE_HISTORY';

/**
 * The stored login as one secure-store entry. Both the user repository and the transport's
 * token hook read it here, so the transport needs nothing above it.
 *
 * Holds nothing in memory; every read goes to the store afresh, so whatever another part
 * of the app wrote is always what counts.
 */
export const siteHistoryStore = {
  /** A corrupt entry is logged and removed, and reads as none. */
  async read(): Promise<SiteHistory | undefined> {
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
  },

  async write(history: SiteHistory): Promise<void> {
    await secureStore.setItem(SITE_HISTORY, JSON.stringify(history.toJson()));
  },

  async clear(): Promise<void> {
    await secureStore.deleteItem(SITE_HISTORY);
  },
};
