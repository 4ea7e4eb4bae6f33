import { Word } from '../features/words/domain/entities/words';
import { getPathFromState, linkingFor } from './linking';

type Config = Parameters<NonNullable<ReturnType<typeof linkingFor>['getStateFromPath']>>[1];

describe('web addresses', () => {
  const afterFirstStart = linkingFor('Home');
  const options = afterFirstStart.config as Config;
  const stateFor = (path: string) => afterFirstStart.getStateFromPath?.(path, options);
  const names = (path: string) => stateFor(path)?.routes.map((route) => route.name);

  it('rebuild a list or the search above the home screen', () => {
    expect(names('/favourites')).toEqual(['Home', 'FavoriteWordsPage']);
    expect(names('/history')).toEqual(['Home', 'SearchedWordPage']);
    expect(names('/missing')).toEqual(['Home', 'UnavailableWordsPage']);
    expect(names('/search')).toEqual(['Home', 'SearchPage']);
  });

  it('give way to the home screen for a description or the first-start screen', () => {
    expect(names('/word/12')).toEqual(['Home']);
    expect(names('/welcome')).toEqual(['Home']);
    expect(names('/')).toEqual(['Home']);
  });

  it('open the first-start screen for any address before the dictionary is in place', () => {
    const firstStart = linkingFor('SplashAnimation');
    expect(
      firstStart.getStateFromPath?.('/word/3', options)?.routes.map((route) => route.name),
    ).toEqual(['SplashAnimation']);
  });

  it("keep a description's entry out of its address", () => {
    const word = new Word('12', 'ABG - arterial blood gas', '<p>x</p>', false);
    const path = getPathFromState(
      {
        routes: [{ name: 'Home' }, { name: 'WordDescriptionPage', params: { id: '12', word } }],
        index: 1,
      },
      options,
    );
    expect(path).toBe('/word/12');
  });
});
