import { Linking } from 'react-native';

import { openWebPage } from './open_url';
import { openWebPage as openInBrowserTab } from './open_url.web';

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('devices', () => {
  test('an address the device can open is handed over', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://m/terms.html');
  });

  test('an address the device cannot open does nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('an opening that fails is reported as not opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(false);
  });
});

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
