import { equals } from '../../models/equality';
import { log } from '../../platform/log';

export type Listener<S> = (state: S) => void;
export type ErrorListener = (error: unknown) => void;
export type Unsubscribe = () => void;

/** What a handler may do while it runs. */
export interface Emitter<S> {
  emit(state: S): void;
  readonly state: S;
  /** true once the machine has been closed; long handlers may stop early. */
  readonly isClosed: boolean;
}

export type Handler<E, S> = (event: E, emitter: Emitter<S>) => void | Promise<void>;

type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * Event-driven state machine.
 *
 * Events are handled strictly one after another: the next handler starts only
 * when the previous one has finished, awaits included. A state equal to the
 * current one is not delivered, except the machine's very first emission.
 * A handler's exception goes to the error channel and changes nothing else.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly errorListeners = new Set<ErrorListener>();
  private readonly handlers: [EventClass<E>, Handler<E, S>][] = [];
  private readonly owned: Unsubscribe[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly aborter = new AbortController();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted on close: the machine's requests in flight end then, later ones never go out. */
  protected get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Registers the handler for events of `type` (first matching registration wins). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push([type, handler as Handler<E, S>]);
  }

  /** Keeps a subscription that `close` cancels. */
  protected own(unsubscribe: Unsubscribe): void {
    if (this.closed) unsubscribe();
    else this.owned.push(unsubscribe);
  }

  add(event: E): void {
    if (this.closed) {
      log.warn(`${this.constructor.name}: event after close ignored`);
      return;
    }
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onError(listener: ErrorListener): Unsubscribe {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.aborter.abort();
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    await this.queue;
    this.listeners.clear();
    this.errorListeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && equals(state, this._state)) return;
    this.emitted = true;
    this._state = state;
    // One faulty subscriber must neither keep the state from the others nor abort the handler.
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error(`${this.constructor.name}: subscriber failed`, error);
      }
    }
  }

  protected addError(error: unknown): void {
    if (this.errorListeners.size === 0) {
      log.error(`${this.constructor.name}: unhandled error`, error);
      return;
    }
    // A throwing error listener would otherwise reject the queue and stall every later event.
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch (failure) {
        log.error(`${this.constructor.name}: error listener failed`, failure);
      }
    }
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) {
      this.addError(new Error(`${this.constructor.name}: no handler for ${describe(event)}`));
      return;
    }
    const emitter = Object.defineProperties(
      { emit: (state: S) => this.emit(state) },
      {
        state: { get: () => this._state },
        isClosed: { get: () => this.closed },
      },
    ) as Emitter<S>;
    try {
      await entry[1](event, emitter);
    } catch (error) {
      this.addError(error);
    }
  }
}

function describe(event: unknown): string {
  return typeof event === 'object' && event !== null ? event.constructor.name : String(event);
}
