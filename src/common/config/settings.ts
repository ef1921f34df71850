/**
 * The two persistent preferences. Start-up awaits `Settings.load()` before anything reads
 * them, so a read before that is a bug in the caller, reported loudly.
 */
import { log } from '../../platform/log';
import { Preferences } from '../../platform/preferences';

const NET_TIMEOUT = 'net.timeout';
const ORG_TREE_LONG_PRESS_TIP = 'tips.orgTreeLongPress';

const DEFAULT_NET_TIMEOUT = 15000;

export class Settings {
  private static store: Preferences | undefined;
  private static opening: Promise<Preferences> | undefined;

  static async load(): Promise<void> {
    if (!Settings.store) {
      // Two overlapping calls share one opening of the store.
      Settings.opening ??= Preferences.open([NET_TIMEOUT, ORG_TREE_LONG_PRESS_TIP]);
      try {
        Settings.store = await Settings.opening;
      } finally {
        Settings.opening = undefined;
      }
    }
    log.info('系统设置已加载!');
  }

  /** Network time-out of every request, in milliseconds. */
  static get netTimeout(): number {
    return Settings.opened().getInt(NET_TIMEOUT) ?? DEFAULT_NET_TIMEOUT;
  }

  static set netTimeout(value: number) {
    Settings.opened().setInt(NET_TIMEOUT, value);
  }

  /** Whether the organization tree picker still shows its long-press hint. */
  static get showOrgTreeLongPressTip(): boolean {
    return Settings.opened().getBool(ORG_TREE_LONG_PRESS_TIP) ?? true;
  }

  static set showOrgTreeLongPressTip(value: boolean) {
    Settings.opened().setBool(ORG_TREE_LONG_PRESS_TIP, value);
  }

  /** Resolves when the preferences set so far have been written to the store. */
  static flush(): Promise<void> {
    return Settings.opened().flush();
  }

  private static opened(): Preferences {
    if (!Settings.store) throw new Error('Settings read before Settings.load() completed');
    return Settings.store;
  }
}
