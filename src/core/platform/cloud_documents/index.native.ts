/*
 * Cloud Firestore through React Native Firebase (phones). The native client is configured from
 * the app's Firebase files, so it exists only in builds that have them; without them there is
 * no Firestore here, and the caller keeps the local recorder (an emulator in the settings
 * cannot change that: the native client needs a configured app even to reach an emulator).
 */
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  getFirestore,
} from '@react-native-firebase/firestore';

import type { Settings } from '../../settings';
import { log } from '../../utils/logger';
import { FirestoreCloudDocuments } from './firestore_cloud_documents';
import type { CloudDocuments } from './types';

export function createFirestoreCloudDocuments(
  settings: Pick<Settings, 'firebaseEnabled' | 'firestoreEmulator'>,
): CloudDocuments | undefined {
  const { firebaseEnabled, firestoreEmulator } = settings;
  if (!firebaseEnabled) {
    if (firestoreEmulator) {
      log(
        'The Firestore emulator needs the Firebase files in a phone build; keeping documents local',
        'cloud_documents',
      );
    }
    return undefined;
  }
  return new FirestoreCloudDocuments(() => {
    const db = getFirestore();
    if (firestoreEmulator)
      connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
    return (name, data) => addDoc(collection(db, name), data);
  });
}
