/**
 * One request in flight per lookup, however many screens ask for it at once (the home and
 * overview tabs both want the energy types as the main side starts). A caller whose signal
 * aborts leaves with `left` at once; the request itself is aborted only when every caller
 * that can leave has left.
 */
export class SharedFlights {
  private readonly flights = new Map<string, Flight>();

  join<T>(
    key: string,
    signal: AbortSignal | undefined,
    start: (signal: AbortSignal) => Promise<T>,
    left: T,
  ): Promise<T> {
    if (signal?.aborted) return Promise.resolve(left);
    let flight = this.flights.get(key);
    if (flight?.primed) {
      // The first caller takes a primed answer, even one that came before it asked.
      flight.primed = false;
      const taken = flight;
      const forget = () => {
        if (this.flights.get(key) === taken) this.flights.delete(key);
      };
      taken.answer.then(forget, forget);
    } else if (flight === undefined) {
      const controller = new AbortController();
      const created: Flight = {
        answer: start(controller.signal),
        waiting: 0,
        controller,
        primed: false,
      };
      const forget = () => {
        if (this.flights.get(key) === created) this.flights.delete(key);
      };
      created.answer.then(forget, forget);
      this.flights.set(key, created);
      flight = created;
    }
    const joined = flight;
    const answer = joined.answer as Promise<T>;
    joined.waiting++;
    if (signal === undefined) return answer;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        if (--joined.waiting === 0) joined.controller.abort();
        resolve(left);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  /**
   * Starts `key`'s request ahead of its first caller (a screen about to ask for it), unless
   * one is in flight. That caller joins it even when it has ended meanwhile, failed or not,
   * so starting early never adds a request; later callers ask anew as usual. Nobody leaves
   * on the starter's behalf, so the request is never aborted.
   */
  prime<T>(key: string, start: (signal: AbortSignal) => Promise<T>): void {
    if (this.flights.has(key)) return;
    const controller = new AbortController();
    const primed: Flight = {
      answer: start(controller.signal),
      waiting: 1,
      controller,
      primed: true,
    };
    // Its caller hears a failure; until it asks, the failure is not an unhandled one.
    primed.answer.catch(() => undefined);
    this.flights.set(key, primed);
  }
}

interface Flight {
  answer: Promise<unknown>;
  /** Callers still waiting; one without a signal never leaves. */
  waiting: number;
  controller: AbortController;
  /** Started ahead of its first caller, who has not come yet. */
  primed: boolean;
}
