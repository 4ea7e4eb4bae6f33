/*
 * The security rules of Cloud Firestore (firestore.rules), judged by the emulator started with
 * them: the documents the app writes are accepted, and every other request from a client is
 * refused. Where gcloud is missing these tests are skipped, and say so.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, getApps } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createFirestoreCloudDocuments } from '../src/core/platform/cloud_documents';
import type { CloudCollections } from '../src/core/platform/cloud_documents/types';
import { setLogSink } from '../src/core/utils/logger';
import { findGcloud, type FirestoreEmulator } from './firestore_emulator';
import { startRulesEmulator } from './rules_emulator';

const PROJECT = 'demo-medabbr-rules';
const DAY = 24 * 60 * 60 * 1000;
const skip = findGcloud() ? false : 'gcloud is not installed: the Firestore rules are not tested';
if (skip) console.log(skip);

type Fields = Record<string, unknown>;

const ago = (ms: number) => new Date(Date.now() - ms);
const headword = 'ALT - alanine aminotransferase';
const html = '<p>Raised <b>ALT</b> &amp; "AST" point to the liver.</p>';

/** One document of each collection as the app writes it. */
const valid: Record<keyof CloudCollections, () => Fields> = {
  searched: () => ({ id: '42', searchedOn_date: new Date(), langFullWord: headword, entry: html }),
  unavaliable: () => ({ word: ' Xyz?*( ', Date: new Date() }),
  Fav: () => ({ id: '42', added_date: new Date(), langFullWord: headword, entry: html }),
  mistakes: () => ({ id: '42', langFullWord: headword, entry: html }),
};

const without = (fields: Fields, name: string) =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

