/* The web: links are the page's own addresses, so there is no prefix to strip. */
export function linkPrefixes(): string[] {
  return [];
}
