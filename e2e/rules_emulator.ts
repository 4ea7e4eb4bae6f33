/*
 * The Firestore emulator, started with the app's security rules, and the rules test kit's
 * environment over it: what the rules tests and the editors' reports test both start from.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

import { freePort, startFirestoreEmulator, type FirestoreEmulator } from './firestore_emulator';

export interface RulesEmulator {
  emulator: FirestoreEmulator;
  env: RulesTestEnvironment;
  port: number;
}

/** Starts the emulator on a free port for `projectId`, with the kit's environment over it. */
export async function startRulesEmulator(projectId: string): Promise<RulesEmulator> {
  setLogLevel('silent');
  const port = await freePort();
  const emulator = await startFirestoreEmulator(port, projectId);
  try {
    const env = await initializeTestEnvironment({
      projectId,
      firestore: { host: '127.0.0.1', port },
    });
    return { emulator, env, port };
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}
