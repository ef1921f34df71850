/** The app shell on the web: the build kept by a service worker, and word of a newer one. */
export interface AppShell {
  /** Starts keeping the app's files (web release builds on a secure origin only). */
  register(): void;
  /** Whether a newer build is installed and waits for a reload. */
  updateReady(): boolean;
  /** Calls `listener` when `updateReady` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting build take over, then reloads the page into it. */
  applyUpdate(): void;
}
