/*
 * Cloud Firestore through the firebase JS SDK (the web build; Node runs it too). The SDK is
 * loaded on the first write, so a build that never writes to Firestore never loads it.
 *
 * With an emulator in the settings the documents go there, under its demo project, from an
 * app of their own: nothing else of the build changes. Otherwise they go to the Firebase
 * project of the web settings, through its default app (shared with React Native Firebase,
 * which runs on the same SDK on the web).
 */
import type { Settings } from '../../settings';
import { FirestoreCloudDocuments, type AddDocument } from './firestore_cloud_documents';
import type { CloudDocuments } from './types';

const EMULATOR_APP = 'firestore-emulator';

export function createFirestoreCloudDocuments(
  settings: Pick<Settings, 'firebaseWeb' | 'firestoreEmulator'>,
): CloudDocuments | undefined {
  const { firebaseWeb, firestoreEmulator } = settings;
  if (!firebaseWeb && !firestoreEmulator) return undefined;

  return new FirestoreCloudDocuments(
    async (): Promise<AddDocument> => {
      const [
        { getApps, initializeApp },
        { addDoc, collection, connectFirestoreEmulator, getFirestore },
      ] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      const appName = firestoreEmulator ? EMULATOR_APP : '[DEFAULT]';
      let app = getApps().find((candidate) => candidate.name === appName);
      if (!app) {
        app = firestoreEmulator
          ? initializeApp({ projectId: firestoreEmulator.projectId }, EMULATOR_APP)
          : initializeApp(firebaseWeb!);
        if (firestoreEmulator) {
          connectFirestoreEmulator(
            getFirestore(app),
            firestoreEmulator.host,
            firestoreEmulator.port,
          );
        }
      }
      const db = getFirestore(app);
      return (name, data) => addDoc(collection(db, name), data);
    },
    firestoreEmulator
      ? `the Firestore emulator at ${firestoreEmulator.host}:${firestoreEmulator.port}`
      : 'Cloud Firestore',
  );
}
