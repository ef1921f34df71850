import type { MainSide, MainSideLoader } from './load_main_side_type';

/**
 * Set once the main side's script has run here, removed when the login side comes: a hint
 * only (the stored login decides), so a return visit fetches the script, from the cache,
 * while the stored login is still being read and decrypted rather than after.
 */
const SHOWN = 'app.mainSideShown';

function hint(set: boolean | undefined): boolean {
  try {
    if (set === true) localStorage.setItem(SHOWN, '1');
    else if (set === false) localStorage.removeItem(SHOWN);
    return localStorage.getItem(SHOWN) !== null;
  } catch {
    // No storage (a locked-down browser): no hint, the stored login alone decides.
    return false;
  }
}

/** The loader over `fetch`, which brings the main side's script. */
export function mainSideLoader(fetch: () => Promise<MainSide>) {
  let loading: Promise<MainSide> | undefined;
  let loaded: MainSide | undefined;

  function load(): MainSide | Promise<MainSide> {
    if (loaded) return loaded;
    loading ??= fetch().then(
      (side) => {
        hint(true);
        return (loaded = side);
      },
      (error: unknown) => {
        // A script that did not arrive (offline, a deploy in between) is fetched again on retry.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  return {
    load,
    loaded: () => loaded,
    loadIfShownLastTime() {
      // A failure here is met again, with its retry, by whoever needs the main side.
      if (hint(undefined)) Promise.resolve(load()).catch(() => undefined);
    },
    notShown() {
      hint(false);
    },
  } satisfies MainSideLoader;
}

// The browser downloads and parses every byte before the first screen: the main side is its
// own script, left out of what the address page waits for.
export const mainSide = mainSideLoader(() => import('./main_side'));
