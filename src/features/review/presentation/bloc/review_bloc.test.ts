/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import * as path from 'path';

import { addWords, openWordDatabase, type TestDatabase } from '../../../../../test/word_database';
import { REVIEW_WORD_ID_COLUMNS } from '../../../../core/database/review_tables';
import { WORD_ID_COLUMNS } from '../../../../core/database/schema';
import { DictionarySwapperImpl } from '../../../update/data/dictionary_swapper';
import { SqliteWordDataSource } from '../../../words/data/data_sources/sqlite_word_data_source';
import { ReviewRepositoryImpl } from '../../data/review_repository_impl';
import { Grades, type GradeValue } from '../../domain/entities/review_card';
import { ReviewFavourites } from '../../domain/usecases/review_favourites';
import {
  GradeCardEvent,
  ReloadReviewEvent,
  ReviewBloc,
  ReviewCardState,
  ReviewDoneState,
  ShowAnswerEvent,
  StartReviewEvent,
  type ReviewEvent,
} from './review_bloc';

const MINUTE = 60_000;
const START = Date.UTC(2026, 11, 1, 9, 0, 0);

let t: TestDatabase;
let clock: number;
let bloc: ReviewBloc;

beforeEach(async () => {
  t = await openWordDatabase('review-bloc-');
  await addWords(t.db, 10, { wordsOfTheDay: true });
  clock = START;
});

afterEach(async () => {
  await bloc?.close();
  await t.remove();
});

async function favourites(...ids: string[]) {
  const words = new SqliteWordDataSource(t.db);
  for (const id of ids) await words.changeWordFavoriteState(id);
}

async function send(...events: ReviewEvent[]) {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

async function startReview() {
  bloc = new ReviewBloc(new ReviewFavourites(new ReviewRepositoryImpl(t.db), () => clock));
  await send(new StartReviewEvent({ direction: 'forward', cram: false }));
}

function shown(): ReviewCardState {
  expect(bloc.state).toBeInstanceOf(ReviewCardState);
  return bloc.state as ReviewCardState;
}

const front = () => shown().card.word.langFullWord;
const answer = (grade: GradeValue) => send(new ShowAnswerEvent(), new GradeCardEvent(grade));
const log = () => t.db.query('SELECT word_id, grade FROM review_log ORDER BY id');

/** Swaps in a new dictionary of `rows` as an update does, the review's tables following. */
async function update(rows: readonly (readonly [id: number, headword: string])[]) {
  const file = path.join(t.dir, 'update.db');
  const db = new BetterSqlite3(file);
  db.exec(
    'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)',
  );
  const insert = db.prepare('INSERT INTO wordbook VALUES (?, ?, ?)');
  for (const [id, headword] of rows) insert.run(id, headword, `<p>${headword}</p>`);
  db.close();
  await new DictionarySwapperImpl(t.db, [...WORD_ID_COLUMNS, ...REVIEW_WORD_ID_COLUMNS]).swapFrom(
    file,
  );
}

const unchanged = (except: number[] = []) =>
  Array.from({ length: 10 }, (_, i) => i + 1)
    .filter((id) => !except.includes(id))
    .map((id): [number, string] => [id, `W${id}`]);

describe('the review controller', () => {
  it('takes a second grade that comes before the next answer is shown as nothing', async () => {
    await favourites('2', '4');
    await startReview();
    // Two presses of "3" in a row: the second arrives while the next card shows its front.
    await send(new ShowAnswerEvent(), new GradeCardEvent(Grades.good), new GradeCardEvent(3));
    expect(front()).toBe('W4');
    expect(shown().answerShown).toBe(false);
    expect(await log()).toEqual([{ word_id: 2, grade: 3 }]);
  });

  it('brings a card answered Again back in the same session once it falls due', async () => {
    await favourites('2', '4');
    await startReview();
    await answer(Grades.again);
    expect(front()).toBe('W4');
    clock += 2 * MINUTE;
    await answer(Grades.good);
    expect(front()).toBe('W2');
    expect(shown().remaining).toBe(1);
    await answer(Grades.good);
    expect(bloc.state).toBeInstanceOf(ReviewDoneState);
    expect((bloc.state as ReviewDoneState).reviewed).toBe(3);
  });

  it('applies the very interval each button showed, however long the answer took', async () => {
    const ids = ['1', '2', '3', '4', '5', '6'];
    await favourites(...ids);
    await startReview();
    for (let i = 0; i < ids.length; i += 1) {
      await send(new ShowAnswerEvent());
      const { card, intervals } = shown();
      // Easy gives days, where the fuzz has room to differ.
      expect(intervals[4]).toBeGreaterThan(2 * 24 * 60 * MINUTE);
      clock += 45_000 + i * 61_000;
      await send(new GradeCardEvent(Grades.easy));
      const [row] = await t.db.query(
        'SELECT due, last_review FROM review_cards WHERE word_id = ?',
        [card.word.id],
      );
      expect([card.word.id, Number(row.due) - clock]).toEqual([card.word.id, intervals[4]]);
      expect(row.last_review).toBe(clock);
    }
  });

  it.each([
    ['gives the two entries each other’s ids', [...unchanged([2, 4]), [2, 'W4'], [4, 'W2']], 'W2'],
    ['removes the entry shown', unchanged([2]), 'W4'],
  ] as const)(
    'refuses an answer to a card whose entry an update %s, and reads the session again',
    async (_name, rows, next) => {
      await favourites('2', '4');
      await startReview();
      await send(new ShowAnswerEvent());
      expect(front()).toBe('W2');
      await update(rows);

      // The screen has not heard of the update yet when the answer comes.
      await send(new GradeCardEvent(Grades.easy));
      expect(await log()).toEqual([]);
      expect(await t.db.query('SELECT reps FROM review_cards WHERE reps > 0')).toEqual([]);
      expect(front()).toBe(next);
      expect(shown().answerShown).toBe(false);

      await answer(Grades.easy);
      const [{ id }] = await t.db.query('SELECT id FROM wordbook WHERE lang_full_word = ?', [next]);
      expect(await log()).toEqual([{ word_id: id, grade: 4 }]);
    },
  );

  it('reads the session again when told of a new dictionary, keeping what is left', async () => {
    await favourites('2', '4', '6');
    await startReview();
    await answer(Grades.good);
    expect(front()).toBe('W4');
    await update([...unchanged([4, 6]), [4, 'W6'], [6, 'W4']]);
    await send(new ReloadReviewEvent());
    expect(front()).toBe('W4');
    expect(shown().card.word.id).toBe('6');
    expect(shown().remaining).toBe(2);
  });
});
