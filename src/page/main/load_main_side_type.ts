import type * as MainSideModule from './main_side';

export type MainSide = typeof MainSideModule;

/** How the start-up reaches the main side: at once where it ships in the bundle, else fetched. */
export interface MainSideLoader {
  /** The main side, or its loading; a failed load is asked for again by the next call. */
  load(): MainSide | Promise<MainSide>;
  /** The main side if it has been loaded already. */
  loaded(): MainSide | undefined;
  /**
   * Starts loading it now when this device showed it the last time the app ran (a return
   * visit, most likely), beside the reading of the stored login that decides.
   */
  loadIfShownLastTime(): void;
  /** The login side came: the next start need not expect the main side. */
  notShown(): void;
}
