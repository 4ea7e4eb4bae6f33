/*
 * Phones: the system's document picker (expo-document-picker); the chosen file is copied into
 * the app's cache first, where expo-file-system reads it.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePicker } from './types';

export const deviceFilePicker: FilePicker = {
  async pickFile({ mimeTypes }) {
    const result = await DocumentPicker.getDocumentAsync({
      // Files sent by mail or kept in a folder often lose their type: anything may be chosen,
      // and the backup's own checks judge it.
      type: [...mimeTypes, '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    const asset = result.assets[0];
    const file = new File(asset.uri);
    return {
      name: asset.name,
      bytes: asset.size ?? file.size ?? 0,
      text: () => file.text(),
    };
  },
};
