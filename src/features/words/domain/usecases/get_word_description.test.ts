/*
 * Checks that `GetWordDescription` hands each tested call to the repository with the same
 * arguments and gives back the very object the repository produced. The repository is a set of
 * mocks, each resolving with a result tagged with its own name, so a call sent to the wrong
 * operation is noticed. A last test does the same for a rejected promise.
 */
import { right } from '../../../../core/errors/failures';
import type { WordRepository } from '../repositories/word_repository';
import { GetWordDescription } from './get_word_description';

/** A repository whose every operation resolves with a value of its own. */
function fakeRepository(): jest.Mocked<WordRepository> {
  // Only names listed here get a mock, so an operation added to the table below must be added here
  // too.
  const operations: (keyof WordRepository)[] = [
    'getAll',
    'changeWordFavoriteState',
    'addWordToSearchedHistory',
    'getSearchedWords',
    'clearSearchHistory',
    'getFavoriteWords',
    'addWordToUnavailableWordsList',
    'getUnavailableWords',
    'clearUnavailableWordList',
    'getWordsYouMustKnow',
    'getLastFiveWordOfTheDay',
  ];
  return Object.fromEntries(
    operations.map((name) => [name, jest.fn(async () => right({ from: name }))]),
  ) as unknown as jest.Mocked<WordRepository>;
}

describe('GetWordDescription', () => {
  // Each row holds the use case's method, the repository's method and the arguments. The last row
  // pairs two different names.
  it.each([
    ['getAll', 'getAll', []],
    ['changeWordFavoriteState', 'changeWordFavoriteState', ['12']],
    ['addWordToSearchedHistory', 'addWordToSearchedHistory', ['12']],
    ['getSearchedWords', 'getSearchedWords', []],
    ['clearSearchHistory', 'clearSearchHistory', []],
    ['getFavoriteWords', 'getFavoriteWords', []],
    ['addWordToUnavailableWordsList', 'addWordToUnavailableWordsList', ['qwe']],
    ['getUnavailableWords', 'getUnavailableWords', []],
    ['clearUnavailableWordList', 'clearUnavailableWordList', []],
    ['getWordsYouMustKnow', 'getWordsYouMustKnow', []],
    ['getFiveWordsOfTheDay', 'getLastFiveWordOfTheDay', []],
  ] as const)('%s returns exactly what %s gives', async (operation, target, args) => {
    const repository = fakeRepository();
    const useCase = new GetWordDescription(repository);
    // The cast changes only the type, so `useCase` is still `this` in the call. Taking the method
    // out into a variable first would lose it.
    const result = await (useCase[operation] as (...a: readonly string[]) => Promise<unknown>)(
      ...args,
    );
    expect(repository[target]).toHaveBeenCalledWith(...args);
    // `toBe` compares identity: an equal copy or a rewrapped result would fail.
    expect(result).toBe(await repository[target].mock.results[0].value);
  });

  it('passes errors through unchanged', async () => {
    const error = new Error('no such table: favorite_words');
    const repository = fakeRepository();
    repository.getFavoriteWords.mockRejectedValue(error);
    await expect(new GetWordDescription(repository).getFavoriteWords()).rejects.toBe(error);
  });
});
