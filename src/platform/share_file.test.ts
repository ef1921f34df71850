import * as Sharing from 'expo-sharing';

import { shareFile } from './share_file';

// The file system and the share sheet are native modules: stand-ins that record what they get.
const mockWritten: { uri: string; text: string; overwrite?: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      mockWritten.push({ uri: this.uri, text: '', overwrite: options?.overwrite });
    }
    write(text: string) {
      mockWritten[mockWritten.length - 1].text = text;
    }
  },
}));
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
  mockWritten.length = 0;
  jest.clearAllMocks();
});

test('writes the text to the cache under its name, replacing an older copy, and opens the share sheet', async () => {
  await expect(shareFile(file)).resolves.toBe(true);
  expect(mockWritten).toEqual([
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
  expect(mockWritten).toEqual([]);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
