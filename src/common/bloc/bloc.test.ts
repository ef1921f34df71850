import { Bloc, type Unsubscribe } from './bloc';
import { Value } from '../../models/equality';
import { captureLog } from '../../platform/log';

class Counter extends Value {
  constructor(readonly n: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.n];
  }
}

/** Resolves when the test says so: lets a handler "take long" without any timer. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/** Lets every pending promise continuation run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

class Set_ {
  constructor(readonly n: number) {}
}
class Slow {
  constructor(
    readonly name: string,
    readonly wait: Promise<void>,
  ) {}
}
class Fail {
  constructor(
    readonly error: unknown,
    readonly afterAwait = false,
  ) {}
}
class Unknown {}

type Event = Set_ | Slow | Fail | Unknown;

class TestBloc extends Bloc<Event, Counter> {
  readonly trace: string[] = [];

  constructor(initial = new Counter(0)) {
    super(initial);
    this.on(Set_, (event, emitter) => {
      emitter.emit(new Counter(event.n));
    });
    this.on(Slow, async (event, emitter) => {
      this.trace.push(`${event.name} start ${emitter.state.n}`);
      await event.wait;
      emitter.emit(new Counter(emitter.state.n + 1));
      this.trace.push(`${event.name} end ${emitter.state.n}`);
    });
    this.on(Fail, async (event) => {
      if (event.afterAwait) await flush();
      throw event.error;
    });
  }

  hold(unsubscribe: Unsubscribe): void {
    this.own(unsubscribe);
  }
}

function watch(bloc: TestBloc) {
  const states: number[] = [];
  const errors: unknown[] = [];
  bloc.subscribe((s) => states.push(s.n));
  bloc.onError((e) => errors.push(e));
  return { states, errors };
}

describe('Bloc', () => {
  test('handles events strictly one after another, awaits included', async () => {
    const bloc = new TestBloc();
    const slow = gate();
    const fast = gate();
    fast.open();
    bloc.add(new Slow('slow', slow.opened));
    bloc.add(new Slow('fast', fast.opened));
    await flush();
    // The fast handler could run now, but must wait for the slow one.
    expect(bloc.trace).toEqual(['slow start 0']);
    slow.open();
    await bloc.settled();
    expect(bloc.trace).toEqual(['slow start 0', 'slow end 1', 'fast start 1', 'fast end 2']);
    expect(bloc.state.n).toBe(2);
  });

  test('settled waits for events added while it was pending too', async () => {
    const bloc = new TestBloc();
    const g = gate();
    bloc.add(new Slow('a', g.opened));
    const done = bloc.settled();
    bloc.add(new Set_(9));
    g.open();
    await done;
    expect(bloc.trace).toEqual(['a start 0', 'a end 1']);
    await bloc.settled();
    expect(bloc.state.n).toBe(9);
  });

  test('an equal state is not delivered, except as the very first emission', async () => {
    const bloc = new TestBloc(new Counter(5));
    const { states } = watch(bloc);
    for (const n of [5, 5, 6, 6, 5, 5]) bloc.add(new Set_(n));
    await bloc.settled();
    expect(states).toEqual([5, 6, 5]);
  });

  test.each([
    ['before any await', false],
    ['after an await', true],
  ])(
    'a handler exception %s goes to the error channel, changes nothing, and later events run',
    async (_when, afterAwait) => {
      const bloc = new TestBloc();
      const { states, errors } = watch(bloc);
      const failure = new Error('boom');
      bloc.add(new Set_(1));
      bloc.add(new Fail(failure, afterAwait));
      bloc.add(new Set_(2));
      await bloc.settled();
      expect(errors).toEqual([failure]);
      expect(states).toEqual([1, 2]);
    },
  );

  test('the state stays as the failing handler found it', async () => {
    const bloc = new TestBloc(new Counter(3));
    watch(bloc);
    bloc.add(new Fail(new Error('x')));
    await bloc.settled();
    expect(bloc.state.n).toBe(3);
  });

  test('an event without a handler is reported on the error channel', async () => {
    const bloc = new TestBloc();
    const { errors } = watch(bloc);
    bloc.add(new Unknown());
    bloc.add(new Set_(1));
    await bloc.settled();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('Unknown');
    expect(bloc.state.n).toBe(1);
  });

  test('without an error listener, the error is logged', async () => {
    const capture = captureLog();
    try {
      const bloc = new TestBloc();
      bloc.add(new Fail(new Error('nobody listens')));
      await bloc.settled();
      expect(capture.lines.join('\n')).toMatch(/^error: TestBloc: .*nobody listens/m);
    } finally {
      capture.restore();
    }
  });

  test('an error listener that throws does not stop later events', async () => {
    const capture = captureLog();
    try {
      const bloc = new TestBloc();
      const seen: unknown[] = [];
      bloc.onError(() => {
        throw new Error('listener broke');
      });
      bloc.onError((e) => seen.push(e));
      bloc.add(new Fail('first'));
      bloc.add(new Set_(4));
      await expect(bloc.settled()).resolves.toBeUndefined();
      expect(bloc.state.n).toBe(4);
      expect(seen).toEqual(['first']);
      expect(capture.lines.join('\n')).toContain('listener broke');
    } finally {
      capture.restore();
    }
  });

  test('a subscriber that throws does not keep the state from the others nor stop the handler', async () => {
    const capture = captureLog();
    try {
      const bloc = new TestBloc();
      bloc.subscribe(() => {
        throw new Error('subscriber broke');
      });
      const { states, errors } = watch(bloc);
      bloc.add(new Slow('s', Promise.resolve()));
      bloc.add(new Set_(7));
      await bloc.settled();
      expect(states).toEqual([1, 7]);
      expect(bloc.trace).toEqual(['s start 0', 's end 1']);
      expect(errors).toEqual([]);
      expect(capture.lines.join('\n')).toContain('subscriber broke');
    } finally {
      capture.restore();
    }
  });

  test('unsubscribe stops delivery to that listener only', async () => {
    const bloc = new TestBloc();
    const a: number[] = [];
    const { states } = watch(bloc);
    const stop = bloc.subscribe((s) => a.push(s.n));
    bloc.add(new Set_(1));
    await bloc.settled();
    stop();
    bloc.add(new Set_(2));
    await bloc.settled();
    expect(a).toEqual([1]);
    expect(states).toEqual([1, 2]);
  });

  describe('close', () => {
    test('cancels what the machine subscribed to, once', async () => {
      const bloc = new TestBloc();
      const cancelled = [jest.fn(), jest.fn()];
      cancelled.forEach((c) => bloc.hold(c));
      await bloc.close();
      await bloc.close();
      for (const c of cancelled) expect(c).toHaveBeenCalledTimes(1);
      expect(bloc.isClosed).toBe(true);
    });

    test('a subscription taken after close is cancelled at once', async () => {
      const bloc = new TestBloc();
      await bloc.close();
      const cancel = jest.fn();
      bloc.hold(cancel);
      expect(cancel).toHaveBeenCalledTimes(1);
    });

    test('waits for the running handler, delivers nothing more and handles no queued or later event', async () => {
      const capture = captureLog();
      try {
        const bloc = new TestBloc();
        const { states } = watch(bloc);
        const g = gate();
        bloc.add(new Slow('running', g.opened));
        bloc.add(new Set_(5));
        await flush();
        let closed = false;
        const closing = bloc.close().then(() => {
          closed = true;
        });
        await flush();
        // The running handler is still awaiting: close has not finished.
        expect(closed).toBe(false);
        g.open();
        await closing;
        bloc.add(new Set_(6));
        await bloc.settled();
        expect(bloc.trace).toEqual(['running start 0', 'running end 0']);
        expect(states).toEqual([]);
        expect(bloc.state.n).toBe(0);
        expect(capture.lines.join('\n')).toContain('TestBloc: event after close ignored');
      } finally {
        capture.restore();
      }
    });
  });
});
