/**
 * The navigator's frame size in a browser, in place of @react-navigation/elements'
 * useFrameSize.js (metro.config.js puts it there for the web build). The library reads the
 * frame with getBoundingClientRect in a layout effect and measures its view through
 * react-native-web's onLayout, both while the app first renders, which makes the browser lay
 * the page out from script. Here the frame starts as the library's (the window) and follows
 * a resize observer on the same view, told the size the browser has laid out anyway.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export interface Frame {
  width: number;
  height: number;
}

interface FrameStore {
  get(): Frame;
  set(frame: Frame): void;
  subscribe(listener: () => void): () => void;
}

function frameStore(initial: Frame): FrameStore {
  let frame = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => frame,
    set(next) {
      if (next.width === frame.width && next.height === frame.height) return;
      frame = { width: next.width, height: next.height };
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const FrameContext = createContext<FrameStore | undefined>(undefined);

/** `selector` of the navigator's frame, drawn again when the frame changes. */
export function useFrameSize<T>(selector: (frame: Frame) => T, _throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store === undefined) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  return selector(useSyncExternalStore(store.subscribe, store.get, store.get));
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (view: { ref: (node: unknown) => void; onLayout: undefined }) => ReactNode;
}) {
  const [store] = useState(() => frameStore(initialFrame));
  const [node, setNode] = useState<Element | null>(null);
  useEffect(() => {
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) store.set({ width: box.inlineSize, height: box.blockSize });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, store]);
  const ref = useMemo(() => (view: unknown) => setNode((view as Element | null) ?? null), []);
  return (
    <FrameContext.Provider value={store}>
      {render({ ref, onLayout: undefined })}
    </FrameContext.Provider>
  );
}