describe('Firestore security rules', { skip }, () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;
  let port: number;
  /** A client without a user, as the app is. */
  let app: Firestore;
  /** A signed-in client: signing in grants nothing more. */
  let user: Firestore;

  before(async () => {
    // The rules are the ones the emulator was started with (--rules=firestore.rules).
    ({ emulator, env, port } = await startRulesEmulator(PROJECT));
    // The kit's clients take the modular API, though they are typed as the compat ones.
    app = env.unauthenticatedContext().firestore() as unknown as Firestore;
    user = env.authenticatedContext('student').firestore() as unknown as Firestore;
  });
  after(async () => {
    await env?.cleanup();
    // The app's client runs in an app of its own, which would keep this process alive.
    await Promise.all(getApps().map((running) => deleteApp(running)));
    await emulator?.stop();
  });

  it('accepts each document the app writes, absent texts, the longest texts and dates of an offline write', async () => {
    const accepted: [string, Fields][] = [
      ...Object.entries(valid).map(([name, make]): [string, Fields] => [name, make()]),
      ['searched', { ...valid.searched(), langFullWord: null, entry: null }],
      ['Fav', { ...valid.Fav(), entry: null }],
      ['mistakes', { id: '7', langFullWord: 'x'.repeat(200), entry: 'é'.repeat(2000) }],
      ['unavaliable', { word: 'ü'.repeat(200), Date: ago(29 * DAY) }],
      ['Fav', { ...valid.Fav(), added_date: ago(-12 * 60 * 60 * 1000) }],
      ['searched', { ...valid.searched(), id: '9007199254740993' }],
    ];
    for (const [name, fields] of accepted) {
      await assertSucceeds(addDoc(collection(app, name), fields));
    }
    await assertSucceeds(addDoc(collection(user, 'mistakes'), valid.mistakes()));
  });

  it("passes the documents of the app's own client", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await emulator.clear();
      const documents = createFirestoreCloudDocuments({
        firebaseWeb: undefined,
        firestoreEmulator: { host: '127.0.0.1', port, projectId: PROJECT },
      });
      assert.ok(documents);
      const word = { id: '17', langFullWord: headword, entry: html };
      documents.add('searched', { ...word, searchedOn_date: new Date() });
      documents.add('unavaliable', { word: 'qtc ', Date: new Date() });
      documents.add('Fav', { ...word, added_date: new Date() });
      documents.add('mistakes', {
        id: '3',
        langFullWord: 'AST - aspartate aminotransferase',
        entry: undefined,
      });
      for (const name of ['searched', 'unavaliable', 'Fav', 'mistakes']) {
        const stored = await emulator.waitForDocuments(name, 1);
        assert.equal(stored.length, 1, `${name}: ${lines.join('\n')}`);
      }
      assert.deepEqual(lines, []);
    } finally {
      setLogSink(restore);
    }
  });

  const hostile: [string, string, Fields][] = [
    ['an extra field', 'searched', { ...valid.searched(), uid: 'x' }],
    ['an extra field', 'unavaliable', { ...valid.unavaliable(), count: 1 }],
    ['an extra field', 'Fav', { ...valid.Fav(), isFavorite: true }],
    ['an extra field', 'mistakes', { ...valid.mistakes(), Date: new Date() }],
    ['a missing field', 'searched', without(valid.searched(), 'entry')],
    ['a missing field', 'unavaliable', without(valid.unavaliable(), 'Date')],
    ['a missing field', 'Fav', without(valid.Fav(), 'added_date')],
    ['a missing field', 'mistakes', without(valid.mistakes(), 'id')],
    ['an empty document', 'mistakes', {}],
    ['an id as a number', 'searched', { ...valid.searched(), id: 42 }],
    ['an id that is no row id', 'Fav', { ...valid.Fav(), id: '42; drop' }],
    ['an empty id', 'mistakes', { ...valid.mistakes(), id: '' }],
    ['an id of 40 digits', 'searched', { ...valid.searched(), id: '1'.repeat(40) }],
    ['an id of 20 digits', 'Fav', { ...valid.Fav(), id: '1'.repeat(20) }],
    ['an id with a row id inside it', 'mistakes', { ...valid.mistakes(), id: 'x42x' }],
    ['a headword as a number', 'Fav', { ...valid.Fav(), langFullWord: 7 }],
    ['an entry as a map', 'mistakes', { ...valid.mistakes(), entry: { html } }],
    [
      'a date as text',
      'searched',
      { ...valid.searched(), searchedOn_date: new Date().toISOString() },
    ],
    ['a date as a number', 'unavaliable', { ...valid.unavaliable(), Date: Date.now() }],
    ['a search text as null', 'unavaliable', { ...valid.unavaliable(), word: null }],
    ['an empty search text', 'unavaliable', { ...valid.unavaliable(), word: '' }],
    [
      'a search text of 201 characters',
      'unavaliable',
      { ...valid.unavaliable(), word: 'x'.repeat(201) },
    ],
    [
      'a headword of 201 characters',
      'searched',
      { ...valid.searched(), langFullWord: 'x'.repeat(201) },
    ],
    ['an entry of 2,001 characters', 'Fav', { ...valid.Fav(), entry: 'x'.repeat(2001) }],
    ['an entry of 2,001 characters', 'mistakes', { ...valid.mistakes(), entry: 'é'.repeat(2001) }],
    ['a date 31 days old', 'Fav', { ...valid.Fav(), added_date: ago(31 * DAY) }],
    ['a date 2 days ahead', 'unavaliable', { ...valid.unavaliable(), Date: ago(-2 * DAY) }],
    ['another collection', 'users', valid.mistakes()],
    ['another collection', 'Searched', valid.searched()],
    ['a collection under a document', 'searched/abc/notes', valid.mistakes()],
  ];
  it('refuses hostile writes', async () => {
    for (const [what, name, fields] of hostile) {
      await assert.doesNotReject(
        assertFails(addDoc(collection(app, name), fields)),
        `${what} in "${name}" was accepted`,
      );
    }
    await assertFails(setDoc(doc(user, 'users/student'), { name: 'x' }));
  });

  it('refuses reads, updates and deletes, signed in or not', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const admin = context.firestore() as unknown as Firestore;
      for (const [name, make] of Object.entries(valid)) {
        await setDoc(doc(admin, name, 'kept'), make());
      }
    });
    for (const client of [app, user]) {
      for (const [name, make] of Object.entries(valid)) {
        const kept = doc(client, name, 'kept');
        const fields = make();
        const failures: [string, () => Promise<unknown>][] = [
          ['read', () => getDoc(kept)],
          ['list', () => getDocs(collection(client, name))],
          ['update', () => updateDoc(kept, fields)],
          ['overwrite', () => setDoc(kept, fields)],
          ['delete', () => deleteDoc(kept)],
        ];
        for (const [what, request] of failures) {
          await assert.doesNotReject(assertFails(request()), `${what} of "${name}" was allowed`);
        }
      }
    }
    // The stored documents are as they were.
    const stored = await emulator.documents('mistakes');
    assert.deepEqual(stored.find((d) => d.id === 'kept')?.fields, valid.mistakes());
  });
});
