import strings from '../../../assets/lang/en.json';
import {
  _AppLocalizationsDelegate,
  AppLocalizations,
  LOCALIZATION_ERROR,
  resolveLocale,
  type StringFileReader,
} from './app_localizations';

const fileReader = (files: Record<string, unknown>): jest.Mock & StringFileReader =>
  jest.fn(async (assetPath: string) => {
    if (!(assetPath in files)) throw new Error(`missing ${assetPath}`);
    return files[assetPath];
  });

describe('AppLocalizations', () => {
  it('answers keys from the file, "Localization Error" for others, and stores numbers as text', async () => {
    const read = fileReader({ 'assets/lang/en.json': { hello: 'Hello', count: 42, extra: 'x' } });
    const table = await new _AppLocalizationsDelegate(read).load('en');
    expect(table.translate('hello')).toBe('Hello');
    expect(table.translate('count')).toBe('42');
    expect(table.translate('nope')).toBe(LOCALIZATION_ERROR);
    expect(AppLocalizations.localize(table, 'hello')).toBe('Hello');
  });

  it.each([
    ['en', 'en'],
    ['en-US', 'en-US'],
    ['en_GB', 'en_GB'],
    ['de-DE', 'en'],
    ['fr', 'en'],
  ])('a device locale %s resolves to %s and loads the English file', async (device, resolved) => {
    const read = fileReader({ 'assets/lang/en.json': { a: 'b' } });
    const delegate = new _AppLocalizationsDelegate(read);
    expect(resolveLocale(device, delegate)).toBe(resolved);
    await delegate.load(resolveLocale(device, delegate));
    expect(read).toHaveBeenCalledWith('assets/lang/en.json');
  });

  it.each([
    ['a missing file', {}],
    ['a top level that is a list', { 'assets/lang/en.json': ['a'] }],
    ['a top level that is text', { 'assets/lang/en.json': 'a' }],
  ])('fails to load on %s', async (_case, files) => {
    await expect(new _AppLocalizationsDelegate(fileReader(files)).load('en')).rejects.toThrow();
  });

  it('never asks to reload, and supports English only', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.isSupported('en-AU')).toBe(true);
    expect(delegate.isSupported('es')).toBe(false);
  });

  it('ships every key the screens ask for', async () => {
    const table = await new _AppLocalizationsDelegate().load('en');
    const keys = [
      'app_title',
      'search_word',
      'word_of_the_day',
      'word_you_must_know',
      'unavailable_words',
      'searched_words',
      'favourite_words',
      '_favorite_page_',
      'search',
      'similar_words',
      'About_us',
      'About_us_page',
      'rate_us_page',
      'feedback_us_page',
    ];
    for (const key of keys)
      expect(table.translate(key)).toBe((strings as Record<string, string>)[key]);
    expect(keys.map((key) => table.translate(key))).not.toContain(LOCALIZATION_ERROR);
  });

  it('holds each key of the string file once (JSON keeps only the last of a repeated key)', () => {
    const text = jest
      .requireActual<typeof import('fs')>('fs')
      .readFileSync(`${__dirname}/../../../assets/lang/en.json`, 'utf8');
    const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    expect(keys).toHaveLength(Object.keys(strings).length);
  });
});
