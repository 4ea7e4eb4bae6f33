/*
 * The dictionary file in Firebase Storage on the web, through the firebase JS SDK, loaded on
 * first use so that a build which never downloads from Storage never loads it. The default app
 * is started from the web settings, unless another service already did. Without web settings
 * there is no Firebase source, and the caller falls back to the local one.
 */
import type { FirebaseWebSettings } from '../../settings';
import { firebaseWebApp } from '../firebase_web';
import { loadStorage } from '../firebase_web_sdk';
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
      const [{ app }, { getDownloadURL, getStorage, ref }] = await Promise.all([
        firebaseWebApp(web),
        loadStorage(),
      ]);
      return getDownloadURL(ref(getStorage(app), DICTIONARY_OBJECT));
    },
    async getManifestUrl() {
      const [{ app }, { getDownloadURL, getStorage, ref }] = await Promise.all([
        firebaseWebApp(web),
        loadStorage(),
      ]);
      try {
        return await getDownloadURL(ref(getStorage(app), MANIFEST_OBJECT));
      } catch (error) {
        // No manifest object: the dictionary is published without one.
        if (isObjectNotFound(error)) return undefined;
        throw error;
      }
    },
    async getFileUrl(name) {
      const [{ app }, { getDownloadURL, getStorage, ref }] = await Promise.all([
        firebaseWebApp(web),
        loadStorage(),
      ]);
      return getDownloadURL(ref(getStorage(app), `/${name}`));
    },
  };
}
