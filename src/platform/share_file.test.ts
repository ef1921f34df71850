import * as Sharing from 'expo-sharing';

import { shareFile } from './share_file';
import { __written } from '../../test_support/jest/file_system_fake';

// The file system and the share sheet are native modules: stand-ins that record what they get.
jest.mock('expo-file-system', () => require('../../test_support/jest/file_system_fake'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const file = {
  name: '能耗_总部大楼_电_2026-12.csv',
  text: '\uFEFF站点,x\r\n',
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
};

beforeEach(() => {
  __written.length = 0;
  jest.clearAllMocks();
});

test('writes the text to the cache under its name, replacing an older copy, and opens the share sheet', async () => {
  await expect(shareFile(file)).resolves.toBe(true);
  expect(__written).toEqual([
    { uri: `file:///cache/${file.name}`, text: file.text, overwrite: true },
  ]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${file.name}`, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: file.name,
  });
});

test('without a share sheet nothing is written and the caller hears so', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(shareFile(file)).resolves.toBe(false);
  expect(__written).toEqual([]);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
