/*
 * The dictionary file in Firebase Storage on the web. React Native Firebase runs there on the
 * Firebase JS SDK, but has no native configuration to start its default app from: the app is
 * started here from the web settings, unless another part of the app already did. Without web
 * settings there is no Firebase source, and the caller falls back to the local one.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import type { FirebaseWebSettings } from '../../settings';
import {
  DICTIONARY_OBJECT,
  isObjectNotFound,
  MANIFEST_OBJECT,
  type DictionarySource,
} from './types';

export function createFirebaseDictionarySource(
  web?: FirebaseWebSettings,
): DictionarySource | undefined {
  if (!web) return undefined;
  return {
    async getDownloadUrl() {
      if (getApps().length === 0) await initializeApp(web);
      return getDownloadURL(ref(ref(getStorage()), DICTIONARY_OBJECT));
    },
    async getManifestUrl() {
      if (getApps().length === 0) await initializeApp(web);
      try {
        return await getDownloadURL(ref(ref(getStorage()), MANIFEST_OBJECT));
      } catch (error) {
        // No manifest object: the dictionary is published without one.
        if (isObjectNotFound(error)) return undefined;
        throw error;
      }
    },
  };
}
