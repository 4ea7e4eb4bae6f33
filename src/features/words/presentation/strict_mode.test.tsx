import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { sl } from '../../../core/di/service_locator';
import { navigationRef } from '../../../navigation/navigation_ref';
import { MyApp } from '../../../my_app';
import { FakeWordUseCase, makeWords } from '../../../../test/fake_words';
import { registerFakes, settle } from '../../../../test/render_app';

// The idle read of the whole dictionary comes on a timer, so it would count here depending on
// how fast the test runs; it has tests of its own.
jest.mock('./widgets/dictionary_preload', () => ({ useDictionaryPreload: () => () => undefined }));

describe('word screens under React StrictMode', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('ask for their data and record an opening once, although their effects run twice', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const useCase = new FakeWordUseCase(makeWords(40));
    const calls: string[] = [];
    for (const name of [
      'getFiveWordsOfTheDay',
      'getAll',
      'getWordCount',
      'getFavoriteWords',
    ] as const) {
      const original = useCase[name].bind(useCase);
      (useCase as unknown as Record<string, () => unknown>)[name] = () => {
        calls.push(name);
        return original();
      };
    }
    await registerFakes(useCase);
    await render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await settle();
    // The words of the day, and the count for the words-to-know fallback (which reads its
    // entries by position, not the whole list).
    expect(calls).toEqual(['getFiveWordsOfTheDay', 'getWordCount']);

    await act(async () => navigationRef.navigate('FavoriteWordsPage'));
    await settle();
    const word = useCase.words[9];
    await act(async () => navigationRef.navigate('WordDescriptionPage', { id: word.id, word }));
    await settle();
    expect(useCase.history).toEqual(['10']);
    expect(calls.filter((call) => call === 'getFavoriteWords')).toHaveLength(1);
    // The similar words, the heart's mark and the other meanings of its abbreviation, once each
    // (the data source answers them from one cached list).
    expect(calls.filter((call) => call === 'getAll')).toHaveLength(3);
  });
});
