/*
 * Checks how SharedFlights lets callers share a request, leave it, and pick up one started early.
 * Each test hands join or prime a request it can settle by hand, then looks at how often start ran
 * and whether the signal passed to it was aborted. Because start runs inside join or prime, the
 * request can be settled right after either returns.
 */
import { SharedFlights } from './shared_flights';

/** A request that answers when told to, and records whether it was aborted. */
function request() {
  // Both are set only when start runs, and again at each further start, so they settle the newest
  // promise. The wrappers returned below look them up at call time; handing out the variables
  // themselves would give undefined.
  let answer!: (value: string) => void;
  let fail!: (error: Error) => void;
  const seen: AbortSignal[] = [];
  const start = jest.fn((signal: AbortSignal) => {
    seen.push(signal);
    return new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  });
  return { start, answer: (v: string) => answer(v), fail: (e: Error) => fail(e), seen };
}

/**
 * A timer runs after the pending promise callbacks, so handlers on a settled answer have run by
 * then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

test('callers asking at once share one request and its answer', async () => {
  const flights = new SharedFlights();
  const r = request();
  const a = flights.join('k', new AbortController().signal, r.start, 'left');
  const b = flights.join('k', undefined, r.start, 'left');
  r.answer('energy types');
  await expect(Promise.all([a, b])).resolves.toEqual(['energy types', 'energy types']);
  expect(r.start).toHaveBeenCalledTimes(1);
});

test('once answered, the next caller starts a request of its own; other keys never share', async () => {
  const flights = new SharedFlights();
  const r = request();
  const first = flights.join('k', undefined, r.start, 'left');
  const other = request();
  void flights.join('other', undefined, other.start, 'left');
  r.answer('one');
  // The flight's own clean-up was attached to the answer before this await, so the key is free
  // again when the test goes on.
  await first;
  void flights.join('k', undefined, r.start, 'left');
  expect(r.start).toHaveBeenCalledTimes(2);
  expect(other.start).toHaveBeenCalledTimes(1);
});

test.each([
  ['the only caller leaves', [true], true],
  ['one of two callers leaves', [true, false], false],
  ['both callers leave', [true, true], true],
])('%s: aborted request = %s', async (_name, leaving, aborted) => {
  const flights = new SharedFlights();
  const r = request();
  const callers = leaving.map(() => new AbortController());
  const answers = callers.map((c) => flights.join('k', c.signal, r.start, 'left'));
  // abort() runs the listener synchronously and lowers the waiting count: with two callers it goes
  // from 2 to 1 and, if both leave, to 0, where the request is aborted.
  leaving.forEach((leaves, i) => leaves && callers[i].abort());
  await settled();
  expect(r.seen[0].aborted).toBe(aborted);
  if (!aborted) r.answer('kept asking');
  // A caller that left hears `left` at once; one that stayed gets the answer.
  await expect(Promise.all(answers)).resolves.toEqual(
    leaving.map((leaves) => (leaves ? 'left' : 'kept asking')),
  );
});

test('a caller without a signal keeps the request alive; an aborted signal never starts one', async () => {
  const flights = new SharedFlights();
  const r = request();
  const leaver = new AbortController();
  const staying = flights.join('k', undefined, r.start, 'left');
  const leaving = flights.join('k', leaver.signal, r.start, 'left');
  leaver.abort();
  await expect(leaving).resolves.toBe('left');
  // The caller without a signal is counted but has no way to leave, so the count falls from 2 to 1
  // and no further.
  expect(r.seen[0].aborted).toBe(false);
  r.answer('done');
  await expect(staying).resolves.toBe('done');
  // The signal is tested before the map is looked at. The earlier request is over, so a live
  // caller would start a second one here.
  await expect(flights.join('k', leaver.signal, r.start, 'left')).resolves.toBe('left');
  expect(r.start).toHaveBeenCalledTimes(1);
});

test('a failure reaches every caller', async () => {
  const flights = new SharedFlights();
  const r = request();
  const a = flights.join('k', new AbortController().signal, r.start, 'left');
  const b = flights.join('k', undefined, r.start, 'left');
  r.fail(new Error('unreadable'));
  await expect(a).rejects.toThrow('unreadable');
  await expect(b).rejects.toThrow('unreadable');
});

describe('a request started ahead of its caller', () => {
  type Request = ReturnType<typeof request>;
  test.each<[string, (r: Request) => void, string]>([
    ['answered', (r) => r.answer('menus'), 'menus'],
    ['failed', (r) => r.fail(new Error('unreadable')), 'unreadable'],
  ])(
    '%s before the caller asks: the caller takes it, the next caller asks anew',
    async (_n, end, heard) => {
      const flights = new SharedFlights();
      const r = request();
      flights.prime('k', r.start);
      end(r);
      // With no caller yet, a primed flight stays in the map after it ends; the first join takes
      // it and only then arranges its removal.
      await settled();
      const first = flights.join('k', new AbortController().signal, r.start, 'left');
      const outcome = await first.then(
        (v) => v,
        (e: Error) => e.message,
      );
      expect(outcome).toBe(heard);
      expect(r.start).toHaveBeenCalledTimes(1);
      await settled();
      void flights.join('k', undefined, r.start, 'left');
      expect(r.start).toHaveBeenCalledTimes(2);
    },
  );

  test('a caller that joins it and leaves does not abort it; priming twice starts one request', async () => {
    const flights = new SharedFlights();
    const r = request();
    flights.prime('k', r.start);
    flights.prime('k', r.start);
    const caller = new AbortController();
    const answer = flights.join('k', caller.signal, r.start, 'left');
    caller.abort();
    await expect(answer).resolves.toBe('left');
    // Priming counts as one waiter, so this caller made it 2 and its leaving brings it back to 1.
    expect(r.seen[0].aborted).toBe(false);
    expect(r.start).toHaveBeenCalledTimes(1);
  });
});
