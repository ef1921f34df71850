/** A check that the system runs now and then while the app is in the background. */
export interface BackgroundCheck {
  /** Names what runs; must happen when the bundle loads, before the system starts a run. */
  define(run: () => Promise<'done' | 'failed' | 'stop'>): void;
  /** Asks the system to run it about every `minutes` (15 at the least). */
  schedule(minutes: number): Promise<void>;
  cancel(): Promise<void>;
}
