/*
 * What the message screen takes from a push message's map: its texts, and its link only when
 * it is a web address. Apart from the screen, so that the push set-up can use it while the
 * screen itself loads only when a message is shown.
 */
export interface MessageTexts {
  title?: string;
  body?: string;
  url?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A web address, or undefined for anything else (other schemes, malformed text). */
export function webLink(value: unknown): string | undefined {
  const candidate = text(value)?.trim();
  if (!candidate || !/^https?:\/\//i.test(candidate)) return undefined;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** What a message screen can use of a map: texts only, and a link only when it is a web one. */
export function messageTexts(map: unknown): MessageTexts {
  if (typeof map !== 'object' || map === null) return {};
  const entries = map as Record<string, unknown>;
  return { title: text(entries.title), body: text(entries.body), url: webLink(entries.url) };
}
