/**
 * React bindings for state machines and other shared objects.
 *
 * Shared objects (repositories, the API facade, machines) are handed down the
 * tree by token: `createToken` names one, `Provider` supplies it and
 * `useProvided` reads it. Machine state reaches components through
 * `useSyncExternalStore`, so a render never sees a torn state.
 */
import {
  createContext,
  type Context,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import { useLatest } from '../utils/use_latest';
import type { Listener, Unsubscribe } from './bloc';

/** What the hooks need of a machine: its current state and its deliveries. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/** What a provider needs to end a machine it created. */
export interface Closable {
  close(): Promise<void>;
}

const MISSING: unique symbol = Symbol('missing');

/** Names one shared object in the tree. */
export interface Token<T> {
  readonly name: string;
  readonly context: Context<T | typeof MISSING>;
}

export function createToken<T>(name: string): Token<T> {
  const context = createContext<T | typeof MISSING>(MISSING);
  context.displayName = name;
  return { name, context };
}

/** A token for a state machine; the same thing, named for the reader. */
export const createBlocContext: <B>(name: string) => Token<B> = createToken;

export function Provider<T>({
  token,
  value,
  children,
}: {
  token: Token<T>;
  value: T;
  children?: ReactNode;
}) {
  return <token.context.Provider value={value}>{children}</token.context.Provider>;
}

/** The object provided above this component; a missing provider is a programming error. */
export function useProvided<T>(token: Token<T>): T {
  const value = useContext(token.context);
  if (value === MISSING) throw new Error(`${token.name} is not provided above this component`);
  return value;
}

// How many mounted effects hold each owned machine; it is closed when none is left.
const holders = new WeakMap<Closable, number>();

function hold(bloc: Closable): void {
  holders.set(bloc, (holders.get(bloc) ?? 0) + 1);
}

function release(bloc: Closable): void {
  holders.set(bloc, (holders.get(bloc) ?? 1) - 1);
  // Strict mode unmounts and remounts every effect once; the machine must survive
  // that, so the close waits a microtask and is called off if a holder came back.
  queueMicrotask(() => {
    if ((holders.get(bloc) ?? 0) === 0) void bloc.close();
  });
}

/** Machines whose first event has been sent. */
const started = new WeakSet<object>();

/**
 * A machine created once, on first render, and closed when the component goes
 * away. Later values of `create` are not used. `start` sends it its first event
 * once the component is committed, so a render React discards (and the machine
 * made in it) never sends a request.
 */
export function useOwnedBloc<B extends Closable>(create: () => B, start?: (bloc: B) => void): B {
  // A ref, not a state initializer or useMemo: strict mode calls those twice and
  // would leave a second machine open (with whatever it subscribed to); a ref
  // survives its double render.
  const ref = useRef<B | null>(null);
  if (ref.current === null) ref.current = create();
  // eslint-disable-next-line react-hooks/refs -- set once above and never replaced
  const bloc = ref.current;
  const first = useLatest(start);
  useEffect(() => {
    hold(bloc);
    // Once per machine: strict mode's second mount must not send the event again.
    if (!started.has(bloc)) {
      started.add(bloc);
      first.current?.(bloc);
    }
    return () => release(bloc);
  }, [bloc, first]);
  return bloc;
}

type BlocProviderProps<B> = { token: Token<B>; children?: ReactNode } & (
  | { /** A machine someone else owns; it stays open. */ value: B; create?: never }
  | {
      /** Creates the machine once; it is closed when the provider goes away. */ create: () => B;
      /** Sends the machine its first event once the provider is committed. */
      start?: (bloc: B) => void;
      value?: never;
    }
);

export function BlocProvider<B extends Closable>(props: BlocProviderProps<B>) {
  return props.create ? (
    <OwningProvider token={props.token} create={props.create} start={props.start}>
      {props.children}
    </OwningProvider>
  ) : (
    <Provider token={props.token} value={props.value as B}>
      {props.children}
    </Provider>
  );
}

function OwningProvider<B extends Closable>({
  token,
  create,
  start,
  children,
}: {
  token: Token<B>;
  create: () => B;
  start?: (bloc: B) => void;
  children?: ReactNode;
}) {
  const bloc = useOwnedBloc(create, start);
  return (
    <Provider token={token} value={bloc}>
      {children}
    </Provider>
  );
}

/** The machine's current state; the component redraws on every delivered state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = () => bloc.state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The state to build from: the machine's state, updated only when
 * `buildWhen(previous, next)` says so. `previous` is the last state the
 * component saw, built or not.
 */
export function useBlocBuilder<S>(
  bloc: StateSource<S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const when = useLatest(buildWhen);
  const store = useMemo(() => builderStore(bloc, when), [bloc, when]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

function builderStore<S>(
  bloc: StateSource<S>,
  when: { readonly current?: (previous: S, next: S) => boolean },
) {
  let seen = bloc.state;
  let built = bloc.state;
  const offer = (next: S): boolean => {
    if (next === seen) return false;
    const previous = seen;
    seen = next;
    if (when.current && !when.current(previous, next)) return false;
    built = next;
    return true;
  };
  return {
    subscribe(onChange: () => void): Unsubscribe {
      // A state delivered between the render and the subscription is offered now.
      if (offer(bloc.state)) onChange();
      return bloc.subscribe((next) => {
        if (offer(next)) onChange();
      });
    },
    snapshot: () => built,
  };
}

/**
 * Calls `listener` once for each delivered state for which
 * `listenWhen(previous, next)` holds (every state without it). Side effects
 * only (navigation, toasts); it never redraws the component.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useLatest({ listener, listenWhen });
  // The state this component first rendered with: a state delivered before the subscription is still heard.
  const renderedWith = useMemo(() => ({ state: bloc.state }), [bloc]);
  useEffect(() => {
    let seen = renderedWith.state;
    const offer = (next: S) => {
      if (next === seen) return;
      const previous = seen;
      seen = next;
      const { listener: call, listenWhen: when } = latest.current;
      if (!when || when(previous, next)) call(next);
    };
    offer(bloc.state);
    return bloc.subscribe(offer);
  }, [bloc, latest, renderedWith]);
}
