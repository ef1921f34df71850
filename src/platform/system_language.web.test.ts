import { systemLanguages, watchSystemLanguage } from './system_language.web';

const globals = globalThis as { navigator?: unknown; window?: unknown };

function withGlobals(navigator: unknown, window: unknown, run: () => void) {
  const saved = { navigator: globals.navigator, window: globals.window };
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  globals.window = window;
  try {
    run();
  } finally {
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    globals.window = saved.window;
  }
}

describe('the browser languages', () => {
  test.each([
    [{ languages: ['en-US', 'zh-CN'], language: 'en-US' }, ['en-US', 'zh-CN']],
    // Browsers without the list still name one language.
    [{ languages: [], language: 'de-DE' }, ['de-DE']],
    [{ language: 'zh-TW' }, ['zh-TW']],
    [{}, []],
    [undefined, []],
  ])('navigator %p → %p', (navigator, tags) => {
    withGlobals(navigator, undefined, () => expect(systemLanguages()).toEqual(tags));
  });

  test('a change of the browser languages is heard until the watch ends', () => {
    const target = new EventTarget();
    const listener = jest.fn();
    withGlobals({ languages: ['en-US'] }, target, () => {
      const stop = watchSystemLanguage(listener);
      target.dispatchEvent(new Event('languagechange'));
      stop();
      target.dispatchEvent(new Event('languagechange'));
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
