/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { gunzipSync } from 'zlib';

import { IGNORED_TAGS } from '../src/core/utils/inert_html_tree';
import { DictionaryCopierImpl } from '../src/features/update/data/dictionary_copier';
import { openWordDatabase } from '../test/word_database';
import { main } from './dictionary';
import { parseDelimited, toCsv } from './dictionary/csv';
import { DROPPED_ELEMENTS, htmlWarnings } from './dictionary/html_checks';
import { summariseMissing, summariseMistakes } from './dictionary/reports';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dictionary-tool-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const write = (name: string, text: string) => {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
};

/** A CSV source of the given abbreviations ("X" expands to "x word"). */
const csv = (rows: readonly (readonly [string, string?])[]) =>
  [
    'abbreviation,expansion,description',
    ...rows.map(
      ([abbr, html]) => `${abbr},${abbr.toLowerCase()} word,"${html ?? `<p>${abbr}</p>`}"`,
    ),
  ].join('\n');

async function run(...args: string[]) {
  const log: string[] = [];
  const errors: string[] = [];
  const code = await main(args, { log: (l) => log.push(l), error: (l) => errors.push(l) }, dir);
  return { code, log: log.join('\n'), errors: errors.join('\n') };
}

const rows = (file: string) => {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare('SELECT id, lang_full_word AS word, entry FROM wordbook').all() as {
      id: number;
      word: string;
      entry: string;
    }[];
  } finally {
    db.close();
  }
};

const manifest = (folder: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, folder, 'abb.json'), 'utf8')) as Record<
    string,
    unknown
  >;

