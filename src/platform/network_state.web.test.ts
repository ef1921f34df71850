import { networkState, setNetworkStateForTesting } from './network_state.web';

describe('networkState on the web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    ['online', { onLine: true }, true],
    ['offline', { onLine: false }, false],
    ['a browser that does not say', {}, true],
    ['no navigator at all', undefined, true],
  ])('%s', async (_name, navigator, expected) => {
    browser(navigator);
    expect(await networkState.isConnected()).toBe(expected);
  });

  test('reads the state at each call, not once', async () => {
    const nav = { onLine: true };
    browser(nav);
    expect(await networkState.isConnected()).toBe(true);
    nav.onLine = false;
    expect(await networkState.isConnected()).toBe(false);
  });

  test('a test override replaces the browser answer until restored', async () => {
    browser({ onLine: true });
    const restore = setNetworkStateForTesting(() => false);
    expect(await networkState.isConnected()).toBe(false);
    restore();
    expect(await networkState.isConnected()).toBe(true);
  });
});
