import { openWebPage as openInBrowserTab } from './open_url.web';

describe('web', () => {
  test('a web address opens in a new tab without a handle back on the app', async () => {
    const open = jest.fn(() => null);
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { open };
    try {
      await expect(openInBrowserTab('https://m/privacy.html')).resolves.toBe(true);
      await expect(openInBrowserTab('javascript:alert(1)')).resolves.toBe(false);
    } finally {
      (globalThis as { window?: unknown }).window = saved;
    }
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://m/privacy.html', '_blank', 'noopener,noreferrer');
  });
});
