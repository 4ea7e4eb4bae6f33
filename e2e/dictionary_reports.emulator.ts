/*
 * The editors' reports (`npm run dictionary -- reports`), run as the editors run it, against
 * the Firestore emulator: the users' documents go in through the security rules as the app
 * writes them, and come out summed up as CSV. Where gcloud is missing the test is skipped, and
 * says so.
 */
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { addDoc, collection, type Firestore } from 'firebase/firestore';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { parseDelimited } from '../scripts/dictionary/csv';
import { findGcloud, type FirestoreEmulator } from './firestore_emulator';
import { startRulesEmulator } from './rules_emulator';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-medabbr-reports';
const skip = findGcloud() ? false : 'gcloud is not installed: the reports are not tested';
if (skip) console.log(skip);

describe('the editors’ reports from Cloud Firestore', { skip }, () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;
  let port: number;
  let out: string;

  before(async () => {
    ({ emulator, env, port } = await startRulesEmulator(PROJECT));
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'reports-'));
  });
  after(async () => {
    await env?.cleanup();
    await emulator?.stop();
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  const reports = () =>
    spawnSync(
      'npx',
      ['tsx', 'scripts/dictionary.ts', 'reports', '--project', PROJECT, '--out', out],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
          GOOGLE_APPLICATION_CREDENTIALS: '',
        },
      },
    );
  const read = (name: string) =>
    parseDelimited(fs.readFileSync(path.join(out, name), 'utf8'), ',').map((r) => r.fields);

  it('sums up the mistakes and the missing words, most reported first, safe to open in a spreadsheet', async () => {
    const app = env.unauthenticatedContext().firestore() as unknown as Firestore;
    const start = new Date();
    const mistake = (id: string, langFullWord: string | null) =>
      addDoc(collection(app, 'mistakes'), { id, langFullWord, entry: '<p>x</p>' });
    const missing = (word: string) =>
      addDoc(collection(app, 'unavaliable'), { word, Date: new Date() });
    await mistake('12', 'BP - blood pressure');
    await mistake('3', '=HYPERLINK("http://evil.example","open me")');
    await mistake('12', 'BP - blood pressure');
    await mistake('12', 'BP - blood pressure');
    await mistake('30', null);
    for (const word of ['QTc', 'xyz', 'qtc ', 'QTc', '@SUM(A1:A9)', '-1+2', 'a, "b"', 'a, "b"']) {
      await missing(word);
    }
    // A document from before the rules, of any shape, does not stop the report.
    await env.withSecurityRulesDisabled(async (context) => {
      const admin = context.firestore() as unknown as Firestore;
      await addDoc(collection(admin, 'mistakes'), { id: 5, langFullWord: 12, extra: true });
      await addDoc(collection(admin, 'unavaliable'), { word: { nested: 'x' } });
    });
    const end = new Date();

    const result = reports();
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /6 mistake report\(s\)/);
    assert.match(result.stdout, /9 missing-word report\(s\)/);

    const [mistakesHeader, ...mistakes] = read('mistakes.csv');
    assert.deepEqual(mistakesHeader, [
      'headword',
      'ids',
      'reports',
      'first_reported',
      'last_reported',
    ]);
    assert.deepEqual(
      mistakes.map((row) => row.slice(0, 3)),
      [
        ['BP - blood pressure', '12', '3'],
        ['(no headword, id 30)', '30', '1'],
        ['12', '5', '1'],
        ['\'=HYPERLINK("http://evil.example","open me")', '3', '1'],
      ],
    );
    for (const [, , , first, last] of mistakes) {
      const [from, to] = [new Date(first), new Date(last)];
      assert.ok(start.getTime() - 1000 <= from.getTime() && from <= to, `${first} .. ${last}`);
      assert.ok(to.getTime() <= end.getTime() + 1000, `${last} after ${end.toISOString()}`);
    }

    const [missingHeader, ...missingWords] = read('missing_words.csv');
    assert.deepEqual(missingHeader, ['text', 'reports', 'first_reported', 'last_reported']);
    assert.deepEqual(
      missingWords.map((row) => row.slice(0, 2)),
      [
        ['QTc', '3'],
        ['a, "b"', '2'],
        ["'-1+2", '1'],
        ["'@SUM(A1:A9)", '1'],
        ['xyz', '1'],
        ['{"nested":"x"}', '1'],
      ],
    );
  });
});
