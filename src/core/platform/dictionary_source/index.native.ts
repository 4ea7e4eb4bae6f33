/*
 * The dictionary file in Firebase Storage, through React Native Firebase. The default app is
 * configured from the native Firebase files, so nothing needs setting up here.
 */
import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import type { FirebaseWebSettings } from '../../settings';
import { DICTIONARY_OBJECT, type DictionarySource } from './types';

export function createFirebaseDictionarySource(
  _web?: FirebaseWebSettings,
): DictionarySource | undefined {
  return {
    getDownloadUrl: () => getDownloadURL(ref(ref(getStorage()), DICTIONARY_OBJECT)),
  };
}
