import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '../../../../core/di/service_locator';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { FakeWordUseCase, makeWords } from '../../../../../test/fake_words';
import { renderApp, settle } from '../../../../../test/render_app';

const rows = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByRole('button', { name: /^W/ })
    .map((row) => row.props.accessibilityLabel as string);

async function open(route: 'FavoriteWordsPage' | 'SearchedWordPage' | 'UnavailableWordsPage') {
  await act(async () => navigationRef.navigate(route));
  await settle();
}

describe('word list screens', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('show empty lists under their titles when nothing was collected', async () => {
    const { analytics } = await renderApp();
    await open('FavoriteWordsPage');
    expect(screen.getByText('Favourite words')).toBeOnTheScreen();
    expect(rows('favorite-words')).toEqual([]);
    await act(async () => navigationRef.goBack());
    await open('SearchedWordPage');
    expect(screen.getByText('Recently opened')).toBeOnTheScreen();
    expect(rows('searched-words')).toEqual([]);
    await act(async () => navigationRef.goBack());
    await open('UnavailableWordsPage');
    expect(screen.getByText('Missing words', { exact: true })).toBeOnTheScreen();
    expect(analytics.records.filter((r) => r.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'Favourait_page' },
      { kind: 'screen', name: 'unavaliable_word_screen' },
    ]);
  });

  it('favourites drop an entry unmarked on its page once the user comes back', async () => {
    const useCase = new FakeWordUseCase(makeWords(30));
    useCase.favorites = ['3', '7'];
    await renderApp(useCase);
    await open('FavoriteWordsPage');
    expect(rows('favorite-words')).toEqual(['W3 - word 3', 'W7 - word 7']);
    await fireEvent.press(screen.getByRole('button', { name: 'W7 - word 7' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(rows('favorite-words')).toEqual(['W3 - word 3']);
  });

  it('history lists every opening, newest first, and does not ask again on return', async () => {
    const useCase = new FakeWordUseCase(makeWords(30));
    useCase.history = ['2', '9', '2'];
    await renderApp(useCase);
    await open('SearchedWordPage');
    expect(rows('searched-words')).toEqual(['W2 - word 2', 'W9 - word 9', 'W2 - word 2']);
    await fireEvent.press(screen.getAllByRole('button', { name: 'W9 - word 9' })[0]);
    await settle();
    expect(useCase.history[0]).toBe('9');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(rows('searched-words')).toEqual(['W2 - word 2', 'W9 - word 9', 'W2 - word 2']);
  });

  it('missing words are listed as stored, twice when reported twice, and rows do nothing', async () => {
    const useCase = new FakeWordUseCase(makeWords(10));
    useCase.unavailable = ['xyzzy', 'Qq ', 'xyzzy'];
    await renderApp(useCase);
    await open('UnavailableWordsPage');
    const list = within(screen.getByTestId('unavailable-words'));
    expect(list.getAllByText(/xyzzy|Qq/).map((t) => t.props.children)).toEqual([
      'xyzzy',
      'Qq ',
      'xyzzy',
    ]);
    await fireEvent.press(list.getByText('Qq'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('UnavailableWordsPage');
  });
});
