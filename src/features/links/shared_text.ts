/*
 * Text shared from another app ("Share → Medical Abbreviations") opens the search with it, as
 * the web app's share target does: the same parameters, the same rules for what is typed.
 */
import { sl } from '../../core/di/service_locator';
import { CoreTokens } from '../../core/di/tokens';
import { PreferenceKeys } from '../../core/preferences/preference_store';
import { navigationRef } from '../../navigation/navigation_ref';
import { rememberPendingLink } from '../../navigation/pending_link';

/** What a share brings, as the share module reports it. */
export interface Shared {
  text?: string | null;
  webUrl?: string | null;
  meta?: { title?: string | null } | null;
}

export interface SharedSearch {
  text?: string;
  title?: string;
  url?: string;
}

/**
 * The search parameters of a share, or undefined when it brings no text (files, images). A
 * web page shared alone comes as its address: it is passed as `url`, not as text to look up.
 */
export function searchParamsFromShare(shared: Shared | null | undefined): SharedSearch | undefined {
  if (!shared) return undefined;
  const params: SharedSearch = {};
  const text = shared.text ?? undefined;
  const url = shared.webUrl ?? undefined;
  const title = shared.meta?.title ?? undefined;
  if (text !== undefined && text !== url) params.text = text;
  if (title) params.title = title;
  if (url) params.url = url;
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * Opens the search for a share: at once once the dictionary is in place and the screens are
 * up, or, during the first start, when it is done.
 */
export function openSharedSearch(params: SharedSearch): void {
  const installed = sl.get(CoreTokens.PreferenceStore).getInt(PreferenceKeys.currentVersion) === 1;
  if (!installed) {
    rememberPendingLink(`/search?${new URLSearchParams({ ...params }).toString()}`);
    return;
  }
  const open = (attempt: number) => {
    if (navigationRef.isReady()) navigationRef.navigate('SearchPage', params);
    else if (attempt < 100) setTimeout(() => open(attempt + 1), 50);
  };
  open(0);
}
