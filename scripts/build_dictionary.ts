/*
 * Builds the sample dictionary file from the readable source data in data/dictionary/*.json:
 * an SQLite file with one "wordbook" table (id, lang_full_word, entry), ids from 1 in headword
 * order. Fails with a list of problems when an entry is malformed or a headword repeats.
 *
 *   npx tsx scripts/build_dictionary.ts [output]     (default: build/abb.db)
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

export interface SourceEntry {
  abbr: string;
  expansion: string;
  html: string;
}

export interface DictionaryEntry {
  id: number;
  langFullWord: string;
  entry: string;
}

const ALLOWED_TAGS = new Set(['p', 'b', 'i', 'ul', 'li', 'br']);

/** Problems with one entry, as readable lines; none when it is fine. */
export function entryProblems(entry: Partial<SourceEntry>, where: string): string[] {
  const problems: string[] = [];
  for (const field of ['abbr', 'expansion', 'html'] as const) {
    if (typeof entry[field] !== 'string' || entry[field]!.trim() === '') {
      problems.push(`${where}: "${field}" is missing or empty`);
    }
  }
  const html = typeof entry.html === 'string' ? entry.html : '';
  for (const match of html.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)) {
    const tag = match[1].toLowerCase();
    if (!ALLOWED_TAGS.has(tag)) problems.push(`${where}: tag <${tag}> is not allowed`);
    if (match[2].trim() !== '' && match[2].trim() !== '/') {
      problems.push(`${where}: attributes are not allowed (<${tag}${match[2]}>)`);
    }
  }
  if (/&(?![a-zA-Z]+;|#\d+;)/.test(html)) problems.push(`${where}: unescaped "&" in html`);
  return problems;
}

/** Reads every source file, checks it, and returns the entries in headword order with ids. */
export function loadDictionary(sourceDir: string): DictionaryEntry[] {
  const files = fs
    .readdirSync(sourceDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const problems: string[] = [];
  const seen = new Map<string, string>();
  const entries: { langFullWord: string; entry: string }[] = [];
  for (const file of files) {
    const list = JSON.parse(fs.readFileSync(path.join(sourceDir, file), 'utf8')) as unknown;
    if (!Array.isArray(list)) {
      problems.push(`${file}: must hold a JSON array`);
      continue;
    }
    list.forEach((item: Partial<SourceEntry>, index) => {
      const where = `${file}[${index}]`;
      const found = entryProblems(item, where);
      problems.push(...found);
      if (found.length > 0) return;
      const langFullWord = `${item.abbr!.trim()} - ${item.expansion!.trim()}`;
      const earlier = seen.get(langFullWord);
      if (earlier) {
        problems.push(`${where}: "${langFullWord}" is already in ${earlier}`);
        return;
      }
      seen.set(langFullWord, where);
      entries.push({ langFullWord, entry: item.html!.trim() });
    });
  }
  if (problems.length > 0) throw new Error(`The dictionary has problems:\n${problems.join('\n')}`);
  const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
  entries.sort((a, b) => collator.compare(a.langFullWord, b.langFullWord));
  return entries.map((e, i) => ({ id: i + 1, ...e }));
}

export function writeDictionary(file: string, entries: readonly DictionaryEntry[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  fs.rmSync(temporary, { force: true });
  const db = new BetterSqlite3(temporary);
  db.exec(
    'CREATE TABLE wordbook (id INTEGER PRIMARY KEY AUTOINCREMENT, lang_full_word TEXT UNIQUE, entry TEXT)',
  );
  const insert = db.prepare('INSERT INTO wordbook (id, lang_full_word, entry) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const e of entries) insert.run(e.id, e.langFullWord, e.entry);
  })();
  db.close();
  fs.renameSync(temporary, file);
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const output = path.resolve(process.argv[2] ?? path.join(root, 'build', 'abb.db'));
  const entries = loadDictionary(path.join(root, 'data', 'dictionary'));
  writeDictionary(output, entries);
  console.log(`Wrote ${entries.length} entries to ${path.relative(process.cwd(), output)}`);
}
