import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareTextFile } from './share_text_file_port';

/** Phones: the file is written to the cache folder and offered through the share sheet. */
export const shareTextFile: ShareTextFile = async (file) => {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device.');
  }
  const target = new File(Paths.cache, file.name);
  if (target.exists) target.delete();
  target.create();
  target.write(file.bytes);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    dialogTitle: file.dialogTitle,
    UTI: file.mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
  });
};