describe('dictionary build', () => {
  it('keeps ids across releases, gives new headwords ids above every id ever given, and bumps the version', async () => {
    write('v1.csv', csv([['A'], ['B'], ['C'], ['D'], ['E'], ['F']]));
    expect((await run('build', '--first', '--out', 'r1', 'v1.csv')).code).toBe(0);
    expect(rows(path.join(dir, 'r1', 'abb.db')).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);

    // F, the highest id, goes: the file no longer holds id 6.
    write('v2.csv', csv([['A'], ['B'], ['C'], ['D'], ['E']]));
    expect((await run('build', '--previous', 'r1/abb.db', '--out', 'r2', 'v2.csv')).code).toBe(0);
    // F comes back and G is new, C goes: no new headword may take 6, which a user's favourites
    // may still hold, nor 3.
    write('v3.csv', csv([['B'], ['A'], ['G'], ['E'], ['D'], ['F']]));
    const third = await run('build', '--previous', 'r2/abb.db', '--out', 'r3', 'v3.csv');
    expect(third.code).toBe(0);
    expect(rows(path.join(dir, 'r3', 'abb.db')).map((r) => [r.id, r.word])).toEqual([
      [1, 'A - a word'],
      [2, 'B - b word'],
      [4, 'D - d word'],
      [5, 'E - e word'],
      [7, 'F - f word'],
      [8, 'G - g word'],
    ]);
    expect([manifest('r1').version, manifest('r2').version, manifest('r3').version]).toEqual([
      1, 2, 3,
    ]);
    const bytes = fs.readFileSync(path.join(dir, 'r3', 'abb.db'));
    const sha256 = (file: string) =>
      createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    const patch = path.join(dir, 'r3', 'abb-2-3.patch');
    expect(manifest('r3')).toEqual({
      version: 3,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.length,
      entries: 6,
      patches: [
        {
          from: 2,
          fromSha256: sha256(path.join(dir, 'r2', 'abb.db')),
          file: 'abb-2-3.patch',
          bytes: fs.statSync(patch).size,
          sha256: sha256(patch),
        },
      ],
    });
    // The patch holds what changed from r2, by id: F and G came, C went.
    const db = new BetterSqlite3(patch, { readonly: true });
    expect(db.prepare('SELECT id, lang_full_word FROM wordbook ORDER BY id').raw().all()).toEqual([
      [7, 'F - f word'],
      [8, 'G - g word'],
    ]);
    expect(db.prepare('SELECT id FROM removed').raw().all()).toEqual([[3]]);
    expect(
      Object.fromEntries(
        db.prepare('SELECT key, value FROM patch_release').raw().all() as [string, number][],
      ),
    ).toEqual({
      from_version: 2,
      to_version: 3,
      from_entries: 5,
      to_entries: 6,
    });
    db.close();
    // What travels: gzip copies of the file and the patch, which decode to them.
    for (const file of [path.join(dir, 'r3', 'abb.db'), patch]) {
      expect(gunzipSync(fs.readFileSync(`${file}.gz`)).equals(fs.readFileSync(file))).toBe(true);
    }
    expect(fs.existsSync(path.join(dir, 'r1', 'abb-0-1.patch'))).toBe(false);
  });

  it('prints what changed: added, changed and removed headwords with their ids', async () => {
    write('v1.csv', csv([['A'], ['B'], ['C'], ['D'], ['E']]));
    await run('build', '--first', '--out', 'r1', 'v1.csv');
    write('v2.csv', csv([['A'], ['B', '<p>B, revised</p>'], ['D'], ['E'], ['Z'], ['Y']]));
    const { code, log } = await run('build', '--previous', 'r1/abb.db', '--out', 'r2', 'v2.csv');
    expect(code).toBe(0);
    expect(log).toContain('Version 2: 6 entries, 2 added, 1 changed, 1 removed.');
    expect(log).toContain(
      [
        'Added (2):',
        '  + Y - y word  [id 6]',
        '  + Z - z word  [id 7]',
        'Changed (1):',
        '  ~ B - b word  [id 2]',
        'Removed (1):',
        '  - C - c word  [id 3]',
      ].join('\n'),
    );
    // The same sources again: a new version with nothing to list.
    const again = await run('build', '--previous', 'r2/abb.db', '--out', 'r3', 'v2.csv');
    expect(again.log).toContain('No changes to the entries.');
    expect(manifest('r3').version).toBe(3);
  });

  it('keeps the id of a headword edited only in case, spacing or Unicode form, and lists it as changed', async () => {
    const list = (headwords: readonly string[]) =>
      [
        'abbreviation,expansion,description',
        ...headwords.map((h) => `${h.replace(' - ', ',')},<p>${h}</p>`),
      ].join('\n');
    write(
      'v1.csv',
      list(['A - a word', 'B - b word', 'Ca - caf\u00e9', 'D - d word', 'E - e word']),
    );
    await run('build', '--first', '--out', 'r1', 'v1.csv');
    // A and B edited; E kept as it was beside a new "e - E word", which takes a new id.
    write(
      'v2.csv',
      list([
        'a - A word',
        'B - b  word',
        'Ca - cafe\u0301',
        'D - d word',
        'E - e word',
        'e - E word',
      ]),
    );
    const { code, log } = await run('build', '--previous', 'r1/abb.db', '--out', 'r2', 'v2.csv');
    expect(code).toBe(0);
    expect(rows(path.join(dir, 'r2', 'abb.db')).map((r) => [r.id, r.word])).toEqual([
      [1, 'a - A word'],
      [2, 'B - b  word'],
      [3, 'Ca - cafe\u0301'],
      [4, 'D - d word'],
      [5, 'E - e word'],
      [6, 'e - E word'],
    ]);
    expect(log).toContain('Version 2: 6 entries, 1 added, 3 changed, 0 removed, 1 warning(s).');
    expect(log).toContain(
      [
        'Added (1):',
        '  + e - E word  [id 6]',
        'Changed (3):',
        '  ~ a - A word  [id 1]  (was "A - a word")',
        '  ~ B - b  word  [id 2]  (was "B - b word")',
        '  ~ Ca - cafe\u0301  [id 3]  (was "Ca - caf\u00e9")',
      ].join('\n'),
    );
  });

  it('writes a file the app copies as it is, beside the release record it ignores', async () => {
    write('v1.csv', csv([['A'], ['B'], ['C'], ['D'], ['E'], ['F']]));
    await run('build', '--first', '--out', 'r1', 'v1.csv');
    const local = await openWordDatabase('tool-copy-');
    try {
      await expect(
        new DictionaryCopierImpl(local.db).copyFrom(path.join(dir, 'r1', 'abb.db')),
      ).resolves.toBe(6);
      expect(await local.db.query('SELECT word_id FROM word_of_the_day ORDER BY id')).toEqual(
        [1, 2, 3, 4, 5].map((id) => ({ word_id: id })),
      );
    } finally {
      await local.remove();
    }
  });

  it('reads JSON, CSV and TSV sources together: quoted separators, line breaks, quotes, BOM, CRLF', async () => {
    write(
      'src/a.json',
      '\ufeff' + JSON.stringify([{ abbr: 'BP', expansion: 'blood pressure', html: '<p>mmHg</p>' }]),
    );
    write(
      'src/b.csv',
      '\ufeffDescription,Abbreviation,Expansion\r\n' +
        '"<p>One, two</p>",HR,heart rate\r\n' +
        '"<p>Say ""ninety""\r\nper minute</p>",PR,pulse rate\r\n',
    );
    write('src/c.tsv', 'abbreviation\texpansion\tdescription\nRR\trespiratory rate\t<p>a, b</p>\n');
    write(
      'src/d.tsv',
      'abbreviation\texpansion\tdescription\nT\ttemperature\t"<p>°C\tor °F</p>"\n',
    );
    const { code, errors } = await run('build', '--first', '--out', 'r1', 'src');
    expect(errors).toBe('');
    expect(code).toBe(0);
    expect(rows(path.join(dir, 'r1', 'abb.db')).map((r) => [r.word, r.entry])).toEqual([
      ['BP - blood pressure', '<p>mmHg</p>'],
      ['HR - heart rate', '<p>One, two</p>'],
      ['PR - pulse rate', '<p>Say "ninety"\r\nper minute</p>'],
      ['RR - respiratory rate', '<p>a, b</p>'],
      ['T - temperature', '<p>°C\tor °F</p>'],
    ]);
  });

  it('counts lines across quoted line breaks, so a problem points at its own line', () => {
    const records = parseDelimited('h1,h2\n"a\nb",c\n\nd,"e"\n', ',');
    expect(records).toEqual([
      { line: 1, fields: ['h1', 'h2'] },
      { line: 2, fields: ['a\nb', 'c'] },
      { line: 5, fields: ['d', 'e'] },
    ]);
  });

  const five = [['A'], ['B'], ['C'], ['D'], ['E']] as const;
  it.each([
    [
      'a repeated headword, with both places',
      { 's.csv': csv([...five, ['C']]) },
      ['s.csv:7: "C - c word" is already at src/s.csv:4'],
    ],
    [
      'an empty field',
      { 's.csv': `${csv(five)}\nF,,<p>x</p>` },
      ['s.csv:7: empty or missing "expansion"'],
    ],
    [
      'fewer than five entries',
      { 's.csv': csv(five.slice(0, 4)) },
      ['s.csv: 4 entries; the app needs at least 5'],
    ],
    [
      'a row with a separator outside quotes',
      { 's.csv': `${csv(five)}\nF,f word,<p>one, two</p>` },
      ['s.csv:7: 4 fields where the header has 3'],
    ],
    [
      'a quote left open',
      { 's.csv': `${csv(five)}\nF,f word,"<p>open\n\n` },
      ['s.csv:7: a quoted field is not closed'],
    ],
    [
      'a header without a column',
      { 's.tsv': 'abbreviation\tdescription\nA\tx\n' },
      ['s.tsv:1: the header row lacks "expansion"'],
    ],
    [
      'a JSON entry without its html, and one repeated from another file',
      {
        'a.csv': csv(five),
        'b.json': JSON.stringify(
          [
            { abbr: 'F', expansion: 'f', html: '<p>f</p>' },
            { abbr: 'G', expansion: 'g' },
            { abbr: 'B', expansion: 'b word', html: '<p>again</p>' },
          ],
          null,
          2,
        ),
      },
      ['b.json:7: empty or missing "html"', 'b.json:11: "B - b word" is already at src/a.csv:3'],
    ],
    [
      'JSON that does not parse',
      { 'a.json': '[\n  {"abbr": "A",\n  oops\n]' },
      ['a.json:3: not valid JSON'],
    ],
  ])('refuses %s, naming the line, and writes nothing', async (_, files, expected) => {
    for (const [name, text] of Object.entries(files)) write(`src/${name}`, text);
    const { code, errors } = await run('build', '--first', '--out', 'out', 'src');
    expect(code).toBe(1);
    for (const line of expected) expect(errors).toContain(`error: src/${line}`);
    expect(errors).toContain('The dictionary was not built');
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });

  it('warns about HTML the app leaves out and texts too long for the cloud, and still builds', async () => {
    write(
      's.csv',
      csv([
        ['A', `<p onmouseover='steal()'>a</p><script>alert(1)</script>`],
        ['B', '<iframe src=//evil.example></iframe>'],
        ['C', '<p>x <img src=https://cdn.example/c.png></p>'],
        ['D', `<p>${'d'.repeat(2001)}</p>`],
        ['E'],
        ['e'],
      ]).replace('e,e word', 'E,E WORD'),
    );
    const { code, errors } = await run('build', '--first', '--out', 'out', 's.csv');
    expect(code).toBe(0);
    const warnings = errors.split('\n');
    expect(warnings).toEqual([
      expect.stringMatching(/^warning: s\.csv:2: "A - a word": the event attribute onmouseover/),
      expect.stringMatching(/^warning: s\.csv:2: "A - a word": a <script> is left out/),
      expect.stringMatching(/^warning: s\.csv:3: "B - b word": a frame .*<iframe>/),
      expect.stringMatching(/^warning: s\.csv:4: .*remote image .*https:\/\/cdn\.example\/c\.png/),
      expect.stringMatching(/^warning: s\.csv:5: "D - d word": the entry is longer than 2000/),
      expect.stringMatching(
        /^warning: s\.csv:7: "E - E WORD" differs only in case, .* at s\.csv:6/,
      ),
    ]);
    expect(manifest('out').entries).toBe(6);
  });

  it.each([
    ['in spacing', 'HR - heart  rate', 'HR - heart rate', 'differs only in case, spacing'],
    ['in a no-break space', 'HR - heart\u00a0rate', 'HR - heart rate', 'differs only in case'],
    [
      'in Unicode normal form',
      'Ca - caf\u0065\u0301',
      'Ca - caf\u00e9',
      'differs only in case, spacing or Unicode form',
    ],
  ])('warns about two headwords that differ only %s', async (_, first, second, message) => {
    const row = (headword: string) => {
      const [a, e] = headword.split(' - ');
      return `${a},${e},<p>x</p>`;
    };
    write('s.csv', [csv(five), row(first), row(second)].join('\n'));
    const { code, errors } = await run('build', '--first', '--out', 'out', 's.csv');
    expect(code).toBe(0);
    expect(errors).toContain(`warning: s.csv:8: "${second}" ${message}`);
    expect(errors).toContain(`from "${first}" at s.csv:7`);
  });

  it('warns about an abbreviation that holds " - ", naming what the app takes for it', async () => {
    write('s.json', JSON.stringify([...'ABCDE'].map((a) => ({ abbr: a, expansion: a, html: a }))));
    write('t.json', JSON.stringify([{ abbr: 'T - 3', expansion: 'tri-iodothyronine', html: 'x' }]));
    const { code, errors } = await run('build', '--first', '--out', 'out', 's.json', 't.json');
    expect(code).toBe(0);
    expect(errors).toBe(
      'warning: t.json:1: "T - 3 - tri-iodothyronine": the abbr holds " - ", which separates it ' +
        'from the expansion, so the app takes "T" for the abbreviation',
    );
  });

  it.each([
    ['<p>Plain <b>text</b>, <a href="x">a link</a> &amp; a list<ul><li>1</li></ul></p>', []],
    ['<!-- <script>x</script> --><p>x</p>', []],
    ['<SCRIPT SRC="x.js"></SCRIPT>', ['a <script> is left out (the app runs no scripts)']],
    [
      '<p style="color:red" onClick="x()">x</p>',
      ['the inline style on <p> is ignored', 'the event attribute onclick on <p> is ignored'],
    ],
    ['<img src="figure.png">', ['an image or medium <img> is left out']],
    [
      '<img src="data:image/png;base64,AAA">',
      ['a remote image or medium <img src="data:image/png;base64,AAA"> is not loaded'],
    ],
    [
      '<p title="a > b">x</p><form><input></form>',
      ['<form> is left out with its content', '<input> is left out with its content'],
    ],
  ])('HTML %s: %j', (html, expected) => {
    expect(htmlWarnings(html)).toEqual(expected);
  });

  it('warns about every element the app drops', () => {
    expect([...DROPPED_ELEMENTS].sort()).toEqual([...IGNORED_TAGS].sort());
  });

  it.each([
    [['--previous', 'missing.db'], 1, 'missing.db: no such file'],
    [[], 2, 'say which release this one follows'],
    [['--first', '--version', '0'], 2, '--version must be a positive integer'],
    [['--first', 'nowhere.csv'], 1, 'error: nowhere.csv: no such file or folder'],
  ])('build %j: exit %d, %s', async (options, exit, message) => {
    write('s.csv', csv(five));
    const { code, errors } = await run('build', ...options, '--out', 'out', 's.csv');
    expect(code).toBe(exit);
    expect(errors).toContain(message);
  });

  it('takes the previous version from the abb.json beside the previous file, or from --version, never going back', async () => {
    write('s.csv', csv(five));
    await run('build', '--first', '--version', '4', '--out', 'r1', 's.csv');
    expect(manifest('r1').version).toBe(4);

    const lower = await run(
      'build',
      '--previous',
      'r1/abb.db',
      '--version',
      '4',
      '--out',
      'r2',
      's.csv',
    );
    expect(lower.errors).toContain('--version 4 does not follow the previous version 4');
    await run('build', '--previous', 'r1/abb.db', '--version', '9', '--out', 'r2', 's.csv');
    expect(manifest('r2').version).toBe(9);

    // An abb.json left beside another file is not taken for its own.
    fs.copyFileSync(path.join(dir, 'r1', 'abb.json'), path.join(dir, 'r2', 'abb.json'));
    const stale = await run('build', '--previous', 'r2/abb.db', '--out', 'r3', 's.csv');
    expect(stale.code).toBe(1);
    expect(stale.errors).toContain('describes another file');
    // Given the version, the stray manifest is left aside: the patch goes from the file's own
    // release, named by its digest.
    const given = await run(
      'build',
      '--previous',
      'r2/abb.db',
      '--version',
      '12',
      '--out',
      'r3',
      's.csv',
    );
    expect(given.code).toBe(0);
    expect(given.errors).toContain('describes another file; left aside');
    expect(manifest('r3')).toMatchObject({
      version: 12,
      patches: [
        {
          from: 9,
          fromSha256: createHash('sha256')
            .update(fs.readFileSync(path.join(dir, 'r2', 'abb.db')))
            .digest('hex'),
        },
      ],
    });

    // A file from before release records, without its manifest: the version must be given.
    const legacy = path.join(dir, 'legacy', 'abb.db');
    fs.mkdirSync(path.dirname(legacy));
    const db = new BetterSqlite3(legacy);
    db.exec(
      'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT);' +
        "INSERT INTO wordbook VALUES (1, 'A - a word', '<p>A</p>'), (40, 'Q - q word', '<p>Q</p>');",
    );
    db.close();
    const unknown = await run('build', '--previous', 'legacy/abb.db', '--out', 'r4', 's.csv');
    expect(unknown.errors).toContain('the version of legacy/abb.db is unknown');
    await run('build', '--previous', 'legacy/abb.db', '--version', '2', '--out', 'r4', 's.csv');
    expect(rows(path.join(dir, 'r4', 'abb.db')).map((r) => r.id)).toEqual([1, 41, 42, 43, 44]);
  });

  it('reads the previous abb.json with the checks the app applies', async () => {
    write('s.csv', csv(five));
    await run('build', '--first', '--out', 'r1', 's.csv');
    const published = manifest('r1');
    fs.writeFileSync(
      path.join(dir, 'r1', 'abb.json'),
      JSON.stringify({ ...published, sha256: 'not a digest' }),
    );
    const refused = await run('build', '--previous', 'r1/abb.db', '--out', 'r2', 's.csv');
    expect(refused.code).toBe(1);
    expect(refused.errors).toContain('"sha256" is not 64 hexadecimal digits');

    // The app reads the digest in either case, and so does the tool.
    const upper = String(published.sha256).toUpperCase();
    fs.writeFileSync(
      path.join(dir, 'r1', 'abb.json'),
      JSON.stringify({ ...published, sha256: upper }),
    );
    expect((await run('build', '--previous', 'r1/abb.db', '--out', 'r2', 's.csv')).code).toBe(0);
    expect(manifest('r2').version).toBe(2);
  });
});

