import { Linking } from 'react-native';

import { openWebPage } from './open_url';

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
