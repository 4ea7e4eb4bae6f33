/*
 * The cloud documents of the web build, written through the build's own client and read back
 * where they landed: the Firestore emulator (see firestore_emulator.ts), or the local recorder
 * where gcloud is missing.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openCloudDocuments, type CloudDocumentsUnderTest } from './firestore_emulator';
import { openBrowser, openHome, ROOT_DIR, serve, type Served } from './harness';

type Page = import('playwright-core').Page;

async function addCloudDocument(page: Page, collection: string, document: Record<string, unknown>) {
  await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
  await page.evaluate(
    ([name, fields]) =>
      (
        globalThis as unknown as {
          __medAbbrDiagnostics: { addCloudDocument(c: string, d: unknown): void };
        }
      ).__medAbbrDiagnostics.addCloudDocument(name, fields),
    [collection, document] as const,
  );
}

describe('cloud documents of the web build', () => {
  let cloud: CloudDocumentsUnderTest;
  let served: Served;
  before(async () => {
    cloud = await openCloudDocuments();
    served = await serve(path.join(ROOT_DIR, 'build', 'abb.db'), cloud.webRoot);
  });
  after(async () => {
    await served?.close();
    await cloud?.stop();
  });

  it('adds one document per write to each of the four collections, with its fields exactly and dates as timestamps', async () => {
    await cloud.reset();
    const session = await openBrowser();
    try {
      const { page } = session;
      await openHome(page, served.url, 20_000);

      // Dates of a few minutes ago, to the millisecond: the security rules refuse dates far from
      // the time of the write.
      const now = Date.now();
      const searchedOn = new Date(now - 180_000 + 250);
      const added = new Date(now - 120_000 + 5);
      const reportedOn = new Date(now - 60_000);
      const html = '<p>Raised <b>ALT</b> &amp; "AST"</p>';
      await addCloudDocument(page, 'searched', {
        id: '42',
        searchedOn_date: searchedOn,
        langFullWord: 'ALT - alanine aminotransferase',
        entry: html,
      });
      await addCloudDocument(page, 'unavaliable', { word: '  Xyz?*(  ', Date: reportedOn });
      // Marking and unmarking are two taps: two documents, each with an id of its own.
      for (const date of [added, new Date(added.getTime() + 1000)]) {
        await addCloudDocument(page, 'Fav', {
          id: '42',
          added_date: date,
          langFullWord: 'ALT - alanine aminotransferase',
          entry: html,
        });
      }
      // An entry whose description column is NULL.
      await addCloudDocument(page, 'mistakes', {
        id: '7',
        langFullWord: 'AST - aspartate aminotransferase',
        entry: undefined,
      });

      const searched = await cloud.waitForDocuments(page, 'searched', 1);
      assert.deepEqual(
        searched.map((d) => d.fields),
        [
          {
            id: '42',
            searchedOn_date: searchedOn,
            langFullWord: 'ALT - alanine aminotransferase',
            entry: html,
          },
        ],
      );
      assert.deepEqual(
        (await cloud.waitForDocuments(page, 'unavaliable', 1)).map((d) => d.fields),
        [{ word: '  Xyz?*(  ', Date: reportedOn }],
      );
      const favourites = await cloud.waitForDocuments(page, 'Fav', 2);
      assert.deepEqual(
        favourites
          .map((d) => d.fields)
          .sort((a, b) => (a.added_date as Date).getTime() - (b.added_date as Date).getTime()),
        [added, new Date(added.getTime() + 1000)].map((date) => ({
          id: '42',
          added_date: date,
          langFullWord: 'ALT - alanine aminotransferase',
          entry: html,
        })),
      );
      assert.deepEqual(
        (await cloud.waitForDocuments(page, 'mistakes', 1)).map((d) => d.fields),
        [{ id: '7', langFullWord: 'AST - aspartate aminotransferase', entry: null }],
      );
      if (cloud.emulator) {
        const ids = [...searched, ...favourites].map((d) => d.id);
        assert.equal(new Set(ids).size, 3, `generated ids: ${ids.join(', ')}`);
        assert.ok(
          ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id)),
          `generated ids: ${ids.join(', ')}`,
        );
      }
    } catch (error) {
      console.error(session.logs.join('\n'));
      throw error;
    } finally {
      await session.close();
    }
  });
});
