/*
 * The review's due cards among 10,000 cards (every entry of a 10,000-entry dictionary a
 * favourite, a third of them due, the rest spread over the coming months):
 * - review_due_query_10k_ms: what the review screen asks for a session, the repository's
 *   getDueCards (the check that the favourites are as last seen, then the due cards with
 *   their entries, most overdue first, at most one session's worth);
 * - review_due_count_10k_ms: what the home card asks, countCards (the same check, then the
 *   two counts from the index);
 * - review_first_count_10k_ms: countCards as the first read of a run, which also brings the
 *   10,000 cards in line with the favourites (as after a favourite was marked);
 * - review_due_indexed_select_10k_ms: the plain indexed select of the same due cards with
 *   their entries, without any check; RATIO review_due_query_vs_indexed_select compares the
 *   first figure with it.
 * Times are medians of several runs.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqliteLayer } from '../test/node_sqlite';
import { getDatabase } from '../src/features/words/data/data_sources/sqlite_word_data_source';
import { ReviewRepositoryImpl } from '../src/features/review/data/review_repository_impl';
import { SESSION_LIMIT } from '../src/features/review/domain/usecases/review_favourites';
import { generateEntries } from '../test/generate_dictionary';
import { median, type Reporter } from './run';

const SIZE = 10_000;
const RUNS = 15;
const NOW = Date.UTC(2027, 0, 15, 9, 0);
const DAY = 86_400_000;

async function timed(task: () => Promise<unknown>): Promise<number> {
  await task(); // warm the statement cache and the pages
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function review(report: Reporter): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'review-bench-'));
  const db = await getDatabase(new NodeSqliteLayer(dir));
  try {
    const batch = db.batch();
    for (const row of generateEntries(SIZE, 11)) batch.insert('wordbook', { ...row });
    for (let id = 1; id <= SIZE; id += 1) batch.insert('favorite_words', { word_id: id });
    await batch.commit();

    const repository = new ReviewRepositoryImpl(db);
    await repository.countCards(NOW); // makes the 10,000 cards
    // A third due (up to a month overdue), the rest due over the next 120 days.
    await db.execute(
      'UPDATE review_cards SET state = 2, reps = 3, stability = 5, difficulty = 5, ' +
        `due = CASE WHEN word_id % 3 = 0 THEN ? - (word_id * 7919 % 30) * ${DAY} ` +
        `ELSE ? + (word_id * 7919 % 120 + 1) * ${DAY} END`,
      [NOW, NOW],
    );

    let found = 0;
    const query = await timed(async () => {
      found = (await repository.getDueCards(NOW, SESSION_LIMIT)).length;
    });
    if (found !== Math.min(SESSION_LIMIT, Math.floor(SIZE / 3))) {
      throw new Error(`Expected a full session of due cards, found ${found}.`);
    }
    const count = await timed(() => repository.countCards(NOW));
    const first = await timed(() => new ReviewRepositoryImpl(db).countCards(NOW));
    const plain = await timed(() =>
      db.query(
        'SELECT rc.*, wb.lang_full_word, wb.entry FROM review_cards AS rc ' +
          'INNER JOIN wordbook AS wb ON wb.id = rc.word_id ' +
          'WHERE rc.active = 1 AND rc.due <= ? ORDER BY rc.due, rc.id LIMIT ?',
        [NOW, SESSION_LIMIT],
      ),
    );

    report.bench('review_due_query_10k_ms', query, 'ms');
    report.bench('review_due_count_10k_ms', count, 'ms');
    report.bench('review_first_count_10k_ms', first, 'ms');
    report.bench('review_due_indexed_select_10k_ms', plain, 'ms');
    report.ratio('review_due_query_vs_indexed_select', query / plain);
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
