import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import * as nextTaskModule from '../../../../core/utils/next_task';
import { Failure, left } from '../../../../core/errors/failures';
import { RecordingCrashReporter } from '../../../../core/platform/crash/recording_crash_reporter';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { Word } from '../../domain/entities/words';
import { WordsTokens } from '../../tokens';
import { WordBloc } from '../bloc/words_bloc';
import { FakeWordUseCase } from '../../../../../test/fake_words';
import { renderApp, settle, wait } from '../../../../../test/render_app';
import { filterWords } from '../search_filter';

const words = ['CAB - cabinet', 'AB', 'ABC', 'XYZ', 'ab'].map(
  (headword, i) => new Word(String(i + 1), headword, `<p>${headword}</p>`, false),
);

async function openSearch(useCase = new FakeWordUseCase(words)) {
  const fakes = await renderApp(useCase);
  await act(async () => navigationRef.navigate('SearchPage'));
  await settle();
  return fakes;
}

/** The headword of each result row, as it reads on screen. */
const shown = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByRole('button')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
  await settle();
}

describe('SearchPage', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('shows "Loading" until the dictionary arrives, then every entry in list order', async () => {
    const useCase = new FakeWordUseCase(words);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getHeadwords = useCase.getHeadwords.bind(useCase);
    useCase.getHeadwords = async () => {
      await gate;
      return getHeadwords();
    };
    const { analytics } = await openSearch(useCase);
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    expect(analytics.records).toEqual([]);
    release();
    await settle();
    expect(shown()).toEqual(words.map((w) => w.langFullWord));
    expect(analytics.records).toEqual([{ kind: 'screen', name: 'SearchedHistory_page' }]);
  });

  it.each([
    ['fails with an error', 'WordBloc handling GetHeadwordsEvent'],
    ['answers with a failure', 'SearchPage'],
  ])(
    'says so with "Try again" when the dictionary read %s, reports it once, and loads on retry',
    async (how, context) => {
      const useCase = new FakeWordUseCase(words);
      const getHeadwords = useCase.getHeadwords.bind(useCase);
      // The home screen reads the headwords ahead too; the search's own first read fails.
      let failures = 0;
      useCase.getHeadwords = async () => {
        if (failures-- <= 0) return getHeadwords();
        if (how === 'fails with an error') throw new Error('disk I/O error');
        return left(new Failure());
      };
      const crashes = new RecordingCrashReporter();
      await crashes.setCollectionEnabled(true);
      await renderApp(useCase);
      // As the app builds them: controllers report the errors they end with.
      sl.registerLazySingleton(PlatformTokens.crashReporter, () => crashes);
      sl.registerFactory(
        WordsTokens.WordBloc,
        () => new WordBloc(useCase.asUseCase(), { crashReporter: crashes }),
      );
      await settle();
      failures = 1;
      await act(async () => navigationRef.navigate('SearchPage'));
      await settle();

      expect(screen.queryByTestId('search-loading')).toBeNull();
      expect(screen.getByText('The dictionary could not be read.')).toBeOnTheScreen();
      expect(crashes.records.map((record) => record.context)).toEqual([context]);

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(shown()).toEqual(words.map((w) => w.langFullWord));
      expect(crashes.records).toHaveLength(1);
    },
  );

  it('lists exact, then prefix, then substring matches, case-insensitively; spaces count', async () => {
    await openSearch();
    for (const query of ['ab', 'AB', 'aB']) {
      await type(query);
      expect(shown()).toEqual(['AB', 'ab', 'ABC', 'CAB - cabinet']);
    }
    expect(screen.getByTestId('search-announcement')).toHaveTextContent('4 results');
    // "ab " is not "AB", but "cab - cabinet" holds it.
    await type('ab ');
    expect(shown()).toEqual(['CAB - cabinet']);
    expect(screen.getByTestId('search-announcement')).toHaveTextContent('1 result');
    await type('abz');
    expect(screen.getByTestId('search-announcement')).toHaveTextContent(
      'No results. Did you mean: AB; ABC; ab',
    );
    await type('');
    expect(shown()).toEqual(words.map((w) => w.langFullWord));
  });

  it('reports a text that matches nothing when editing ends, each time, and nothing otherwise', async () => {
    const { cloud, useCase } = await openSearch();
    await type('AB');
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    expect(cloud.records).toEqual([]);

    await type('Zz(*');
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle();
    const reports = cloud.inCollection('unavaliable');
    expect(reports.map((r) => r.word)).toEqual(['Zz(*', 'Zz(*']);
    expect(reports[0].Date).toBeInstanceOf(Date);
    expect(useCase.unavailable).toEqual(['Zz(*', 'Zz(*']);
  });

  it.each([
    ['a text that matches nothing, typed while every entry was listed', '', 'Zz(*', ['Zz(*']],
    ['nothing for a text that matches, typed while nothing was listed', 'Zz(*', 'AB', []],
  ])(
    'Enter before the results have settled judges the text in the field: it reports %s',
    async (_name, before, typed, reported) => {
      const { cloud, useCase } = await openSearch();
      if (before) await type(before);
      // The last key and Enter in one turn: the filter pass for the new text has not run yet.
      const input = screen.getByTestId('search-input');
      await act(async () => {
        input.props.onChangeText(typed);
        input.props.onSubmitEditing();
      });
      await settle();
      expect(cloud.inCollection('unavaliable').map((r) => r.word)).toEqual(reported);
      expect(useCase.unavailable).toEqual(reported);
    },
  );

  it('shows a screenful at once, in order, and reads the whole count out once the rest is found', async () => {
    // Most matches lie further in than the beginnings, spread over the list.
    const many = Array.from(
      { length: 400 },
      (_, i) => new Word(String(i + 1), i % 7 === 0 ? `AB${i}` : `X${i} - cab`, '', false),
    );
    await openSearch(new FakeWordUseCase(many));
    await type('ab');
    const expected = filterWords(many, 'ab').map((word) => word.langFullWord);
    expect(shown()).toEqual(expected.slice(0, shown().length));
    expect(shown().length).toBeLessThan(expected.length);
    // The rest is found while the screen is idle; then the count is known.
    await wait(1_000);
    const said = screen.getByTestId('search-announcement');
    expect(said).toHaveTextContent(`${expected.length} results`);
    // Another text: the old count is not left standing while the new one is found (its search
    // is held at its first screen here), and the count is read out again once known.
    const held = jest.spyOn(nextTaskModule, 'nextTask').mockImplementation(() => () => undefined);
    await type('AB');
    expect(said).toHaveTextContent('');
    held.mockRestore();
    await type('aB');
    await wait(1_000);
    expect(said).toHaveTextContent(`${expected.length} results`);
  });

  it('says on screen that nothing matched, with a button that sends the report Enter sends and then says so', async () => {
    const { cloud, useCase } = await openSearch();
    await type('AB');
    expect(screen.queryByTestId('search-empty')).toBeNull();

    await type('Zz(*');
    const empty = () => within(screen.getByTestId('search-empty'));
    expect(empty().getByText('No results')).toBeOnTheScreen();
    expect(empty().getByText('"Zz(*" is not in the dictionary.')).toBeOnTheScreen();
    // The keyboard's action key reports without a word on screen.
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle();
    expect(screen.queryByTestId('search-reported')).toBeNull();

    await fireEvent.press(empty().getByRole('button', { name: 'Report as missing' }));
    await settle();
    const [byKey, byButton] = cloud.inCollection('unavaliable');
    expect(byButton).toEqual({ word: 'Zz(*', Date: expect.any(Date) });
    expect(Object.keys(byButton)).toEqual(Object.keys(byKey));
    expect(useCase.unavailable).toEqual(['Zz(*', 'Zz(*']);
    expect(empty().getByText('Reported as missing. Thank you!')).toBeOnTheScreen();
    expect(empty().queryByRole('button', { name: 'Report as missing' })).toBeNull();

    // Another text can be reported in its turn.
    await type('Qq');
    expect(empty().getByText('"Qq" is not in the dictionary.')).toBeOnTheScreen();
    expect(empty().getByRole('button', { name: 'Report as missing' })).toBeTruthy();
    expect(screen.queryByTestId('search-reported')).toBeNull();
  });

  it('offers the closest headwords when nothing matches, and still reports the text', async () => {
    const { cloud, useCase } = await openSearch();
    await type('XZY ');
    const suggestions = within(screen.getByTestId('did-you-mean'));
    expect(suggestions.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'XYZ',
    ]);
    expect(screen.getByTestId('search-announcement')).toHaveTextContent(
      'No results. Did you mean: XYZ',
    );
    // The suggestions are not results: ending editing reports the text as missing.
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle();
    expect(cloud.inCollection('unavaliable').map((r) => r.word)).toEqual(['XZY ']);
    expect(useCase.unavailable).toEqual(['XZY ']);

    // A tap on a suggestion opens it as a tap on a result does.
    await fireEvent.press(suggestions.getByRole('button', { name: 'XYZ' }));
    await settle();
    expect(cloud.inCollection('searched')).toEqual([
      { id: '4', searchedOn_date: expect.any(Date), langFullWord: 'XYZ', entry: '<p>XYZ</p>' },
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: '4' });
  });

  it('offers nothing while there are results, or when nothing is close', async () => {
    await openSearch();
    await type('xy');
    expect(screen.queryByTestId('did-you-mean')).toBeNull();
    await type('qqqq');
    expect(screen.queryByTestId('did-you-mean')).toBeNull();
    expect(screen.getByTestId('search-announcement')).toHaveTextContent(/^No results$/);
  });

  it('a tap on a result writes a "searched" document and opens exactly that entry', async () => {
    const { cloud } = await openSearch();
    await type('xyz');
    await fireEvent.press(screen.getByRole('button', { name: 'XYZ' }));
    await settle();
    expect(cloud.inCollection('searched')).toEqual([
      {
        id: '4',
        searchedOn_date: expect.any(Date),
        langFullWord: 'XYZ',
        entry: '<p>XYZ</p>',
      },
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WordDescriptionPage');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: '4' });
    // Back shows the search as it was left.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('xyz');
    expect(shown()).toEqual(['XYZ']);
  });
});
