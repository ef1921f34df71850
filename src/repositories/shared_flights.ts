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
    if (flight === undefined) {
      const controller = new AbortController();
      const created: Flight = { answer: start(controller.signal), waiting: 0, controller };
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
}

interface Flight {
  answer: Promise<unknown>;
  /** Callers still waiting; one without a signal never leaves. */
  waiting: number;
  controller: AbortController;
}
