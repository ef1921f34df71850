/**
 * An init script for a page whose notifications a test reads: headless Chromium shows none, so
 * `Notification` is wrapped and each one the app makes is kept in `window.__shown` (title, body,
 * when, and its click). Text, not a function: Jest's Babel would turn a function's class into
 * helpers the page lacks.
 */
export const KEEP_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    if (Real === undefined) return;
    const shown = [];
    window.__shown = shown;
    class Kept {
      static get permission() { return Real.permission; }
      static requestPermission() { return Real.requestPermission(); }
      constructor(title, options = {}) {
        this.onclick = null;
        shown.push({ title, body: options.body || '', at: Date.now(), click: () => this.onclick && this.onclick() });
      }
      close() {}
    }
    window.Notification = Kept;
  })();
`;

export interface KeptNotification {
  title: string;
  body: string;
  /** Epoch ms when the app made it. */
  at: number;
}

declare global {
  interface Window {
    __shown?: (KeptNotification & { click(): void })[];
  }
}
