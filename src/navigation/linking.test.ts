import { Word } from '../features/words/domain/entities/words';
import { takePendingLink } from './pending_link';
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

  it.each([
    ['/word/12', ['Home', 'WordDescriptionPage']],
    ['/word/abc', ['Home']],
    ['/word/12%3Cscript%3E', ['Home']],
    ['/welcome', ['Home']],
    ['/message', ['Home']],
    ['/', ['Home']],
    ['/no/such/screen', ['Home']],
    ['/search?q=%E0%A4%A', ['Home', 'SearchPage']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('hand a description its id and the search its parameters', () => {
    expect(stateFor('/word/12')?.routes[1].params).toEqual({ id: '12' });
    expect(stateFor('/search?q=MI')?.routes[1].params).toEqual({ q: 'MI' });
    expect(stateFor('/search?text=a%20b&url=https%3A%2F%2Fx.org')?.routes[1].params).toEqual({
      text: 'a b',
      url: 'https://x.org',
    });
  });

  it('open the home screen for an address too long to be a link', () => {
    expect(names(`/search?q=${'x'.repeat(5000)}`)).toEqual(['Home']);
  });

  it("leave the iOS share extension's address to the share itself", () => {
    expect(stateFor('dataUrl=medabbrShareKey')).toBeUndefined();
  });

  it('open the first-start screen for any address before the dictionary is in place, and keep the address for after it', () => {
    const firstStart = linkingFor('SplashAnimation');
    expect(
      firstStart.getStateFromPath?.('/word/3', options)?.routes.map((route) => route.name),
    ).toEqual(['SplashAnimation']);
    expect(takePendingLink()).toBe('/word/3');
    expect(takePendingLink()).toBeUndefined();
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
