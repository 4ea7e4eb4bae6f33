import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { sl } from '../../../../../core/di/service_locator';
import { navigationRef } from '../../../../../navigation/navigation_ref';
import { FakeWordUseCase, makeWords } from '../../../../../../test/fake_words';
import { renderApp, settle, wait } from '../../../../../../test/render_app';
import { dateFormat, EXIT_TEXT, PALE_BLUE, wordOfTheDayDate } from '.';
import { BLUE } from '../../../../../values/styles';
import { hasSearchIndex } from '../../search_filter';
import { PRELOAD_DELAY_MS } from '../../widgets/dictionary_preload';

const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return dateFormat().format(date);
};

function arrowColors(card: string): string[] {
  return within(screen.getByTestId(card))
    .getAllByRole('button', { name: /word$/ })
    .map((button) => StyleSheet.flatten(within(button).getByText(/./).props.style).color)
    .map((color) => (color === PALE_BLUE ? 'pale' : color === BLUE ? 'blue' : String(color)));
}

const currentRoute = () => navigationRef.getCurrentRoute();

describe('Home', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it("opens on the fifth word of the day with today's date; the arrows step through days and stop at both ends", async () => {
    const { analytics } = await renderApp();
    const card = () => within(screen.getByTestId('word-of-the-day-card'));
    expect(card().getByTestId('word-of-the-day-date')).toHaveTextContent(day(0));
    expect(arrowColors('word-of-the-day-card')).toEqual(['blue', 'pale']);

    await fireEvent.press(card().getByRole('button', { name: 'Next word' }));
    await settle();
    expect(card().getByTestId('word-of-the-day-date')).toHaveTextContent(day(0));

    await fireEvent.press(card().getByRole('button', { name: 'Previous word' }));
    await settle(10);
    expect(card().getByTestId('word-of-the-day-date')).toHaveTextContent(day(-1));
    expect(arrowColors('word-of-the-day-card')).toEqual(['blue', 'blue']);
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'Word_of_day_interact_next' },
      { kind: 'event', name: 'Word_of_day_interact_prev' },
    ]);

    // A tap on the card opens the word shown: the fourth of the five.
    await fireEvent.press(card().getByRole('button', { name: /^Word of the day/ }));
    await settle();
    expect(currentRoute()?.name).toBe('WordDescriptionPage');
    expect(currentRoute()?.params).toMatchObject({ id: '4' });
    // The report comes first, then the opened screen's own.
    expect(analytics.records.slice(2).map((r) => r.name)).toEqual([
      'Word_of_day_clicked',
      'WordDesc_page',
      'view_item',
    ]);
  });

  it('falls back to five dictionary words to know, and its carousel wraps around', async () => {
    const useCase = new FakeWordUseCase(makeWords(3));
    useCase.wordsOfTheDayIds = ['1', '2', '3'];
    const { analytics } = await renderApp(useCase);
    // Three words of the day: the last one is today's, the first two days earlier.
    expect(screen.getByTestId('word-of-the-day-date')).toHaveTextContent(day(0));
    expect(dateFormat().format(wordOfTheDayDate(0, 3))).toBe(day(-2));

    const card = within(screen.getByTestId('word-you-must-know-card'));
    await fireEvent.press(card.getByRole('button', { name: 'Previous word' }));
    await settle(10);
    expect(analytics.records).toEqual([{ kind: 'event', name: 'Word_you_must_interact_prev' }]);
    await fireEvent.press(card.getByRole('button', { name: /^Words you must know/ }));
    await settle();
    // From the first page back to the last of the five fallback words.
    expect(currentRoute()?.name).toBe('WordDescriptionPage');
    expect(analytics.records.filter((r) => r.kind === 'event')).toHaveLength(1);
  });

  it.each([
    ['Missing words', 'unavaliable_page_clicked', 'UnavailableWordsPage'],
    ['Recently opened', 'search_his_page_clicked', 'SearchedWordPage'],
    ['Favourites', 'fav_page_clicked', 'FavoriteWordsPage'],
  ])('the "%s" button reports %s and opens %s', async (title, event, route) => {
    const { analytics } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(analytics.records[0]).toEqual({ kind: 'event', name: event });
    expect(currentRoute()?.name).toBe(route);
  });

  it('the search field opens the search without a report; the title bar icon reports after opening it', async () => {
    const { analytics } = await renderApp();
    await fireEvent.press(screen.getByTestId('home-search-field'));
    await settle();
    expect(currentRoute()?.name).toBe('SearchPage');
    expect(analytics.records.filter((r) => r.kind === 'event')).toEqual([]);

    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Search the dictionary' }));
    await settle();
    expect(currentRoute()?.name).toBe('SearchPage');
    expect(analytics.records.filter((r) => r.kind === 'event')).toEqual([
      { kind: 'event', name: 'Upper Search Clicked' },
    ]);
  });

  it('the back button asks before leaving: "No" stays, "Yes" leaves', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As Android does: the latest listener first, until one has handled the press.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    const { appExit } = await renderApp();

    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText(EXIT_TEXT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No'));
    await wait(500);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(appExit.exits).toBe(0);

    await act(async () => {
      pressBack();
    });
    await fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(appExit.exits).toBe(1);
  });
});

