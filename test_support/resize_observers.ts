/**
 * A browser's resize observers for web tests under Node, which has none: each observed node
 * is kept with its observer's callback, and the test tells it what the layout gave.
 */
export interface FakeResizeObservers {
  observed: { node: unknown; tell: (entries: unknown[]) => void }[];
  restore(): void;
}

export function fakeResizeObservers(): FakeResizeObservers {
  const observed: FakeResizeObservers['observed'] = [];
  const saved = globalThis.ResizeObserver;
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: (entries: unknown[]) => void) {}
    observe(node: unknown) {
      observed.push({ node, tell: this.callback });
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  return { observed, restore: () => void (globalThis.ResizeObserver = saved) };
}

/** An entry as the browser gives it for a box laid out `width` × `height`. */
export const boxEntry = (target: unknown, width: number, height: number) => ({
  target,
  borderBoxSize: [{ inlineSize: width, blockSize: height }],
  contentBoxSize: [{ inlineSize: width, blockSize: height }],
});
