/*
 * Checks how cloud documents turn settings and `add()` calls into calls on a mocked Firestore
 * client. A write is only started by `add()`, so the tests let it run with `flush()` before they
 * look at the client's calls or the captured log lines. The mocks are shared by the tests, so
 * their recorded calls are cleared before each one.
 */
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  getFirestore,
} from '@react-native-firebase/firestore';

import { setLogSink } from '../../utils/logger';
import { createFirestoreCloudDocuments } from './index.native';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so writes against the mocks have settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloud documents through React Native Firebase', () => {
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    // Clears the recorded calls but keeps the mock implementations. The call counts and the `[0]`
    // lookups below would otherwise include earlier tests.
    jest.clearAllMocks();
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restoreLog));

  it('is only made when Firebase is configured; an emulator alone keeps the documents local', () => {
    expect(createFirestoreCloudDocuments({ firebaseEnabled: false })).toBeUndefined();
    expect(
      createFirestoreCloudDocuments({
        firebaseEnabled: false,
        firestoreEmulator: { host: '127.0.0.1', port: 8085, projectId: 'demo-medabbr' },
      }),
    ).toBeUndefined();
    // Two calls but one line: only the settings that name an emulator without Firebase are worth a
    // message.
    expect(lines).toEqual([expect.stringContaining('keeping documents local')]);
  });

  it('adds one new document per write, dates as dates (timestamps) and an absent text as null', async () => {
    const documents = createFirestoreCloudDocuments({ firebaseEnabled: true })!;
    // Months count from 0, so this is 2 January 2026, 03:04:05 local time.
    const favouredOn = new Date(2026, 0, 2, 3, 4, 5);
    documents.add('Fav', {
      id: '9',
      added_date: favouredOn,
      langFullWord: 'BP - blood pressure',
      entry: undefined,
    });
    // The same content again on purpose: it must give a second document, not replace or skip the
    // first.
    documents.add('Fav', {
      id: '9',
      added_date: favouredOn,
      langFullWord: 'BP - blood pressure',
      entry: undefined,
    });
    documents.add('unavaliable', { word: ' Bp ', Date: favouredOn });
    // The write is started, not awaited: nothing has reached the client yet.
    expect(addDoc).not.toHaveBeenCalled();
    await flush();

    // Three writes share one client.
    expect(getFirestore).toHaveBeenCalledTimes(1);
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
    expect(jest.mocked(collection).mock.calls.map((call) => call[1])).toEqual([
      'Fav',
      'Fav',
      'unavaliable',
    ]);
    // `toEqual` would let an undefined `entry` pass for a missing one, but not for null, so this
    // does prove the conversion. The spaces in " Bp " must arrive unchanged.
    expect(jest.mocked(addDoc).mock.calls.map((call) => call[1])).toEqual([
      { id: '9', added_date: favouredOn, langFullWord: 'BP - blood pressure', entry: null },
      { id: '9', added_date: favouredOn, langFullWord: 'BP - blood pressure', entry: null },
      { word: ' Bp ', Date: favouredOn },
    ]);
  });

  it('points the client at the emulator of the settings before its first write', async () => {
    const documents = createFirestoreCloudDocuments({
      firebaseEnabled: true,
      firestoreEmulator: { host: '127.0.0.1', port: 8085, projectId: 'demo-medabbr' },
    })!;
    documents.add('mistakes', { id: '1', langFullWord: 'A', entry: '<p>a</p>' });
    await flush();
    expect(connectFirestoreEmulator).toHaveBeenCalledWith(expect.anything(), '127.0.0.1', 8085);
    // Jest numbers calls in one sequence across all mocks, so the numbers of two different mocks
    // can be compared; the lower one came first.
    expect(jest.mocked(connectFirestoreEmulator).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(addDoc).mock.invocationCallOrder[0] as number,
    );
  });

  it('a failed write, or a client that cannot start, is logged and never thrown', async () => {
    jest.mocked(getFirestore).mockImplementationOnce(() => {
      throw new Error('No Firebase App has been created');
    });
    const broken = createFirestoreCloudDocuments({ firebaseEnabled: true })!;
    // This covers only the call itself; the client's error shows up later, as a log line.
    expect(() => broken.add('mistakes', { id: '1', langFullWord: 'A', entry: 'a' })).not.toThrow();

    // Each `Once` answer serves a single call. The broken documents fail at `getFirestore` and
    // never reach `addDoc`, which leaves this rejection for the second instance.
    jest.mocked(addDoc).mockRejectedValueOnce(new Error('permission-denied'));
    const refused = createFirestoreCloudDocuments({ firebaseEnabled: true })!;
    refused.add('searched', {
      id: '1',
      searchedOn_date: new Date(),
      langFullWord: 'A',
      entry: 'a',
    });
    await flush();

    // The whole list is compared, so each failure must give exactly one line, in the order of the
    // writes.
    expect(lines).toEqual([
      expect.stringContaining(
        'Could not add a document to "mistakes" in Cloud Firestore: No Firebase App',
      ),
      expect.stringContaining(
        'Could not add a document to "searched" in Cloud Firestore: permission-denied',
      ),
    ]);
  });
});
