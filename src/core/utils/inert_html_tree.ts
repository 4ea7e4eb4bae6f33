/*
 * HTML from outside the app (entries from a downloaded file, push messages) read into a tree
 * that can only be shown: scripts, styles, frames, embedded objects, forms and media are left
 * out with everything inside them, and every attribute goes but a list's start number, so no
 * address, inline style or event handler survives the parse. Tags are read as a browser reads
 * them (implied ends, void elements, upper case); character references are decoded by the
 * app's own table, which covers what entries use without the parser's table of every name.
 */
import { Parser } from 'htmlparser2/lib/Parser';

import { decodeHtmlEntities } from './html_entities';

export interface InertElement {
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: InertNode[];
}

/** Text, or an element. */
export type InertNode = string | InertElement;

/** Elements dropped with everything inside them. */
export const IGNORED_TAGS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'noscript',
]);

/** Elements that stand on lines of their own, table cells aside (see `isBlockElement`). */
const BLOCKS: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'tfoot',
  'thead',
  'tr',
  'ul',
]);

export interface BlockLayout {
  /**
   * Table cells as blocks of their own, one under the other (the screen, which has no columns
   * to set them in), or side by side on their row's line (plain text, where a row reads
   * "Na 140").
   */
  tableCellsAsBlocks: boolean;
}

/** Whether the element `name` (lower case) stands on lines of its own. */
export function isBlockElement(name: string, { tableCellsAsBlocks }: BlockLayout): boolean {
  return BLOCKS.has(name) || (tableCellsAsBlocks && (name === 'td' || name === 'th'));
}

/** Attributes kept, with the values they may take: nothing that points, styles or runs. */
const KEPT_ATTRIBUTES: Readonly<Record<string, RegExp>> = { start: /^\d{1,6}$/ };

/**
 * The element visitor: what is kept of an element read from outside, or null when it is left
 * out whole.
 */
export function inertElement(
  name: string,
  attributes: Readonly<Record<string, string>>,
): InertElement | null {
  const tag = name.toLowerCase();
  if (IGNORED_TAGS.has(tag)) return null;
  const kept: Record<string, string> = {};
  for (const [attribute, value] of Object.entries(attributes)) {
    const pattern = KEPT_ATTRIBUTES[attribute.toLowerCase()];
    if (pattern?.test(value.trim())) kept[attribute.toLowerCase()] = value.trim();
  }
  return { name: tag, attributes: kept, children: [] };
}

/** The inert tree of `html`. */
export function parseInertHtml(html: string): InertNode[] {
  const root: InertElement = { name: '#root', attributes: {}, children: [] };
  const open: InertElement[] = [root];
  // Depth inside a left-out element: while above zero, nothing is kept.
  let ignoredDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (ignoredDepth > 0 || IGNORED_TAGS.has(name)) {
          ignoredDepth += 1;
          return;
        }
        const element = inertElement(name, attributes);
        if (!element) return;
        open[open.length - 1].children.push(element);
        open.push(element);
      },
      onclosetag() {
        if (ignoredDepth > 0) ignoredDepth -= 1;
        else if (open.length > 1) open.pop();
      },
      ontext(text) {
        if (ignoredDepth > 0) return;
        const siblings = open[open.length - 1].children;
        const last = siblings[siblings.length - 1];
        if (typeof last === 'string') siblings[siblings.length - 1] = last + text;
        else siblings.push(text);
      },
    },
    { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return decoded(root.children);
}

/** The texts with their references decoded, once each text is whole. */
function decoded(nodes: InertNode[]): InertNode[] {
  return nodes.map((node) =>
    typeof node === 'string'
      ? decodeHtmlEntities(node)
      : { ...node, children: decoded(node.children) },
  );
}
