/*
 * Phones: the file is written to the app's cache folder with expo-file-system and offered
 * through the system's share sheet (expo-sharing), from which the user saves or sends it.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName, type ExportedFile, type FileExporter } from './types';

/** iOS names file types by Uniform Type Identifier. */
function typeIdentifier(mimeType: string): string {
  if (mimeType === 'text/csv') return 'public.comma-separated-values-text';
  if (mimeType === 'application/json') return 'public.json';
  return 'public.plain-text';
}

export const deviceFileExporter: FileExporter = {
  async exportFile(file: ExportedFile) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not available on this device.');
    }
    const target = new File(Paths.cache, safeFileName(file.name));
    if (target.exists) target.delete();
    target.create();
    target.write(file.text);
    await Sharing.shareAsync(target.uri, {
      mimeType: file.mimeType,
      UTI: typeIdentifier(file.mimeType),
      dialogTitle: file.name,
    });
  },
};
