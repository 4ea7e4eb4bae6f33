/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';

import strings from '../../../assets/lang/en.json';

const SRC = path.resolve(__dirname, '../..');

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the string table', () => {
  // A key the table lacks shows "Localization Error" on screen, in place of the text.
  it('holds every key the app asks for by name', () => {
    const asked = new Map<string, string>();
    for (const file of appFiles(SRC)) {
      const source = fs.readFileSync(file, 'utf8');
      const calls = /\b(?:translate|localize)\([^()'"]*?'([^']+)'/g;
      for (const match of source.matchAll(calls)) asked.set(match[1], path.relative(SRC, file));
    }
    expect(asked.size).toBeGreaterThan(0);
    const missing = [...asked].filter(([key]) => !(key in strings));
    expect(missing).toEqual([]);
  });

  it('holds texts only, none of them empty', () => {
    const bad = Object.entries(strings).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(bad).toEqual([]);
  });
});
