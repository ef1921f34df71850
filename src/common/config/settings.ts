/**
 * The persistent preferences: the two of the app's first version, and the emission factors
 * the operator set for the energy codes that have a default. Start-up awaits `Settings.load()` before anything reads
 * them, so a read before that is a bug in the caller, reported loudly.
 */
import { log } from '../../platform/log';
import type { ColorSchemeChoice } from '../../resources/colors';
import type { LanguageChoice } from '../../resources/i18n';
import { Preferences } from '../../platform/preferences';

const NET_TIMEOUT = 'net.timeout';
const ORG_TREE_LONG_PRESS_TIP = 'tips.orgTreeLongPress';
const CHART_COMPARE = 'chart.compare';
/** Stored as an integer: its place in this list. */
const COMPARE_MODES = ['off', 'previous', 'lastYear'] as const;
type StoredCompareMode = (typeof COMPARE_MODES)[number];
const COLOR_SCHEME = 'ui.colorScheme';

// Stored as an index, as the store keeps numbers and booleans only; an unknown index reads as "system".
const COLOR_SCHEME_CHOICES: readonly ColorSchemeChoice[] = ['system', 'light', 'dark'];
const LANGUAGE = 'ui.language';

// Stored as an index like the look; an unknown index reads as "system".
const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh', 'en'];

const DEFAULT_NET_TIMEOUT = 15000;

/** Energy codes whose emission factor can be set; one preference each, in mg CO₂e per unit. */
export const EMISSION_FACTOR_CODES = ['01000', '02000', '03000', '04000', '05000'] as const;
const emissionFactorKey = (code: string) => `carbon.factor.${code}`;
const MG_PER_KG = 1_000_000;

export class Settings {
  private static store: Preferences | undefined;
  private static opening: Promise<Preferences> | undefined;

  static async load(): Promise<void> {
    if (!Settings.store) {
      // Two overlapping calls share one opening of the store.
      Settings.opening ??= Preferences.open([
        NET_TIMEOUT,
        ORG_TREE_LONG_PRESS_TIP,
        CHART_COMPARE,
        COLOR_SCHEME,
        LANGUAGE,
        ...EMISSION_FACTOR_CODES.map(emissionFactorKey),
      ]);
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

  /** What the charts compare their period with; off unless the user chose otherwise. */
  static get chartCompare(): StoredCompareMode {
    return COMPARE_MODES[Settings.opened().getInt(CHART_COMPARE) ?? 0] ?? 'off';
  }

  static set chartCompare(mode: StoredCompareMode) {
    Settings.opened().setInt(CHART_COMPARE, COMPARE_MODES.indexOf(mode));
    for (const listener of [...Settings.compareListeners]) listener();
  }

  private static compareListeners = new Set<() => void>();

  /** Calls `listener` after every change of `chartCompare`; returns the unsubscription. */
  static onChartCompare(listener: () => void): () => void {
    Settings.compareListeners.add(listener);
    return () => Settings.compareListeners.delete(listener);
  }

  /** The look chosen in the settings; the system's by default. */
  static get colorScheme(): ColorSchemeChoice {
    const index = Settings.opened().getInt(COLOR_SCHEME);
    return (index !== undefined && COLOR_SCHEME_CHOICES[index]) || 'system';
  }

  static set colorScheme(value: ColorSchemeChoice) {
    const index = COLOR_SCHEME_CHOICES.indexOf(value);
    if (index < 0) throw new RangeError(`colour scheme ${String(value)}`);
    Settings.opened().setInt(COLOR_SCHEME, index);
  }

  /** The language chosen in the settings; the system's by default. */
  static get language(): LanguageChoice {
    const index = Settings.opened().getInt(LANGUAGE);
    return (index !== undefined && LANGUAGE_CHOICES[index]) || 'system';
  }

  static set language(value: LanguageChoice) {
    const index = LANGUAGE_CHOICES.indexOf(value);
    if (index < 0) throw new RangeError(`language ${String(value)}`);
    Settings.opened().setInt(LANGUAGE, index);
  }

  /** The emission factor set for `code`, in kg CO₂e per unit; undefined when none was set. */
  static emissionFactor(code: string): number | undefined {
    if (!(EMISSION_FACTOR_CODES as readonly string[]).includes(code)) return undefined;
    const mg = Settings.opened().getInt(emissionFactorKey(code));
    return mg === undefined || mg < 0 ? undefined : mg / MG_PER_KG;
  }

  /** Sets the factor for `code` (kg CO₂e per unit, kept to the milligram), or forgets it. */
  static setEmissionFactor(code: string, kg: number | undefined): void {
    if (!(EMISSION_FACTOR_CODES as readonly string[]).includes(code))
      throw new RangeError(`no emission factor preference for ${code}`);
    const key = emissionFactorKey(code);
    if (kg === undefined) {
      Settings.opened().remove(key);
      return;
    }
    if (!Number.isFinite(kg) || kg < 0) throw new RangeError(`emission factor ${kg}`);
    Settings.opened().setInt(key, Math.round(kg * MG_PER_KG));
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

export type { ColorSchemeChoice, LanguageChoice };
