/**
 * A signal that fires once and is then replaced by a fresh one, so whoever
 * waits on `current` hears the next firing after the moment they started.
 */
export class CompletionSignal {
  private resolve!: () => void;
  current!: Promise<void>;

  constructor() {
    this.renew();
  }

  fire(): void {
    const resolve = this.resolve;
    this.renew();
    resolve();
  }

  private renew(): void {
    this.current = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }
}
