/*
 * The web page's own loading screen (public/index.html): the app's name and a loading bar, drawn
 * by the browser from plain HTML and CSS while the scripts load. Whatever the app draws first
 * (its first screen, or a screen that says start-up failed) takes it away.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

const ELEMENT_ID = 'app-loading';

/** Removes the page's loading screen once the calling component has been drawn. */
export function useStaticLoadingScreenGone(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.getElementById(ELEMENT_ID)?.remove();
  }, []);
}

/** For a tree's first drawn screen: takes the loading screen away in the same commit. */
export function StaticLoadingScreenGone(): null {
  useStaticLoadingScreenGone();
  return null;
}