describe("the editors' CSV", () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://evil.example","x")', '"\'=HYPERLINK(""http://evil.example"",""x"")"'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a=b', 'a=b'],
  ])('writes %j as %s', (value, expected) => {
    expect(toCsv(['h'], [[value]])).toBe(`h\r\n${expected}\r\n`);
  });

  const at = (day: number) => new Date(Date.UTC(2026, 0, day));
  it('sums up mistakes per headword, most reported first, with ids and first and last dates', () => {
    const summary = summariseMistakes([
      { fields: { id: '2', langFullWord: 'B - b' }, storedAt: at(5) },
      { fields: { id: '1', langFullWord: 'A - a' }, storedAt: at(3) },
      { fields: { id: '2', langFullWord: 'B - b' }, storedAt: at(1) },
      { fields: { id: '9', langFullWord: 'B - b' }, storedAt: at(2) },
      { fields: { id: 7, langFullWord: null }, storedAt: at(4) },
    ]);
    expect(summary).toEqual([
      ['B - b', '2 9', 3, at(1).toISOString(), at(5).toISOString()],
      ['(no headword, id 7)', '7', 1, at(4).toISOString(), at(4).toISOString()],
      ['A - a', '1', 1, at(3).toISOString(), at(3).toISOString()],
    ]);
  });

  it('sums up missing words regardless of case and outer spaces, shown as most often typed', () => {
    const summary = summariseMissing([
      { fields: { word: 'qtc ' }, storedAt: at(2) },
      { fields: { word: 'QTc' }, storedAt: at(1) },
      { fields: { word: 'QTc' }, storedAt: at(3) },
      { fields: { word: 'xyz' }, storedAt: at(4) },
      { fields: { word: '   ' }, storedAt: at(4) },
    ]);
    expect(summary).toEqual([
      ['QTc', 3, at(1).toISOString(), at(3).toISOString()],
      ['xyz', 1, at(4).toISOString(), at(4).toISOString()],
    ]);
  });
});

describe('dictionary reports', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    [{}, 1, 'set GOOGLE_APPLICATION_CREDENTIALS'],
    [
      { GOOGLE_APPLICATION_CREDENTIALS: path.join(__dirname, '..', 'service-account.json') },
      1,
      'lies inside the repository',
    ],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' }, 2, 'give the project: --project ID'],
  ])('with %j: exit %d, %s, before reaching any service', async (env, exit, message) => {
    for (const name of [
      'GOOGLE_APPLICATION_CREDENTIALS',
      'FIRESTORE_EMULATOR_HOST',
      'GOOGLE_CLOUD_PROJECT',
      'GCLOUD_PROJECT',
    ]) {
      delete process.env[name];
    }
    Object.assign(process.env, env);
    const { code, errors } = await run('reports');
    expect(code).toBe(exit);
    expect(errors).toContain(message);
  });
});