describe('Home: the dictionary read ahead of search', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  /** A use case whose words of the day answer when `release` is called; a favourite is kept. */
  function heldWordsOfTheDay() {
    const useCase = new FakeWordUseCase(makeWords(40));
    useCase.favorites = ['3'];
    const dayWords = useCase.getFiveWordsOfTheDay.bind(useCase);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    useCase.getFiveWordsOfTheDay = async () => {
      await held;
      return dayWords();
    };
    const getAll = jest.spyOn(useCase, 'getAll');
    const getHeadwords = jest.spyOn(useCase, 'getHeadwords');
    return { useCase, getAll, getHeadwords, release };
  }

  it("reads the headwords once the screen's own lists are in, indexes them for search, then the whole list", async () => {
    const { useCase, getAll, getHeadwords, release } = heldWordsOfTheDay();
    await renderApp(useCase);
    await wait(200);
    // The screen's words of the day still wait: nothing goes ahead of them.
    expect(getHeadwords).not.toHaveBeenCalled();
    expect(getAll).not.toHaveBeenCalled();

    release();
    await settle();
    // At once, not at the next idle moment.
    expect(getHeadwords).toHaveBeenCalledTimes(1);
    expect(getAll).not.toHaveBeenCalled();
    const read = await (getHeadwords.mock.results[0].value as ReturnType<
      FakeWordUseCase['getHeadwords']
    >);
    const headwords = read.fold(
      () => [],
      (list) => list,
    );
    expect(headwords).toHaveLength(40);
    // Built in idle slices; the whole dictionary follows, for the other screens.
    await wait(1_500);
    expect(hasSearchIndex(headwords)).toBe(true);
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('draws a list that comes while search is in front once the screen is back, and reads on meanwhile', async () => {
    const { useCase, getHeadwords, release } = heldWordsOfTheDay();
    await renderApp(useCase);
    await fireEvent.press(screen.getByTestId('home-search-field'));
    await settle();
    expect(currentRoute()?.name).toBe('SearchPage');
    const todaysWord = () =>
      within(
        screen.getByTestId('word-of-the-day-card', { includeHiddenElements: true }),
      ).queryAllByRole('button', { name: /W5 - word 5/, includeHiddenElements: true });
    getHeadwords.mockClear();

    release();
    await settle();
    // Not drawn under the search screen; the preload it was waiting for goes ahead all the same.
    expect(todaysWord()).toHaveLength(0);
    expect(getHeadwords).toHaveBeenCalled();

    await act(async () => navigationRef.goBack());
    await settle();
    expect(todaysWord()).toHaveLength(1);
    expect(screen.getByTestId('word-of-the-day-date')).toHaveTextContent(day(0));
  });

  it('reads the headwords after a while even when a list of the screen never answers', async () => {
    const { useCase, getHeadwords } = heldWordsOfTheDay();
    await renderApp(useCase);
    await wait(PRELOAD_DELAY_MS / 2);
    expect(getHeadwords).not.toHaveBeenCalled();
    await wait(PRELOAD_DELAY_MS / 2 + 200);
    expect(getHeadwords).toHaveBeenCalledTimes(1);
  });
});
