import { layoutOf, type TraceEvent } from './trace_layout';

const MAIN = { pid: 1, tid: 1 };
const WORKER = { pid: 1, tid: 2 };
const at = (
  name: string,
  ts: number,
  dur: number,
  thread: { pid: number; tid: number } = MAIN,
): TraceEvent => ({ name, ph: 'X', ts, dur, ...thread });

/** Navigation at 1,000 µs; the first figure shown 10 ms later (at 11,000 µs). */
const trace: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, ...WORKER, args: { name: 'ThreadPoolForegroundWorker' } },
  // Events come in no set order: the empty document's may be listed first.
  {
    name: 'navigationStart',
    ph: 'R',
    ts: 1500,
    ...MAIN,
    args: { data: { documentLoaderURL: '' } },
  },
  {
    name: 'navigationStart',
    ph: 'R',
    ts: 1000,
    ...MAIN,
    args: { data: { documentLoaderURL: 'http://127.0.0.1/' } },
  },
  // A script asks for a size: the layout runs inside its task.
  at('FunctionCall', 2000, 3000),
  at('Layout', 2500, 1000),
  at('UpdateLayoutTree', 3600, 400),
  // The frame's own rendering: outside any script task.
  at('Layout', 6000, 2000),
  // A layout that starts in a task and outlasts it was not forced by it.
  at('TimerFire', 8500, 500),
  at('Layout', 8800, 500),
  // Another thread, and after the figure: not the first render's.
  at('Layout', 2500, 700, WORKER),
  at('FunctionCall', 11500, 2000),
  at('Layout', 12000, 1000),
];

test('counts the main thread up to the figure, forced only inside a script task', () => {
  expect(layoutOf(trace, 10)).toEqual({
    layout: 3.5,
    forced: 1,
    forcedCount: 1,
    forcedStyle: 0.4,
  });
});

test('the cut-off runs from the page navigation, not the empty document after it', () => {
  // 10.6 ms after the page's navigation reaches 11,600 µs: still before the late layout.
  expect(layoutOf(trace, 10.6).layout).toBe(3.5);
  expect(layoutOf(trace, 11.2)).toMatchObject({ layout: 4.5, forced: 2, forcedCount: 2 });
});
