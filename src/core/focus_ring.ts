/*
 * The keyboard's focus on the web: one rule for every focused control, a ring in the theme's
 * focus colour drawn just inside the control's box, so that no box around it (a card with
 * rounded corners, a list, a carousel) cuts it off, on light and dark surfaces alike.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The style sheet's text for a ring of `colour`. */
function focusRingRule(colour: string): string {
  return `:focus-visible { outline: 2px solid ${colour} !important; outline-offset: -2px !important; }`;
}

/** Keeps the page's focus ring in `colour` while the caller is mounted (the web only). */
export function useWebFocusRing(colour: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const sheet = document.createElement('style');
    sheet.textContent = focusRingRule(colour);
    document.head.appendChild(sheet);
    return () => sheet.remove();
  }, [colour]);
}
