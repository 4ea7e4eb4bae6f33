/*
 * What of an entry's HTML the app will not show. The app renders entries inert: it drops
 * these elements with everything inside them, ignores event attributes and inline styles, and
 * never fetches anything (src/core/utils/inert_html_tree.ts). An entry
 * that relies on them reads differently in the app from how its editor wrote it.
 */

import { IGNORED_TAGS } from '../../src/core/utils/inert_html_tree';

/** Elements the app leaves out, with their content: the renderer's own list. */
export const DROPPED_ELEMENTS: readonly string[] = [...IGNORED_TAGS];

const DROPPED = new Set(DROPPED_ELEMENTS);
const FRAMES = new Set(['iframe', 'frame', 'frameset', 'object', 'embed', 'applet']);
const MEDIA = new Set(['img', 'picture', 'source', 'video', 'audio', 'track', 'svg', 'canvas']);

const TAG = /<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s=/>"']+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]+))?/g;

const unquote = (value: string | undefined) => (value ?? '').replace(/^["']|["']$/g, '').trim();

const isRemote = (url: string) => /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(url) || /^data:/i.test(url);

/** One readable line per thing the app will not show; none for HTML it shows as written. */
export function htmlWarnings(html: string): string[] {
  const warnings = new Set<string>();
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, rawName, rawAttributes] of withoutComments.matchAll(TAG)) {
    const name = rawName.toLowerCase();
    const attributes = new Map<string, string>();
    for (const [, attribute, value] of rawAttributes.matchAll(ATTRIBUTE)) {
      attributes.set(attribute.toLowerCase(), unquote(value));
    }
    if (name === 'script') warnings.add('a <script> is left out (the app runs no scripts)');
    else if (FRAMES.has(name)) warnings.add(`a frame or embedded object <${name}> is left out`);
    else if (MEDIA.has(name)) {
      const src = attributes.get('src') ?? '';
      warnings.add(
        src && isRemote(src)
          ? `a remote image or medium <${name} src="${src}"> is not loaded`
          : `an image or medium <${name}> is left out`,
      );
    } else if (DROPPED.has(name)) warnings.add(`<${name}> is left out with its content`);
    for (const attribute of attributes.keys()) {
      if (attribute.startsWith('on')) {
        warnings.add(`the event attribute ${attribute} on <${name}> is ignored`);
      } else if (attribute === 'style') {
        warnings.add(`the inline style on <${name}> is ignored`);
      }
    }
  }
  return [...warnings];
}
