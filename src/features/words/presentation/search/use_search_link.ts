/*
 * Types the text of a search link (`/search?q=MI`, `medabbr://search?q=MI`) or of a share into
 * the search field, through the field's own change handler, so it is filtered like typed text.
 * A new link while the search is open types its text in place of the old one.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { searchLinkFrom, type SearchLinkParams } from '../../../../navigation/search_link';
import { reduceSharedText, type Headworded } from './shared_selection';

export function useSearchLink(words: readonly Headworded[], type: (text: string) => void): void {
  const route = useContext(NavigationRouteContext);
  const params = route?.params as SearchLinkParams | undefined;
  const typeRef = useRef(type);
  useEffect(() => {
    typeRef.current = type;
  });
  const wordsRef = useRef(words);
  useEffect(() => {
    wordsRef.current = words;
  }, [words]);
  // Typed again when the screen is remounted (the field starts empty then): once per set of
  // parameters the screen is given.
  useEffect(() => {
    const link = searchLinkFrom(params);
    if (!link || link.text === '') return;
    typeRef.current(link.shared ? reduceSharedText(link.text, wordsRef.current) : link.text);
  }, [params]);
}
