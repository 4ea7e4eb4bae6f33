/** @jest-environment node */
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { buildSampleDictionary, headingOf, loadDictionary } from './build_dictionary';

describe('the sample dictionary builder', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dict-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const entry = (abbr: string, html = '<p>x</p>') => ({
    abbr,
    expansion: 'word',
    html: `${headingOf(`${abbr} - word`)}${html}`,
  });

  it('refuses a headword that two files share, naming both places', () => {
    const entries = ['A', 'B', 'C', 'D', 'BP'].map((abbr) => entry(abbr));
    fs.writeFileSync(path.join(dir, 'a.json'), JSON.stringify(entries, null, 2));
    fs.writeFileSync(path.join(dir, 'b.json'), JSON.stringify([entry('BP')], null, 2));
    expect(() => loadDictionary(dir)).toThrow('b.json:2: "BP - word" is already at a.json:22');
  });

  it('holds the sample to more than a release: HTML the app would not show fails it', () => {
    const entries = ['A', 'B', 'C', 'D'].map((abbr) => entry(abbr));
    entries.push(entry('E', '<p onclick="go()">x</p>'));
    fs.writeFileSync(path.join(dir, 'a.json'), JSON.stringify(entries, null, 2));
    expect(() => loadDictionary(dir)).toThrow('event attribute onclick');
  });

  it('refuses a description that does not begin with its headword as a heading', () => {
    const entries = ['A&B', 'B', 'C', 'D'].map((abbr) => entry(abbr));
    entries.push({ abbr: 'E', expansion: 'word', html: '<p>E - word</p>' });
    fs.writeFileSync(path.join(dir, 'a.json'), JSON.stringify(entries, null, 2));
    expect(() => loadDictionary(dir)).toThrow(
      'a.json:22: "E - word": the description does not begin with "<h3>E - word</h3> "',
    );
    entries[4] = entry('E');
    fs.writeFileSync(path.join(dir, 'a.json'), JSON.stringify(entries, null, 2));
    expect(loadDictionary(dir)[0].entry).toBe('<h3>A&amp;B - word</h3> <p>x</p>');
  });

  it('builds the shipped dictionary: at least 500 entries, numbered from 1 in headword order, with its manifest', () => {
    const output = path.join(dir, 'out', 'abb.db');
    const entries = buildSampleDictionary(path.join(__dirname, '..', 'data', 'dictionary'), output);
    expect(entries.length).toBeGreaterThanOrEqual(500);
    expect(entries.map((e) => e.id)).toEqual(entries.map((_, i) => i + 1));
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    for (let i = 1; i < entries.length; i += 1) {
      expect(
        collator.compare(entries[i - 1].langFullWord, entries[i].langFullWord),
      ).toBeLessThanOrEqual(0);
    }
    const bytes = fs.readFileSync(output);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'out', 'abb.json'), 'utf8'))).toEqual({
      version: 1,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.length,
      entries: entries.length,
    });
  });
});
