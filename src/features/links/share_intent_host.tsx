/*
 * Phones: listens for text shared to the app (Android's ACTION_SEND, the iOS share extension,
 * both through expo-share-intent) and opens the search with it. Without the native module (a
 * run in Expo Go or in tests) it does nothing.
 */
import { ShareIntentModule, useShareIntent } from 'expo-share-intent';
import { useEffect } from 'react';

import { openSharedSearch, searchParamsFromShare } from './shared_text';

export function ShareIntentHost() {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({
    resetOnBackground: true,
    disabled: !ShareIntentModule,
  });
  useEffect(() => {
    if (!hasShareIntent) return;
    const params = searchParamsFromShare(shareIntent);
    resetShareIntent();
    if (params) openSharedSearch(params);
  }, [hasShareIntent, shareIntent, resetShareIntent]);
  return null;
}
