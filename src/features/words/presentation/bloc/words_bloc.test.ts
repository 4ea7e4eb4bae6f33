/** @jest-environment node */
import { addWords as addTestWords } from '../../../../../test/word_database';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { Failure, left, right } from '../../../../core/errors/failures';
import { RecordingCrashReporter } from '../../../../core/platform/crash/recording_crash_reporter';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import type { Database } from '../../../../core/platform/sqlite/types';
import { PreferenceStore } from '../../../../core/preferences/preference_store';
import { getDatabase, SqliteWordDataSource } from '../../data/data_sources/sqlite_word_data_source';
import { WordRepositoryImplementation } from '../../data/repositories/word_repository_impl';
import { Word } from '../../domain/entities/words';
import type { WordRepository } from '../../domain/repositories/word_repository';
import { GetWordDescription } from '../../domain/usecases/get_word_description';
import { similarWordsWindow, WordBloc } from './words_bloc';
import {
  ChangeWordFavoriteStateEvent,
  GetAllWordEvent,
  GetFavoriteWordsEvent,
  GetSearchedWordsEvent,
  GetSimilarWordEvent,
  GetWordsYouMustKnowEvent,
  SaveSearchedWordEvent,
  SaveUnavailableWordEvent,
  WordEvent,
} from './words_event';
import {
  ErrorWordState,
  FavoriteWordsLoadedState,
  HistoryWordsLoadedState,
  InitialWordState,
  LoadedSimilarWordsState,
  LoadedWordState,
  StateIgnored,
  WordYouMustKnowLoadedState,
  type WordState,
} from './words_state';

describe('similarWordsWindow', () => {
  it.each([
    // A dictionary of 1000: forward up to 16, back in the last 16, centred otherwise.
    [5, 1000, 5],
    [16, 1000, 16],
    [17, 1000, 9],
    [500, 1000, 492],
    [984, 1000, 968],
    [990, 1000, 974],
    // Windows reaching past an end are moved inside the list.
    [995, 1000, 979],
    [1010, 1000, 984],
    [100_000, 1000, 984],
    [0, 1000, 0],
    [-4, 1000, 0],
    [10, 20, 4],
    [17, 17, 1],
    [Number.NaN, 40, 0],
  ])('id %s in %s entries starts at position %s', (n, length, start) => {
    expect(similarWordsWindow(n, length)).toEqual({ start, end: start + 16 });
  });

  it.each([
    [5, 10],
    [100, 16],
    [3, 0],
  ])('id %s in a list of %s entries takes all of them', (n, length) => {
    expect(similarWordsWindow(n, length)).toEqual({ start: 0, end: length });
  });
});

