import type { MainSide, MainSideLoader } from './load_main_side_type';

// The browser downloads and parses every byte before the first screen: the main side is its
// own script, left out of what the address page waits for.
let loading: Promise<MainSide> | undefined;
let loaded: MainSide | undefined;

export const mainSide = {
  load() {
    if (loaded) return loaded;
    loading ??= import('./main_side').then(
      (side) => (loaded = side),
      (error: unknown) => {
        // A script that did not arrive (offline, a deploy in between) is fetched again on retry.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
  loaded: () => loaded,
} satisfies MainSideLoader;
