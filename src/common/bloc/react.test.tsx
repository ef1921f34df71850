import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Bloc, type Listener } from './bloc';
import { Value } from '../../models/equality';
import {
  BlocProvider,
  createBlocContext,
  createToken,
  Provider,
  type StateSource,
  useBlocBuilder,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
  useProvided,
} from './react';

class Count extends Value {
  constructor(readonly n: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.n];
  }
}

class SetCount {
  constructor(readonly n: number) {}
}

class CountBloc extends Bloc<SetCount, Count> {
  static created = 0;

  constructor(n = 0) {
    super(new Count(n));
    CountBloc.created++;
    this.on(SetCount, (event, emitter) => emitter.emit(new Count(event.n)));
  }
}

/** Adds the events and lets React see every delivered state. */
async function send(bloc: CountBloc, ...values: number[]) {
  await act(async () => {
    for (const n of values) bloc.add(new SetCount(n));
    await bloc.settled();
  });
}

/** Waits past the microtask in which an owned machine is closed. */
const afterMicrotasks = () => act(async () => {});

const CountToken = createBlocContext<CountBloc>('CountBloc');

beforeEach(() => {
  CountBloc.created = 0;
});

describe('Provider and useProvided', () => {
  const Greeting = createToken<string>('Greeting');
  const Other = createToken<number>('Other');

  function Show() {
    return (
      <Text>
        {useProvided(Greeting)} {useProvided(Other)}
      </Text>
    );
  }

  test('the nearest provider of that token wins; tokens are independent', () => {
    render(
      <Provider token={Other} value={7}>
        <Provider token={Greeting} value="outer">
          <Provider token={Greeting} value="inner">
            <Show />
          </Provider>
        </Provider>
      </Provider>,
    );
    expect(screen.getByText('inner 7')).toBeTruthy();
  });

  test('a falsy provided value is still provided', () => {
    render(
      <Provider token={Other} value={0}>
        <Provider token={Greeting} value="">
          <Show />
        </Provider>
      </Provider>,
    );
    expect(screen.getByText(' 0')).toBeTruthy();
  });

  test('a missing provider names the token', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Show />)).toThrow('Greeting is not provided above this component');
    } finally {
      jest.mocked(console.error).mockRestore();
    }
  });
});

describe('BlocProvider', () => {
  function CountText() {
    return <Text>count {useBlocState(useProvided(CountToken)).n}</Text>;
  }

  test('with create: one machine for the provider life, closed when it goes away', async () => {
    const seen: CountBloc[] = [];
    function Grab() {
      seen.push(useProvided(CountToken));
      return <CountText />;
    }
    const tree = (label: string) => (
      <BlocProvider token={CountToken} create={() => new CountBloc(label.length)}>
        <Grab />
      </BlocProvider>
    );
    const view = render(tree('ab'));
    view.rerender(tree('abcdef'));
    expect(CountBloc.created).toBe(1);
    expect(new Set(seen).size).toBe(1);
    expect(screen.getByText('count 2')).toBeTruthy();
    const bloc = seen[0];
    await send(bloc, 5);
    expect(screen.getByText('count 5')).toBeTruthy();
    view.unmount();
    await afterMicrotasks();
    expect(bloc.isClosed).toBe(true);
  });

  test('with create under strict mode: still one machine, and it survives the effect replay', async () => {
    let bloc: CountBloc | undefined;
    function Grab() {
      const provided = useProvided(CountToken);
      useLayoutEffect(() => {
        bloc = provided;
      });
      return <CountText />;
    }
    const view = render(
      <StrictMode>
        <BlocProvider token={CountToken} create={() => new CountBloc()}>
          <Grab />
        </BlocProvider>
      </StrictMode>,
    );
    await afterMicrotasks();
    expect(CountBloc.created).toBe(1);
    expect(bloc!.isClosed).toBe(false);
    await send(bloc!, 3);
    expect(screen.getByText('count 3')).toBeTruthy();
    view.unmount();
    await afterMicrotasks();
    expect(bloc!.isClosed).toBe(true);
  });

  test('with value: the machine is shared, not owned, and stays open', async () => {
    const bloc = new CountBloc(4);
    const view = render(
      <BlocProvider token={CountToken} value={bloc}>
        <CountText />
      </BlocProvider>,
    );
    expect(screen.getByText('count 4')).toBeTruthy();
    view.unmount();
    await afterMicrotasks();
    expect(bloc.isClosed).toBe(false);
    await bloc.close();
  });
});

test('useOwnedBloc closes its machine when the component goes away', async () => {
  let owned: CountBloc | undefined;
  function Screen() {
    const bloc = useOwnedBloc(() => new CountBloc(1));
    useLayoutEffect(() => {
      owned = bloc;
    });
    return <Text>{useBlocState(bloc).n}</Text>;
  }
  const view = render(<Screen />);
  expect(owned!.isClosed).toBe(false);
  view.unmount();
  await afterMicrotasks();
  expect(owned!.isClosed).toBe(true);
});

