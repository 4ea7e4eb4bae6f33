/*
 * The dictionary file in Firebase Storage, through React Native Firebase. The default app is
 * configured from the native Firebase files, so nothing needs setting up here.
 */
import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import type { FirebaseWebSettings } from '../../settings';
import {
  DICTIONARY_OBJECT,
  isObjectNotFound,
  MANIFEST_OBJECT,
  type DictionarySource,
} from './types';

export function createFirebaseDictionarySource(
  _web?: FirebaseWebSettings,
): DictionarySource | undefined {
  return {
    getDownloadUrl: () => getDownloadURL(ref(ref(getStorage()), DICTIONARY_OBJECT)),
    // No manifest object: the dictionary is published without one.
    getManifestUrl: () =>
      getDownloadURL(ref(ref(getStorage()), MANIFEST_OBJECT)).catch((error: unknown) => {
        if (isObjectNotFound(error)) return undefined;
        throw error;
      }),
    getFileUrl: (name) => getDownloadURL(ref(ref(getStorage()), `/${name}`)),
  };
}
