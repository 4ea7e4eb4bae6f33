import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { Word } from '../../domain/entities/words';
import { FakeWordUseCase, makeWords } from '../../../../../test/fake_words';
import { renderApp, settle } from '../../../../../test/render_app';
import { FAVOURITE_RED } from './word_description_page';

async function openWord(word: Word, useCase = new FakeWordUseCase(makeWords(40))) {
  const fakes = await renderApp(useCase);
  await act(async () => navigationRef.navigate('FavoriteWordsPage'));
  await act(async () => navigationRef.navigate('WordDescriptionPage', { id: word.id, word }));
  await settle();
  return fakes;
}

const heartColor = () =>
  StyleSheet.flatten(
    within(screen.getByTestId('favourite-button')).getAllByText(/./)[0].props.style,
  ).color;

describe('WordDescriptionPage', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  const words = makeWords(40);

  it('shows the entry, sixteen similar words, records one opening and reports the view', async () => {
    const { useCase, analytics } = await openWord(words[19]);
    expect(screen.getByText('W20 - word 20|Velmora Abbreviation')).toBeOnTheScreen();
    expect(within(screen.getByTestId('word-entry')).getByText(/Entry/)).toBeOnTheScreen();
    const similar = within(screen.getByTestId('similar-words')).getAllByRole('button');
    // id 20 of 40: positions 12 to 27, ids 13 to 28.
    expect(similar.map((row) => row.props.accessibilityLabel)).toEqual(
      words.slice(12, 28).map((w) => w.langFullWord),
    );
    expect(useCase.history).toEqual(['20']);
    expect(analytics.records).toEqual([
      { kind: 'screen', name: 'Favourait_page' },
      { kind: 'screen', name: 'WordDesc_page' },
      {
        kind: 'item',
        name: 'view_item',
        params: { item_id: '20', item_name: 'W20 - word 20', item_category: 'Words_view' },
      },
    ]);
  });

  it('two favourite taps: two "Fav" documents, two toggles, and the heart back to white', async () => {
    const { useCase, cloud } = await openWord(words[2]);
    expect(heartColor()).toBe('#FFFFFF');
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await settle();
    expect(heartColor()).toBe(FAVOURITE_RED);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await settle();
    expect(heartColor()).toBe('#FFFFFF');
    expect(useCase.toggles).toEqual(['3', '3']);
    expect(cloud.inCollection('Fav')).toEqual([
      { id: '3', added_date: expect.any(Date), langFullWord: 'W3 - word 3', entry: words[2].entry },
      { id: '3', added_date: expect.any(Date), langFullWord: 'W3 - word 3', entry: words[2].entry },
    ]);
  });

  it.each([
    ['a favourite', true, 'Remove from favourites', FAVOURITE_RED, []],
    ['a word that is no longer a favourite', false, 'Add to favourites', '#FFFFFF', ['3']],
  ])(
    "the heart of %s opened from a list with a stale mark shows the dictionary's mark, and a tap flips that",
    async (_name, favourite, label, color, after) => {
      const useCase = new FakeWordUseCase(makeWords(40));
      if (favourite) useCase.favorites = ['3'];
      // As the history and the words of the day carry it: the opposite of the dictionary's mark.
      const stale = words[2].copyWith({ isFavorite: !favourite });
      await openWord(stale, useCase);
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(heartColor()).toBe(color);
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();
      expect(useCase.favorites).toEqual(after);
      expect(heartColor()).toBe(color === FAVOURITE_RED ? '#FFFFFF' : FAVOURITE_RED);
    },
  );

  it('report writes a "mistakes" document and says so', async () => {
    const { cloud } = await openWord(words[4]);
    await fireEvent.press(screen.getByRole('button', { name: 'Report a mistake in this entry' }));
    await settle();
    expect(cloud.inCollection('mistakes')).toEqual([
      { id: '5', langFullWord: 'W5 - word 5', entry: words[4].entry },
    ]);
    expect(screen.getByText('Word has been reported.')).toBeOnTheScreen();
  });

  it('the speaker reads the bare text, stops on a second tap, and flips back when speech ends', async () => {
    const { speech } = await openWord(words[6]);
    await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
    await settle();
    expect(speech.spoken).toEqual(['Entry 7']);
    await fireEvent.press(screen.getByRole('button', { name: 'Stop reading aloud' }));
    await settle();
    expect(speech.stops).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
    await act(async () => speech.finish());
    expect(screen.getByRole('button', { name: 'Read this entry aloud' })).toBeOnTheScreen();
  });

  it.each([
    ['goes back', () => navigationRef.goBack()],
    ['opens another screen over it', () => navigationRef.dispatch(StackActions.push('SearchPage'))],
  ])(
    'reading aloud stops when the user %s, and a late completion is taken by no one',
    async (_name, leave) => {
      const { speech } = await openWord(words[6]);
      const completion = jest.spyOn(speech, 'setCompletionHandler');
      await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
      await settle();
      expect(speech.speaking).toBe(true);
      await act(async () => leave());
      await settle();
      expect(speech.speaking).toBe(false);
      expect(speech.stops).toBe(1);
      // The action left with the engine is no longer the screen's.
      expect(completion).toHaveBeenCalledTimes(1);
      expect(() => speech.finish()).not.toThrow();
    },
  );

  it('the screen that takes the place of one reading aloud gets the completions', async () => {
    const { speech } = await openWord(words[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
    await fireEvent.press(screen.getByRole('button', { name: 'W5 - word 5' }));
    await settle();
    expect(speech.stops).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
    await settle();
    await act(async () => speech.finish());
    expect(screen.getByRole('button', { name: 'Read this entry aloud' })).toBeOnTheScreen();
  });

  it('a similar word replaces the screen: back returns to the screen below the first one', async () => {
    const { useCase, analytics } = await openWord(words[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'W5 - word 5' }));
    await settle();
    expect(screen.getByText('W5 - word 5|Velmora Abbreviation')).toBeOnTheScreen();
    expect(useCase.history).toEqual(['5', '1']);
    expect(analytics.records.slice(3).map((r) => r.name)).toEqual([
      'Similar_Word_clicked',
      'WordDesc_page',
      'view_item',
    ]);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('FavoriteWordsPage');
  });

  it('an entry without headword or text shows an empty title and card and narrates nothing', async () => {
    const empty = new Word('3', undefined, undefined, false);
    const { speech } = await openWord(empty);
    expect(screen.getByText('|Velmora Abbreviation')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Read this entry aloud' }));
    await settle();
    expect(speech.spoken).toEqual(['']);
  });

  it('shows hostile markup inert: no script, style, image or frame, no link address', async () => {
    const hostile = new Word(
      '2',
      'X',
      '<p onclick="alert(1)" style="background:url(https://evil.example/x.png)">Safe <a href="javascript:alert(1)">link</a></p>' +
        '<script>alert(1)</script><style>p{color:red}</style><img src="https://evil.example/i.png">' +
        '<iframe src="https://evil.example"></iframe>',
      false,
    );
    await openWord(hostile);
    const card = within(screen.getByTestId('word-entry'));
    expect(card.getByText(/Safe/)).toBeOnTheScreen();
    expect(card.queryByText(/alert/)).toBeNull();
    expect(card.queryByText(/color:red/)).toBeNull();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toMatch(/evil|javascript|onclick|alert/);
  });
});
