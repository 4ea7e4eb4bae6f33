/*
 * An entry's HTML as plain text (for files a spreadsheet opens, notifications and cards) and as
 * a small, safe subset of HTML (for flash cards), both read from the inert tree the screens draw
 * (inert_html_tree.ts): what the tree leaves out (scripts, styles, frames, forms, media) is left
 * out here too, and blocks are the screen's blocks, but for table cells, which plain text keeps
 * side by side on their row's line. Unlike the narration's parser, every tag goes, whatever its
 * attributes, and character references are decoded.
 */
import { escapeHtml } from './html_entities';
import { isBlockElement, parseInertHtml, type InertNode } from './inert_html_tree';

/** Plain text keeps a row's cells on its line. */
const AS_TEXT = { tableCellsAsBlocks: false };

const WHITESPACE = /[ \t\n\r\f]+/g;

/**
 * The text of `html`: tags removed, references decoded, runs of white space made one space as a
 * browser shows them, and a line break for every line break element and around every block.
 * Lines are trimmed; blank lines come only from consecutive line breaks.
 */
export function htmlToPlainText(html: string | undefined): string {
  const lines: string[] = [''];
  const endBlock = () => {
    if (lines[lines.length - 1].trim()) lines.push('');
  };
  const walk = (nodes: readonly InertNode[]) => {
    for (const node of nodes) {
      if (typeof node === 'string') {
        lines[lines.length - 1] += node.replace(WHITESPACE, ' ');
      } else if (node.name === 'br') {
        lines.push('');
      } else if (isBlockElement(node.name, AS_TEXT)) {
        endBlock();
        walk(node.children);
        endBlock();
      } else {
        walk(node.children);
        if (node.name === 'td' || node.name === 'th') lines[lines.length - 1] += ' ';
      }
    }
  };
  walk(parseInertHtml(html ?? ''));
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
  const walk = (nodes: readonly InertNode[]): string => {
    let out = '';
    for (const node of nodes) {
      if (typeof node === 'string') out += escapeHtml(node.replace(WHITESPACE, ' '));
      else if (node.name === 'br') out += '<br>';
      else if (KEPT.has(node.name)) out += `<${node.name}>${walk(node.children)}</${node.name}>`;
      else if (isBlockElement(node.name, AS_TEXT)) out += `${walk(node.children)}<br>`;
      else out += walk(node.children);
    }
    return out;
  };
  return walk(parseInertHtml(html ?? '')).trim();
}
