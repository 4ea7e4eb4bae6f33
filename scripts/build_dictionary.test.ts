/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { entryProblems, loadDictionary } from './build_dictionary';

describe('the dictionary builder', () => {
  it.each([
    [{ abbr: 'AKI', expansion: 'acute kidney injury', html: '<p>A <b>sudden</b> fall.</p>' }, 0],
    [{ abbr: '', expansion: 'x', html: '<p>x</p>' }, 1],
    [{ abbr: 'A', expansion: 'x', html: '<p onclick="x()">x</p>' }, 1],
    [{ abbr: 'A', expansion: 'x', html: '<script>x</script>' }, 2],
    [{ abbr: 'A&E', expansion: 'x', html: '<p>A & E</p>' }, 1],
    [{ abbr: 'A&E', expansion: 'x', html: '<p>A &amp; E</p>' }, 0],
  ])('finds the problems of %j', (entry, count) => {
    expect(entryProblems(entry, 'test')).toHaveLength(count);
  });

  it('refuses a headword that two files share, naming both places', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dict-'));
    const entry = { abbr: 'BP', expansion: 'blood pressure', html: '<p>x</p>' };
    fs.writeFileSync(path.join(dir, 'a.json'), JSON.stringify([entry]));
    fs.writeFileSync(path.join(dir, 'b.json'), JSON.stringify([entry]));
    expect(() => loadDictionary(dir)).toThrow(
      'b.json[0]: "BP - blood pressure" is already in a.json[0]',
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('builds the shipped dictionary: at least 500 entries, numbered from 1 in headword order', () => {
    const entries = loadDictionary(path.join(__dirname, '..', 'data', 'dictionary'));
    expect(entries.length).toBeGreaterThanOrEqual(500);
    expect(entries.map((e) => e.id)).toEqual(entries.map((_, i) => i + 1));
    const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
    for (let i = 1; i < entries.length; i += 1) {
      expect(
        collator.compare(entries[i - 1].langFullWord, entries[i].langFullWord),
      ).toBeLessThanOrEqual(0);
    }
  });
});
