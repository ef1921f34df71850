/**
 * Layout time from a Chromium trace (the devtools.timeline category): all of it on the page's
 * main thread, and the part forced from script, a layout run inside a script task because the
 * script asked for a size or a place, rather than in the frame's own rendering.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      documentLoaderURL?: string;
      url?: string;
      consumedCacheSize?: number;
      message?: string;
      stackTrace?: TraceFrame[];
    };
    beginData?: { stackTrace?: TraceFrame[] };
  };
}

/** The events of `categories` while `run` runs on the page `cdp` belongs to. */
export async function traced(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: categories.join(','),
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Script tasks: a layout inside one was forced by the script asking for a size or a place. */
export const SCRIPT_TASKS: ReadonlySet<string> = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'v8.callFunction',
  'V8.Execute',
]);

export interface LayoutFigures {
  /** ms of layout on the page's main thread, navigation to the first figure. */
  layout: number;
  /** Of which inside script tasks. */
  forced: number;
  forcedCount: number;
  /** Style recalculation forced from script, ms. */
  forcedStyle: number;
}

/** Layout and forced layout on the renderer's main threads, up to `shown` ms after navigation. */
export function layoutOf(events: readonly TraceEvent[], shown: number): LayoutFigures {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's own navigation (an empty document's follows it).
  const start = events.find(
    (e) => e.name === 'navigationStart' && !!e.args?.data?.documentLoaderURL,
  )?.ts;
  const until = start === undefined ? Infinity : start + shown * 1000;
  const onMain = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`) && e.ts <= until,
  );
  const scripts = onMain.filter((e) => SCRIPT_TASKS.has(e.name));
  const inScript = (e: TraceEvent) =>
    scripts.some(
      (s) => s.pid === e.pid && s.tid === e.tid && s.ts <= e.ts && e.ts + e.dur! <= s.ts + s.dur!,
    );
  const layouts = onMain.filter((e) => e.name === 'Layout');
  const forced = layouts.filter(inScript);
  const ms = (list: readonly TraceEvent[]) => list.reduce((n, e) => n + e.dur!, 0) / 1000;
  return {
    layout: ms(layouts),
    forced: ms(forced),
    forcedCount: forced.length,
    forcedStyle: ms(onMain.filter((e) => e.name === 'UpdateLayoutTree' && inScript(e))),
  };
}
