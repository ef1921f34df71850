/** The web's main-side loader: fetched when needed, early on a likely return visit. */
import type { MainSide } from './load_main_side_type';
import { mainSideLoader } from './load_main_side.web';

/** The browser's localStorage, as far as the loader uses it. */
function storage(): Map<string, string> {
  // The map behind the fake is returned so that a test can plant a hint beforehand or count what
  // the loader stored.
  const items = new Map<string, string>();
  Object.assign(globalThis, {
    localStorage: {
      // A Map answers undefined for a missing key, while the loader compares with null; without
      // the fallback, every first visit would look like a return visit.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    },
  });
  return items;
}

/** A fresh page's loader whose main side arrives as `arrive` says, counting the fetches. */
function freshPage(arrive: () => object) {
  // Being async, the mock turns a throw in arrive into a rejected promise, just as a failed import
  // would behave.
  const fetched = jest.fn(async () => arrive() as MainSide);
  return { mainSide: mainSideLoader(fetched), fetched };
}

const side = () => ({ Main: () => null });
/**
 * A timer task runs after the promise steps already queued, so a fetch begun by the early load has
 * been stored or has failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('a first visit fetches nothing ahead; a return visit after the main side was shown does', async () => {
  const items = storage();
  const first = freshPage(side);
  first.mainSide.loadIfShownLastTime();
  await settle();
  expect(first.fetched).not.toHaveBeenCalled();
  expect(first.mainSide.loaded()).toBeUndefined();

  await first.mainSide.load();
  expect(first.mainSide.loaded()).toBeDefined();
  expect(items.size).toBe(1);

  // The second loader has its own loading state; only the stored hint links it to the first.
  const again = freshPage(side);
  again.mainSide.loadIfShownLastTime();
  await settle();
  expect(again.fetched).toHaveBeenCalledTimes(1);
  expect(again.mainSide.loaded()).toBeDefined();
});

test('once the login side came, the next start expects nothing', async () => {
  storage();
  const shown = freshPage(side);
  await shown.mainSide.load();
  // Loading has set the hint, and this removes it again, so the next page finds none.
  shown.mainSide.notShown();
  const next = freshPage(side);
  next.mainSide.loadIfShownLastTime();
  await settle();
  expect(next.fetched).not.toHaveBeenCalled();
});

test('a fetch that failed is made again by the next load, and a failed early one throws nowhere', async () => {
  const items = storage();
  items.set('app.mainSideShown', '1');
  let online = false;
  const { mainSide, fetched } = freshPage(() => {
    if (!online) throw new Error('Loading module main_side failed');
    return side();
  });
  mainSide.loadIfShownLastTime();
  await settle();
  expect(fetched).toHaveBeenCalledTimes(1);
  expect(mainSide.loaded()).toBeUndefined();
  // The failure cleared the pending promise but not the hint, so this load fetches a second time
  // instead of returning the old rejection.
  online = true;
  await mainSide.load();
  expect(fetched).toHaveBeenCalledTimes(2);
  expect(mainSide.loaded()).toBeDefined();
});

test('without storage there is no hint, and loading works all the same', async () => {
  // The fake storage is not installed here, so the loader's hint must come out as false, both when
  // read and after the load tries to set it.
  const { mainSide, fetched } = freshPage(side);
  mainSide.loadIfShownLastTime();
  await settle();
  expect(fetched).not.toHaveBeenCalled();
  await mainSide.load();
  expect(mainSide.loaded()).toBeDefined();
});
