import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { openWebPage } from './open_url';

// The in-app browser view is native; the test sees what the app asks of it.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const openInApp = jest.mocked(openBrowserAsync);

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('devices', () => {
  test('an address the device can open is shown in the in-app browser view, not the system browser', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const system = jest.spyOn(Linking, 'openURL');
    openInApp.mockResolvedValue({ type: 'opened' } as never);
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(true);
    expect(openInApp).toHaveBeenCalledWith('https://m/terms.html');
    expect(system).not.toHaveBeenCalled();
  });

  test('an address the device cannot open does nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(false);
    expect(openInApp).not.toHaveBeenCalled();
  });

  test('an opening that fails is reported as not opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openInApp.mockRejectedValue(new Error('No matching browser activity found'));
    await expect(openWebPage('https://m/terms.html')).resolves.toBe(false);
  });
});