describe('the first event of an owned machine', () => {
  test('is sent once, after the screen is committed, also under strict mode', async () => {
    const seen: string[] = [];
    function Screen() {
      const bloc = useOwnedBloc(
        () => new CountBloc(1),
        (b) => {
          seen.push('start');
          b.add(new SetCount(2));
        },
      );
      useLayoutEffect(() => {
        seen.push('committed');
      }, []);
      return <Text>{useBlocState(bloc).n}</Text>;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await afterMicrotasks();
    expect(seen.filter((s) => s === 'start')).toEqual(['start']);
    expect(seen.indexOf('committed')).toBeLessThan(seen.indexOf('start'));
    expect(screen.getByText('2')).toBeTruthy();
    view.unmount();
  });

  test('is never sent by a machine made in a render React throws away', async () => {
    const start = jest.fn();
    const never = new Promise<never>(() => undefined);
    function Screen() {
      useOwnedBloc(() => new CountBloc(), start);
      return null;
    }
    function Waiting(): null {
      throw never;
    }
    const view = render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Screen />
        <Waiting />
      </Suspense>,
    );
    await afterMicrotasks();
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(CountBloc.created).toBeGreaterThan(0);
    expect(start).not.toHaveBeenCalled();
    view.unmount();
  });

  test('a provider that creates its machine sends it the first event too', async () => {
    const start = jest.fn((b: CountBloc) => b.add(new SetCount(5)));
    function Shown() {
      return <Text>{useBlocState(useProvided(CountToken)).n}</Text>;
    }
    render(
      <BlocProvider token={CountToken} create={() => new CountBloc()} start={start}>
        <Shown />
      </BlocProvider>,
    );
    await afterMicrotasks();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('5')).toBeTruthy();
  });
});

describe('state hooks', () => {
  let bloc: CountBloc;
  beforeEach(() => {
    bloc = new CountBloc();
  });
  afterEach(async () => {
    await bloc.close();
  });

  test('useBlocState redraws on every delivered state and only then', async () => {
    const rendered = jest.fn();
    function View() {
      const { n } = useBlocState(bloc);
      rendered(n);
      return <Text>n={n}</Text>;
    }
    render(<View />);
    await send(bloc, 1, 1, 2);
    await send(bloc, 2);
    expect(screen.getByText('n=2')).toBeTruthy();
    // Batched inside one act, the delivered 1 and 2 may share a render; the undelivered repeats never cause one.
    expect(rendered.mock.calls.map(([n]) => n).filter((n, i, all) => n !== all[i - 1])).toEqual([
      0, 2,
    ]);
    const before = rendered.mock.calls.length;
    await send(bloc, 2, 2);
    expect(rendered.mock.calls.length).toBe(before);
  });

  test('useBlocBuilder redraws only when buildWhen holds; previous is the last state seen', async () => {
    const rendered = jest.fn();
    const asked: [number, number][] = [];
    function View() {
      const { n } = useBlocBuilder(bloc, (previous, next) => {
        asked.push([previous.n, next.n]);
        return next.n % 2 === 0;
      });
      rendered(n);
      return <Text>built {n}</Text>;
    }
    render(<View />);
    for (const n of [1, 2, 3, 5, 4]) await send(bloc, n);
    expect(asked).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 5],
      [5, 4],
    ]);
    expect(rendered.mock.calls.map(([n]) => n)).toEqual([0, 2, 4]);
    expect(screen.getByText('built 4')).toBeTruthy();
  });

  test('useBlocBuilder uses the latest buildWhen without subscribing again', async () => {
    const subscribe = jest.spyOn(bloc, 'subscribe');
    function View({ threshold }: { threshold: number }) {
      const { n } = useBlocBuilder(bloc, (_previous, next) => next.n >= threshold);
      return <Text>built {n}</Text>;
    }
    const view = render(<View threshold={10} />);
    await send(bloc, 3);
    expect(screen.getByText('built 0')).toBeTruthy();
    view.rerender(<View threshold={1} />);
    await send(bloc, 4);
    expect(screen.getByText('built 4')).toBeTruthy();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  test('useBlocListener calls the listener when listenWhen holds, never redraws, and stops on unmount', async () => {
    const rendered = jest.fn();
    const heard: number[] = [];
    const asked: [number, number][] = [];
    function View() {
      useBlocListener(
        bloc,
        (state) => heard.push(state.n),
        (previous, next) => {
          asked.push([previous.n, next.n]);
          return next.n > previous.n;
        },
      );
      rendered();
      return <Text>listening</Text>;
    }
    const view = render(<View />);
    for (const n of [2, 1, 3, 3, 7]) await send(bloc, n);
    expect(asked).toEqual([
      [0, 2],
      [2, 1],
      [1, 3],
      [3, 7],
    ]);
    expect(heard).toEqual([2, 3, 7]);
    expect(rendered).toHaveBeenCalledTimes(1);
    view.unmount();
    await send(bloc, 9);
    expect(heard).toEqual([2, 3, 7]);
  });

  test('useBlocListener without listenWhen hears every delivered state, through the latest listener', async () => {
    const first: number[] = [];
    const second: number[] = [];
    function View({ sink }: { sink: number[] }) {
      useBlocListener(bloc, (state) => sink.push(state.n));
      return null;
    }
    const view = render(<View sink={first} />);
    await send(bloc, 1, 1, 2);
    view.rerender(<View sink={second} />);
    await send(bloc, 3);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([3]);
  });
});

/** A bare state source that changes synchronously, to emit between a render and its subscriptions. */
class Cell<S> implements StateSource<S> {
  private readonly listeners = new Set<Listener<S>>();
  constructor(public state: S) {}
  set(state: S) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  subscribe(listener: Listener<S>) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

test('a state delivered before the hooks subscribe is still built and heard', () => {
  const cell = new Cell('first');
  const heard: string[] = [];
  // Layout effects run before the passive effects in which the hooks subscribe.
  function EarlyEmitter() {
    useLayoutEffect(() => {
      cell.set('second');
    }, []);
    return null;
  }
  function View() {
    const built = useBlocBuilder(cell, () => true);
    useBlocListener(cell, (s) => heard.push(s));
    return <Text>{built}</Text>;
  }
  render(
    <>
      <View />
      <EarlyEmitter />
    </>,
  );
  expect(screen.getByText('second')).toBeTruthy();
  expect(heard).toEqual(['second']);
});
