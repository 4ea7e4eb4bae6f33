/*
 * An entry's HTML as plain text (for files a spreadsheet opens) and as a small, safe subset of
 * HTML (for flash cards). Unlike the narration's parser, every tag goes, whatever its
 * attributes, and character references are decoded.
 */
import { decodeHtmlEntities, escapeHtml } from './html_entities';

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'open'; name: string; selfClosing: boolean }
  | { kind: 'close'; name: string };

/** Elements whose content is not text to show. */
const HIDDEN = new Set(['script', 'style', 'template', 'noscript']);

/** Elements that begin and end a line of their own. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'form',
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

const TAG_NAME = /^[A-Za-z][A-Za-z0-9-]*/;

/** Splits HTML into text and tags, as a browser reads them, without building a tree. */
function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  let text = '';
  const flushText = () => {
    if (text) tokens.push({ kind: 'text', text: decodeHtmlEntities(text) });
    text = '';
  };
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      text += html.slice(at);
      break;
    }
    text += html.slice(at, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    const closing = html[lt + 1] === '/';
    const name = TAG_NAME.exec(html.slice(lt + (closing ? 2 : 1), lt + 64))?.[0];
    if (!name) {
      if (html[lt + 1] === '!' || html[lt + 1] === '?' || (closing && html[lt + 2] !== ' ')) {
        // A declaration, a processing instruction or a malformed end tag: skipped whole.
        const end = html.indexOf('>', lt);
        at = end < 0 ? html.length : end + 1;
      } else {
        // A "<" that starts no tag is text, as in "a < b".
        text += '<';
        at = lt + 1;
      }
      continue;
    }
    const end = tagEnd(html, lt + name.length + 1);
    const lowerName = name.toLowerCase();
    flushText();
    if (closing) {
      tokens.push({ kind: 'close', name: lowerName });
      at = end;
      continue;
    }
    const selfClosing = html[end - 2] === '/';
    at = end;
    if (HIDDEN.has(lowerName)) {
      // Left out with everything up to its end tag.
      if (!selfClosing) {
        const close = html.toLowerCase().indexOf(`</${lowerName}`, at);
        at = close < 0 ? html.length : tagEnd(html, close + lowerName.length + 2);
      }
      continue;
    }
    tokens.push({ kind: 'open', name: lowerName, selfClosing });
  }
  flushText();
  return tokens;
}

/** The position after the ">" that ends a tag, skipping quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i += 1) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return html.length;
}

const WHITESPACE = /[ \t\n\r\f]+/g;

/**
 * The text of `html`: tags removed, references decoded, runs of white space made one space as a
 * browser shows them, and a line break for every line break element and around every block.
 * Lines are trimmed; blank lines come only from consecutive line breaks.
 */
export function htmlToPlainText(html: string | undefined): string {
  const lines: string[] = [''];
  const newLine = () => lines.push('');
  const endBlock = () => {
    if (lines[lines.length - 1].trim()) newLine();
  };
  for (const token of tokenize(html ?? '')) {
    if (token.kind === 'text') {
      lines[lines.length - 1] += token.text.replace(WHITESPACE, ' ');
    } else if (token.name === 'br' && token.kind === 'open') {
      newLine();
    } else if (BLOCKS.has(token.name)) {
      endBlock();
    } else if (token.name === 'td' || token.name === 'th') {
      if (token.kind === 'close') lines[lines.length - 1] += ' ';
    }
  }
  const trimmed = lines.map((line) => line.replace(/^ +| +$/g, ''));
  while (trimmed.length && !trimmed[0]) trimmed.shift();
  while (trimmed.length && !trimmed[trimmed.length - 1]) trimmed.pop();
  return trimmed.join('\n');
}

/** The elements a flash card keeps: emphasis, line breaks, paragraphs and lists. */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'br', 'p', 'ul', 'ol', 'li']);

/**
 * `html` reduced to a safe subset: the kept elements without their attributes, properly
 * nested; other blocks become line breaks; everything else is left out but its text; text is
 * escaped again, with its white space as single spaces. The result holds no tab or line break.
 */
export function htmlToSimpleHtml(html: string | undefined): string {
  let out = '';
  const open: string[] = [];
  for (const token of tokenize(html ?? '')) {
    if (token.kind === 'text') {
      out += escapeHtml(token.text.replace(WHITESPACE, ' '));
    } else if (token.name === 'br') {
      if (token.kind === 'open') out += '<br>';
    } else if (KEPT.has(token.name)) {
      if (token.kind === 'open') {
        if (!token.selfClosing) {
          out += `<${token.name}>`;
          open.push(token.name);
        }
      } else {
        const at = open.lastIndexOf(token.name);
        if (at >= 0) {
          while (open.length > at) out += `</${open.pop()}>`;
        }
      }
    } else if (BLOCKS.has(token.name) && token.kind === 'close') {
      out += '<br>';
    }
  }
  while (open.length) out += `</${open.pop()}>`;
  return out.trim();
}
