import { readCsv } from '../../../../../test/csv';
import { Word } from '../../domain/entities/words';
import {
  favouritesAnkiDocument,
  favouritesCsvDocument,
  wordsToAnkiNotes,
  wordsToCsv,
} from './export_files';

const awkward = [
  new Word('1', 'A&E - accident and emergency', '<p>Triage &amp; "see and treat"</p>', true),
  new Word(
    '2',
    'Na+, K+ - sodium, potassium',
    '<p>Na<sup>+</sup> 135&ndash;145, K<sup>+</sup> 3.5&ndash;5.0</p>',
    true,
  ),
  new Word('3', 'TAB\tTAB - with\ta tab', '<p>col\tumn</p>', true),
  new Word('4', 'BR - line breaks', '<p>one<br>two</p><ul><li>three</li></ul>', true),
  new Word(
    '5',
    'µg - microgram',
    '<p>1&nbsp;&micro;g = 10<sup>&minus;6</sup>&nbsp;g — Ménière</p>',
    true,
  ),
  new Word('6', 'LT - less than', '<p>K &lt; 3.5 is <b>low</b></p>', true),
  new Word('7', 'NOEXP', undefined, true),
  new Word('8', '"Q" - quoted', '<p>""</p>', true),
];

describe('the CSV of favourites', () => {
  const csv = wordsToCsv(awkward);

  it('starts with a byte order mark and ends every record, the last included, with CRLF', () => {
    expect(csv.startsWith('\uFEFF"abbreviation","expansion","description","due"\r\n')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    // No bare line feed outside a quoted field: every record ends in CRLF.
    expect(csv.replace(/"(?:[^"]|"")*"/g, '').replace(/\r\n/g, '')).toMatch(/^\uFEFF[,]*$/);
  });

  it('reads back, field by field, as the abbreviation, the expansion and the plain description', () => {
    expect(readCsv(csv.slice(1))).toEqual([
      ['abbreviation', 'expansion', 'description', 'due'],
      ['A&E', 'accident and emergency', 'Triage & "see and treat"', ''],
      ['Na+, K+', 'sodium, potassium', 'Na+ 135–145, K+ 3.5–5.0', ''],
      ['TAB\tTAB', 'with\ta tab', 'col umn', ''],
      ['BR', 'line breaks', 'one\ntwo\nthree', ''],
      ['µg', 'microgram', '1\u00a0µg = 10−6\u00a0g — Ménière', ''],
      ['LT', 'less than', 'K < 3.5 is low', ''],
      ['NOEXP', '', '', ''],
      ['"Q"', 'quoted', '""', ''],
    ]);
  });

  it('gives each entry with a review card its due time, in local time', () => {
    const due = new Map([
      ['6', new Date(2027, 0, 5, 9, 5).getTime()],
      ['7', new Date(2027, 11, 31, 23, 59, 59).getTime()],
    ]);
    expect(readCsv(wordsToCsv(awkward, due).slice(1)).map((record) => record[3])).toEqual([
      'due',
      '',
      '',
      '',
      '',
      '',
      '2027-01-05 09:05',
      '2027-12-31 23:59',
      '',
    ]);
  });

  it('holds only the header for an empty list', () => {
    expect(readCsv(wordsToCsv([]).slice(1))).toEqual([
      ['abbreviation', 'expansion', 'description', 'due'],
    ]);
  });
});

describe('the Anki notes of favourites', () => {
  const notes = wordsToAnkiNotes(awkward);
  const lines = notes.split('\n');

  it('says it is tab-separated HTML, then holds one note a line with exactly two fields', () => {
    expect(lines.slice(0, 3)).toEqual(['#separator:tab', '#html:true', '#columns:Front\tBack']);
    expect(lines[lines.length - 1]).toBe('');
    const noteLines = lines.slice(3, -1);
    expect(noteLines).toHaveLength(awkward.length);
    for (const line of noteLines) {
      expect(line.split('\t')).toHaveLength(2);
      expect(line).not.toMatch(/["\r]/);
    }
  });

  it('escapes the front and builds the back from the expansion and the description', () => {
    expect(lines.slice(3, -1).map((line) => line.split('\t'))).toEqual([
      ['A&amp;E', '<b>accident and emergency</b><br><p>Triage &amp; &quot;see and treat&quot;</p>'],
      [
        'Na+, K+',
        '<b>sodium, potassium</b><br><p>Na<sup>+</sup> 135–145, K<sup>+</sup> 3.5–5.0</p>',
      ],
      ['TAB&#9;TAB', '<b>with&#9;a tab</b><br><p>col umn</p>'],
      ['BR', '<b>line breaks</b><br><p>one<br>two</p><ul><li>three</li></ul>'],
      ['µg', '<b>microgram</b><br><p>1\u00a0µg = 10<sup>−6</sup>\u00a0g — Ménière</p>'],
      ['LT', '<b>less than</b><br><p>K &lt; 3.5 is <b>low</b></p>'],
      ['NOEXP', ''],
      ['&quot;Q&quot;', '<b>quoted</b><br><p>&quot;&quot;</p>'],
    ]);
  });
});

describe('the exported documents', () => {
  it('are named by the local date and typed for their readers', () => {
    const now = new Date(2027, 0, 5, 23, 30);
    expect(favouritesCsvDocument(awkward, now)).toMatchObject({
      name: 'favourites-2027-01-05.csv',
      mimeType: 'text/csv',
    });
    expect(favouritesAnkiDocument(awkward, now)).toMatchObject({
      name: 'favourites-anki-2027-01-05.txt',
      mimeType: 'text/plain',
    });
  });
});
