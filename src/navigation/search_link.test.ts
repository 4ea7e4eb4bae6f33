/*
 * Runs searchLinkFrom on parameter objects as a link or a share would bring them, and compares the
 * text to type and its `shared` flag. The table covers which parameter wins and how its value is
 * cleaned. The tests after it cover the length cap and the case where there is no search at all.
 */
import { MAX_LINK_TEXT, searchLinkFrom } from './search_link';

describe('the text a search link or a share types', () => {
  it.each([
    ['a link types q as it is', { q: 'MI' }, { text: 'MI', shared: false }],
    ['q wins over a share', { q: 'MI', text: 'CHF' }, { text: 'MI', shared: false }],
    [
      'markup stays text',
      { q: '<img src=x onerror=alert(1)>' },
      { text: '<img src=x onerror=alert(1)>', shared: false },
    ],
    [
      'line breaks and tabs become spaces, ends trimmed',
      { q: '  MI\n\tSTEMI \u0000 ' },
      { text: 'MI STEMI', shared: false },
    ],
    ['a repeated parameter counts once', { q: ['MI', 'CHF'] }, { text: 'MI', shared: false }],
    ['a value that is not text is nothing', { q: { x: 1 } }, { text: '', shared: false }],
    [
      'a shared text, its web address left out',
      { text: 'MI https://example.org/notes?id=1', url: 'https://example.org' },
      { text: 'MI', shared: true },
    ],
    ['a share with only a title', { title: 'CHF' }, { text: 'CHF', shared: true }],
    [
      'a share with a web address only opens an empty search',
      { url: 'https://example.org/mi' },
      { text: '', shared: true },
    ],
    [
      'a shared text that is only an address opens an empty search',
      { text: 'www.example.org/MI' },
      { text: '', shared: true },
    ],
  ])('%s', (_, params, expected) => {
    expect(searchLinkFrom(params)).toEqual(expected);
  });

  it('caps the text by characters, not by code units', () => {
    // The emoji takes two UTF-16 code units, so 210 of them have a `length` of 420. Cutting at 200
    // code units would leave only 100 emoji; the cap must leave 200.
    const text = searchLinkFrom({ q: '😀'.repeat(MAX_LINK_TEXT + 10) })?.text ?? '';
    expect(Array.from(text)).toHaveLength(MAX_LINK_TEXT);
  });

  // Undefined differs from an empty text here: a share with just a `url` still gives a result.
  it('gives nothing for an address without search parameters', () => {
    expect(searchLinkFrom(undefined)).toBeUndefined();
    expect(searchLinkFrom({})).toBeUndefined();
  });
});
