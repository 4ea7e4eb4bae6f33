/* The registry's tokens for the backup of the user's data. */
import { createToken } from '../../core/di/service_locator';
import type { FilePicker } from '../../core/platform/file_picker/types';
import type { BackUpData } from './domain/back_up_data';

export const BackupTokens = {
  /** Loaded when first asked for: the page that uses it is loaded on demand too. */
  BackUpData: createToken<Promise<BackUpData>>('BackUpData'),
  filePicker: createToken<FilePicker>('FilePicker'),
} as const;
