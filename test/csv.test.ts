/** @jest-environment node */
import { readCsv } from './csv';

// The export tests trust this reader: it must refuse what a spreadsheet program would misread.
describe('readCsv', () => {
  it.each<[string, string, string[][]]>([
    ['nothing', '', []],
    ['bare and quoted fields', 'a,"b"\r\n', [['a', 'b']]],
    [
      'doubled quotes, commas and line breaks inside quotes',
      '"x ""y"", z","1\r\n2"\r\n',
      [['x "y", z', '1\r\n2']],
    ],
    ['empty fields', ',""\r\n\r\n', [['', ''], ['']]],
  ])('reads %s', (_, text, records) => {
    expect(readCsv(text)).toEqual(records);
  });

  it.each([
    ['a record without its CRLF', 'a,b'],
    ['a bare line feed', 'a\nb\r\n'],
    ['an unterminated quoted field', '"a\r\n'],
    ['a quote in a bare field', 'a"b\r\n'],
    ['text after a closing quote', '"a"b\r\n'],
  ])('refuses %s', (_, text) => {
    expect(() => readCsv(text)).toThrow(/CSV:/);
  });
});