/** Records every state the controller tells its listeners. */
function record(bloc: WordBloc): WordState[] {
  const states: WordState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const ids = (words: readonly Word[]) => words.map((word) => word.id);

describe('WordBloc on a real database', () => {
  let dir: string;
  let db: Database;
  let useCase: GetWordDescription;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'words-bloc-'));
    db = await getDatabase(new NodeSqliteLayer(dir));
    const preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
    useCase = new GetWordDescription(
      new WordRepositoryImplementation(new SqliteWordDataSource(db), preferences),
    );
  });

  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const addWords = (count: number) => addTestWords(db, count);

  const word = (id: number, isFavorite = false) =>
    new Word(String(id), `W${id}`, `<p>${id}</p>`, isFavorite);

  it('starts in the initial state and drops a state equal to the current one', async () => {
    await addWords(3);
    await db.insert('favorite_words', { word_id: 2 });
    const bloc = new WordBloc(useCase);
    expect(bloc.state).toBeInstanceOf(InitialWordState);
    const states = record(bloc);

    bloc.add(new GetFavoriteWordsEvent());
    bloc.add(new GetFavoriteWordsEvent());
    await bloc.settled();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(FavoriteWordsLoadedState);
    expect(ids((states[0] as FavoriteWordsLoadedState).words)).toEqual(['2']);
  });

  it('tells every step of two favourite toggles, marked then unmarked', async () => {
    await addWords(3);
    const bloc = new WordBloc(useCase);
    const states = record(bloc);

    bloc.add(new ChangeWordFavoriteStateEvent(word(2)));
    bloc.add(new ChangeWordFavoriteStateEvent(word(2, true)));
    await bloc.settled();
    expect(states.map((state) => state.constructor)).toEqual([
      StateIgnored,
      LoadedWordState,
      StateIgnored,
      LoadedWordState,
    ]);
    expect((states[1] as LoadedWordState).word.equals(word(2, true))).toBe(true);
    expect((states[3] as LoadedWordState).word.equals(word(2, false))).toBe(true);
  });

  it('records openings and missing words without changing its state', async () => {
    await addWords(3);
    const bloc = new WordBloc(useCase);
    const states = record(bloc);
    bloc.add(new SaveSearchedWordEvent(word(3)));
    bloc.add(new SaveUnavailableWordEvent('qwerty'));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(ids(await new SqliteWordDataSource(db).getSearchedWords())).toEqual(['3']);
    expect(await new SqliteWordDataSource(db).getUnavailableWords()).toEqual(['qwerty']);
  });

  it('shows the sixteen entries at the window positions, whatever their ids', async () => {
    await addWords(40);
    const bloc = new WordBloc(useCase);
    bloc.add(new GetSimilarWordEvent(word(20)));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadedSimilarWordsState);
    // Positions 12..27 hold the entries with ids 13..28.
    expect(ids((bloc.state as LoadedSimilarWordsState).words)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(13 + i)),
    );
  });

  describe('words you must know', () => {
    it('delivers the favourites-and-history list once when it has words', async () => {
      await addWords(10);
      await db.insert('favorite_words', { word_id: 4 });
      await db.insert('word_history', { word_id: 6 });
      const bloc = new WordBloc(useCase);
      const states = record(bloc);
      bloc.add(new GetWordsYouMustKnowEvent());
      await bloc.settled();
      expect(states).toHaveLength(1);
      expect(ids((states[0] as WordYouMustKnowLoadedState).words)).toEqual(['4', '6']);
    });

    it('falls back to five entries of the dictionary after an empty list', async () => {
      await addWords(10);
      // Five independent draws from the random source, repeats allowed, the last one at the top.
      const draws = [0, 0.95, 0.35, 0.35, 0.999999];
      const bloc = new WordBloc(useCase, { random: () => draws.shift() ?? 0 });
      const states = record(bloc);
      bloc.add(new GetWordsYouMustKnowEvent());
      await bloc.settled();
      expect(states.map((state) => state.constructor)).toEqual([
        WordYouMustKnowLoadedState,
        WordYouMustKnowLoadedState,
      ]);
      expect((states[0] as WordYouMustKnowLoadedState).words).toEqual([]);
      const picked = (states[1] as WordYouMustKnowLoadedState).words;
      expect(picked).toHaveLength(5);
      expect(ids(picked)).toEqual(['1', '10', '4', '4', '10']);
      expect(draws).toEqual([]);
    });

    it('keeps the empty list when the dictionary is empty too', async () => {
      const bloc = new WordBloc(useCase);
      const states = record(bloc);
      bloc.add(new GetWordsYouMustKnowEvent());
      await bloc.settled();
      expect(states).toHaveLength(1);
      expect((bloc.state as WordYouMustKnowLoadedState).words).toEqual([]);
    });
  });

  it('records a data-layer error as a non-fatal report and goes on with the next event', async () => {
    await addWords(3);
    await db.insert('word_history', { word_id: 1 });
    await db.execute('DROP TABLE favorite_words');
    const crashReporter = new RecordingCrashReporter();
    await crashReporter.setCollectionEnabled(true);
    const bloc = new WordBloc(useCase, { crashReporter });
    const states = record(bloc);

    bloc.add(new GetFavoriteWordsEvent());
    bloc.add(new GetSearchedWordsEvent());
    await bloc.settled();
    expect(crashReporter.records).toEqual([
      expect.objectContaining({
        message: expect.stringMatching(/no such table: favorite_words/),
        context: 'WordBloc handling GetFavoriteWordsEvent',
      }),
    ]);
    expect(states.map((state) => state.constructor)).toEqual([HistoryWordsLoadedState]);
  });
});

describe('WordBloc with a scripted repository', () => {
  function scripted(overrides: Partial<WordRepository>): GetWordDescription {
    const unexpected = () => {
      throw new Error('Not expected in this test.');
    };
    return new GetWordDescription(
      new Proxy(overrides, {
        get: (target, name: string) => target[name as keyof WordRepository] ?? unexpected,
      }) as WordRepository,
    );
  }

  it('starts the next event only after the states of the previous one are delivered', async () => {
    const steps: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bloc = new WordBloc(
      scripted({
        getFavoriteWords: async () => {
          steps.push('favourites asked');
          await gate;
          return right([]);
        },
        getSearchedWords: async () => {
          steps.push('history asked');
          return right([]);
        },
      }),
    );
    bloc.subscribe((state) => steps.push(`${state.constructor.name} told`));

    bloc.add(new GetFavoriteWordsEvent());
    bloc.add(new GetSearchedWordsEvent());
    await new Promise((resolve) => setImmediate(resolve));
    expect(steps).toEqual(['favourites asked']);

    release();
    await bloc.settled();
    expect(steps).toEqual([
      'favourites asked',
      'FavoriteWordsLoadedState told',
      'history asked',
      'HistoryWordsLoadedState told',
    ]);
  });

  it('turns a Failure into the error state, after StateIgnored for a toggle', async () => {
    const bloc = new WordBloc(
      scripted({
        getAll: async () => left(new Failure()),
        changeWordFavoriteState: async () => left(new Failure()),
      }),
    );
    const states = record(bloc);
    bloc.add(new GetAllWordEvent());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ErrorWordState);

    bloc.add(new ChangeWordFavoriteStateEvent(new Word('1', 'A', '', false)));
    await bloc.settled();
    expect(states.map((state) => state.constructor)).toEqual([
      ErrorWordState,
      StateIgnored,
      ErrorWordState,
    ]);
  });

  it('produces nothing for an event it does not know', async () => {
    class OtherEvent extends WordEvent {}
    const bloc = new WordBloc(scripted({}));
    const states = record(bloc);
    bloc.add(new OtherEvent());
    await bloc.settled();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(InitialWordState);
  });
});
