import { sl } from '../../core/di/service_locator';
import { CoreTokens } from '../../core/di/tokens';
import { MemoryKeyValueStorage } from '../../core/platform/key_value/memory_key_value_storage';
import { PreferenceStore } from '../../core/preferences/preference_store';
import { takePendingLink } from '../../navigation/pending_link';
import { searchLinkFrom } from '../../navigation/search_link';
import { openSharedSearch, searchParamsFromShare } from './shared_text';

describe('text shared from another app', () => {
  it.each([
    [
      'a selection',
      { text: 'The patient had an MI', webUrl: null, meta: { title: undefined } },
      { text: 'The patient had an MI' },
      'The patient had an MI',
    ],
    [
      'a selection with a link in it',
      { text: 'CHF, see https://notes.example.org', webUrl: 'https://notes.example.org' },
      { text: 'CHF, see https://notes.example.org', url: 'https://notes.example.org' },
      'CHF, see',
    ],
    [
      'a web page with its title',
      { text: 'https://x.org/mi', webUrl: 'https://x.org/mi', meta: { title: 'MI' } },
      { title: 'MI', url: 'https://x.org/mi' },
      'MI',
    ],
    [
      'a web address only',
      { text: 'https://x.org/mi', webUrl: 'https://x.org/mi' },
      { url: 'https://x.org/mi' },
      '',
    ],
  ])('%s', (_, shared, params, typed) => {
    expect(searchParamsFromShare(shared)).toEqual(params);
    expect(searchLinkFrom(params)?.text).toBe(typed);
  });

  it('brings nothing to search when only files were shared', () => {
    expect(searchParamsFromShare({ text: null, webUrl: null })).toBeUndefined();
    expect(searchParamsFromShare(null)).toBeUndefined();
  });

  it('waits for the end of the first start when the dictionary is not there yet', async () => {
    const preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
    sl.registerLazySingleton(CoreTokens.PreferenceStore, () => preferences);
    try {
      openSharedSearch({ text: 'MI & CHF' });
      expect(takePendingLink()).toBe('/search?text=MI+%26+CHF');
    } finally {
      sl.reset();
    }
  });
});
