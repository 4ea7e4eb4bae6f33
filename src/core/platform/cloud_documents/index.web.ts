/*
 * Cloud Firestore through the firebase JS SDK (the web build; Node runs it too). The SDK is
 * loaded on the first write, so a build that never writes to Firestore never loads it.
 *
 * With an emulator in the settings the documents go there, under its demo project, from an
 * app of their own: nothing else of the build changes. Otherwise they go to the Firebase
 * project of the web settings, through its default app.
 */
import type { FirebaseWebSettings, Settings } from '../../settings';
import { firebaseWebApp } from '../firebase_web';
import { loadFirestore } from '../firebase_web_sdk';
import { FirestoreCloudDocuments, type AddDocument } from './firestore_cloud_documents';
import type { CloudDocuments } from './types';

const EMULATOR_APP = 'firestore-emulator';

async function openFirestore(
  settings: Pick<Settings, 'firebaseWeb' | 'firestoreEmulator'>,
): Promise<AddDocument> {
  const { addDoc, collection, connectFirestoreEmulator, getFirestore } = await loadFirestore();
  const emulator = settings.firestoreEmulator;
  const { app, started } = emulator
    ? await firebaseWebApp({ projectId: emulator.projectId }, EMULATOR_APP)
    : await firebaseWebApp(settings.firebaseWeb as FirebaseWebSettings);
  const db = getFirestore(app);
  if (emulator && started) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return (name, data) => addDoc(collection(db, name), data);
}

export function createFirestoreCloudDocuments(
  settings: Pick<Settings, 'firebaseWeb' | 'firestoreEmulator'>,
): CloudDocuments | undefined {
  const emulator = settings.firestoreEmulator;
  if (!settings.firebaseWeb && !emulator) return undefined;
  return new FirestoreCloudDocuments(
    () => openFirestore(settings),
    emulator ? `the Firestore emulator at ${emulator.host}:${emulator.port}` : 'Cloud Firestore',
  );
}
