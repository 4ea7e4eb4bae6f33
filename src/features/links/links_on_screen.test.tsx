import { act, screen, within } from '@testing-library/react-native';

import { sl } from '../../core/di/service_locator';
import { navigationRef } from '../../navigation/navigation_ref';
import { Word } from '../words/domain/entities/words';
import { FakeWordUseCase, makeWords } from '../../../test/fake_words';
import { renderApp, settle } from '../../../test/render_app';

const words = [
  ...makeWords(30),
  new Word('31', 'MI - myocardial infarction', '<p>Heart attack</p>', false),
  new Word('32', 'MIC - minimum inhibitory concentration', '<p>Lowest</p>', false),
];

/** The headword of each result row. */
const shown = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByRole('button')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

describe('screens opened from an address', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it.each([
    ['a link', { q: 'mi' }, 'mi'],
    [
      'a shared passage',
      { text: 'Patient with an MI, see https://example.org', title: 'Notes' },
      'MI',
    ],
  ])('the search types the text of %s and shows its results', async (_, params, typed) => {
    await renderApp(new FakeWordUseCase(words));
    await act(async () => navigationRef.navigate('SearchPage', params));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe(typed);
    expect(shown()).toEqual([
      'MI - myocardial infarction',
      'MIC - minimum inhibitory concentration',
    ]);
  });

  it('a share of a web address alone opens the search with nothing typed', async () => {
    await renderApp(new FakeWordUseCase(words));
    await act(async () => navigationRef.navigate('SearchPage', { url: 'https://example.org/MI' }));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(shown()[0]).toBe('W1 - word 1');
  });

  it('a new link while the search is open types its text in place of the old one', async () => {
    await renderApp(new FakeWordUseCase(words));
    await act(async () => navigationRef.navigate('SearchPage', { q: 'W2' }));
    await settle();
    await act(async () => navigationRef.navigate('SearchPage', { q: 'mic' }));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('mic');
    expect(shown()).toEqual(['MIC - minimum inhibitory concentration']);
  });

  it('a description reached by its id alone finds its entry and records the opening', async () => {
    const useCase = new FakeWordUseCase(words);
    await renderApp(useCase);
    await act(async () => navigationRef.navigate('WordDescriptionPage', { id: '31' }));
    await settle();
    expect(screen.getByText('MI - myocardial infarction|Velmora Abbreviation')).toBeOnTheScreen();
    expect(useCase.history).toEqual(['31']);
  });

  it('a description whose id is in no entry gives way to the home screen', async () => {
    await renderApp(new FakeWordUseCase(words));
    await act(async () => navigationRef.navigate('WordDescriptionPage', { id: '999' }));
    await settle();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
