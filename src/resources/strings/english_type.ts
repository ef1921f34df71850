import type { en } from './en';

/** How the English catalogue is reached: in the bundle already, or fetched when first spoken. */
export interface EnglishCatalogue {
  /** The catalogue where it ships with the bundle; undefined where it is fetched. */
  readonly bundled: typeof en | undefined;
  load(): Promise<typeof en>;
}
