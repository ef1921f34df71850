import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharer, SharedFile } from './share_file_type';

/**
 * Written to the app's cache directory (the system may empty it; the share sheet has
 * copied or sent the file by then), then offered through the share sheet.
 */
export const shareFile = (async (file: SharedFile) => {
  if (!(await Sharing.isAvailableAsync())) return false;
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.text);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: file.uti,
    dialogTitle: file.name,
  });
  return true;
}) satisfies FileSharer;
