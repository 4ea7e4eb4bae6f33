/*
 * A real dictionary database in a fresh folder, for data-layer tests.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from './node_sqlite';
import type { Database } from '../src/core/platform/sqlite/types';
import { getDatabase } from '../src/features/words/data/data_sources/sqlite_word_data_source';

export interface TestDatabase {
  dir: string;
  db: Database;
  /** Closes the database and removes its folder. */
  remove(): Promise<void>;
}

/** "abb.db" with its five empty tables, in a new temporary folder. */
export async function openWordDatabase(prefix = 'words-'): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const db = await getDatabase(new NodeSqliteLayer(dir));
  return {
    dir,
    db,
    async remove() {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Fills wordbook with entries 1..count (headwords "W<id>"); with `wordsOfTheDay`, also seeds
 * the words of the day with the first five, as the first-start copy does.
 */
export async function addWords(
  db: Database,
  count: number,
  options: { wordsOfTheDay?: boolean } = {},
): Promise<void> {
  const batch = db.batch();
  for (let id = 1; id <= count; id += 1) {
    batch.insert('wordbook', { id, lang_full_word: `W${id}`, entry: `<p>${id}</p>` });
  }
  if (options.wordsOfTheDay) {
    for (let id = 1; id <= Math.min(count, 5); id += 1) {
      batch.insert('word_of_the_day', { word_id: id });
    }
  }
  await batch.commit();
}
