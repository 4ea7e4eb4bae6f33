/*
 * The editors' sources of a dictionary: JSON files (an array of `{ abbr, expansion, html }`,
 * as in data/dictionary/) and CSV or TSV files with a header row naming the columns
 * abbreviation, expansion and description. Every entry keeps the file and line it came from,
 * so that a problem can be pointed at.
 *
 * What is refused is what the app would refuse, or could not use: a repeated headword, an
 * empty field, fewer than five entries. What is only warned about still builds: HTML the app
 * will not show, headwords a reader cannot tell apart, an abbreviation the app would split
 * elsewhere, and texts longer than the cloud documents keep.
 */
import * as fs from 'fs';
import * as path from 'path';

import { splitHeadword } from '../../src/features/words/domain/entities/headword';
import { DelimitedTextError, parseDelimited } from './csv';
import { MIN_DICTIONARY_ENTRIES } from '../../src/core/database/schema';
import { htmlWarnings } from './html_checks';

/** The longest headword and entry the cloud documents keep (see firestore.rules). */
export const CLOUD_MAX_HEADWORD = 200;
export const CLOUD_MAX_ENTRY = 2000;

export const SOURCE_EXTENSIONS = ['.json', '.csv', '.tsv'];

/** Where an entry came from: `file:line`. */
export interface Place {
  file: string;
  line: number;
}

export interface SourceEntry {
  langFullWord: string;
  entry: string;
  place: Place;
}

export interface LoadedSources {
  entries: SourceEntry[];
  /** Reasons not to build; empty when the sources are fit to publish. */
  problems: string[];
  warnings: string[];
}

export const placeText = (place: Place) => `${place.file}:${place.line}`;

/** The three fields of an entry, named as the editors' CSV columns name them. */
interface RawEntry {
  abbreviation: unknown;
  expansion: unknown;
  description: unknown;
  place: Place;
  /** The three fields' names in this kind of source, for messages. */
  names: readonly [string, string, string];
}

const JSON_NAMES = ['abbr', 'expansion', 'html'] as const;

/** The line each element of a JSON file's top-level array starts on (the file is valid JSON). */
function arrayElementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectValue = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '\n') line += 1;
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (/\s/.test(c)) continue;
    if (depth === 1 && expectValue && c !== ']') {
      lines.push(line);
      expectValue = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth += 1;
      if (depth === 1) expectValue = true;
    } else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 1) expectValue = true;
  }
  return lines;
}

function lineAtOffset(text: string, offset: number): number {
  return text.slice(0, offset).split('\n').length;
}

function readJson(file: string, source: string, problems: string[]): RawEntry[] {
  // Editors on Windows save UTF-8 with a byte-order mark, which JSON.parse refuses.
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const offset = /position (\d+)/.exec(message);
    const line = offset ? lineAtOffset(text, Number(offset[1])) : 1;
    problems.push(`${file}:${line}: not valid JSON (${message})`);
    return [];
  }
  if (!Array.isArray(list)) {
    problems.push(`${file}:1: must hold a JSON array of entries`);
    return [];
  }
  const lines = arrayElementLines(text);
  const raw: RawEntry[] = [];
  list.forEach((item: unknown, index) => {
    const place = { file, line: lines[index] ?? 1 };
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      problems.push(
        `${placeText(place)}: an entry must be an object with abbr, expansion and html`,
      );
      return;
    }
    const fields = item as Record<string, unknown>;
    const unknown = Object.keys(fields).filter(
      (k) => !(JSON_NAMES as readonly string[]).includes(k),
    );
    if (unknown.length > 0) {
      problems.push(
        `${placeText(place)}: unknown field ${unknown.map((k) => `"${k}"`).join(', ')}`,
      );
    }
    raw.push({
      abbreviation: fields.abbr,
      expansion: fields.expansion,
      description: fields.html,
      place,
      names: JSON_NAMES,
    });
  });
  return raw;
}

const COLUMNS = ['abbreviation', 'expansion', 'description'] as const;

function readDelimited(
  file: string,
  text: string,
  separator: ',' | '\t',
  problems: string[],
  warnings: string[],
): RawEntry[] {
  let records;
  try {
    records = parseDelimited(text, separator);
  } catch (error) {
    if (!(error instanceof DelimitedTextError)) throw error;
    problems.push(`${file}:${error.line}: ${error.message}`);
    return [];
  }
  const [header, ...rows] = records;
  if (!header) return [];
  const names = header.fields.map((name) => name.trim().toLowerCase());
  const at = COLUMNS.map((column) => names.indexOf(column));
  const missing = COLUMNS.filter((_, i) => at[i] < 0);
  if (missing.length > 0) {
    problems.push(
      `${file}:${header.line}: the header row lacks ${missing.map((c) => `"${c}"`).join(', ')} ` +
        `(the columns are ${COLUMNS.join(', ')})`,
    );
    return [];
  }
  const extra = header.fields.filter((_, i) => !at.includes(i) && names[i] !== '');
  if (extra.length > 0) {
    warnings.push(`${file}:${header.line}: columns ignored: ${extra.join(', ')}`);
  }
  const raw: RawEntry[] = [];
  for (const row of rows) {
    const place = { file, line: row.line };
    if (row.fields.length !== header.fields.length) {
      problems.push(
        `${placeText(place)}: ${row.fields.length} fields where the header has ` +
          `${header.fields.length} (is a separator inside an unquoted field?)`,
      );
      continue;
    }
    raw.push({
      abbreviation: row.fields[at[0]],
      expansion: row.fields[at[1]],
      description: row.fields[at[2]],
      place,
      names: COLUMNS,
    });
  }
  return raw;
}

/** The source files a path names: itself, or the sources inside a folder, sorted by name. */
export function sourceFiles(target: string): string[] {
  if (!fs.statSync(target).isDirectory()) return [target];
  return fs
    .readdirSync(target)
    .filter((name) => SOURCE_EXTENSIONS.includes(path.extname(name).toLowerCase()))
    .sort()
    .map((name) => path.join(target, name));
}

const codePoints = (text: string) => [...text].length;

/**
 * A headword as a reader sees it: in one Unicode normal form, one case, single spaces. Two
 * headwords with the same loose form are one entry to a user.
 */
export const looseHeadword = (langFullWord: string) =>
  langFullWord.normalize('NFC').toLowerCase().replace(/\s+/g, ' ');

/**
 * Reads every source (files or folders of them), in order, and checks the entries. `display`
 * turns a file's path into the name used in messages.
 */
export function loadSources(
  targets: readonly string[],
  display: (file: string) => string = (file) => file,
): LoadedSources {
  const problems: string[] = [];
  const warnings: string[] = [];
  const raw: RawEntry[] = [];
  const files = targets.flatMap((target) => {
    if (fs.existsSync(target)) return sourceFiles(target);
    problems.push(`${display(target)}: no such file or folder`);
    return [];
  });
  if (files.length === 0 && problems.length === 0)
    problems.push(`no source files (${SOURCE_EXTENSIONS.join(', ')}) found`);
  for (const file of files) {
    const name = display(file);
    const text = fs.readFileSync(file, 'utf8');
    const extension = path.extname(file).toLowerCase();
    if (extension === '.json') raw.push(...readJson(name, text, problems));
    else if (extension === '.csv' || extension === '.tsv') {
      raw.push(...readDelimited(name, text, extension === '.csv' ? ',' : '\t', problems, warnings));
    } else problems.push(`${name}: not a source file (${SOURCE_EXTENSIONS.join(', ')})`);
  }

  const entries: SourceEntry[] = [];
  const seen = new Map<string, Place>();
  const seenLoosely = new Map<string, SourceEntry>();
  for (const item of raw) {
    const where = placeText(item.place);
    const empty = COLUMNS.flatMap((column, i) => {
      const value = item[column];
      return typeof value !== 'string' || value.trim() === '' ? [item.names[i]] : [];
    });
    if (empty.length > 0) {
      problems.push(`${where}: empty or missing ${empty.map((n) => `"${n}"`).join(', ')}`);
      continue;
    }
    const langFullWord = `${(item.abbreviation as string).trim()} - ${(item.expansion as string).trim()}`;
    const entry = (item.description as string).trim();
    const earlier = seen.get(langFullWord);
    if (earlier) {
      problems.push(`${where}: "${langFullWord}" is already at ${placeText(earlier)}`);
      continue;
    }
    seen.set(langFullWord, item.place);
    const loose = looseHeadword(langFullWord);
    const similar = seenLoosely.get(loose);
    if (similar) {
      warnings.push(
        `${where}: "${langFullWord}" differs only in case, spacing or Unicode form from "${similar.langFullWord}" at ${placeText(similar.place)}`,
      );
    } else seenLoosely.set(loose, { langFullWord, entry, place: item.place });
    const { abbreviation } = splitHeadword(langFullWord);
    if (abbreviation !== (item.abbreviation as string).trim()) {
      warnings.push(
        `${where}: "${langFullWord}": the ${item.names[0]} holds " - ", which separates it from the ${item.names[1]}, so the app takes "${abbreviation}" for the abbreviation`,
      );
    }
    for (const warning of htmlWarnings(entry)) {
      warnings.push(`${where}: "${langFullWord}": ${warning}`);
    }
    if (codePoints(langFullWord) > CLOUD_MAX_HEADWORD) {
      warnings.push(
        `${where}: "${langFullWord.slice(0, 40)}…": the headword is longer than ${CLOUD_MAX_HEADWORD} characters, so the cloud refuses favourites and reports of it`,
      );
    }
    if (codePoints(entry) > CLOUD_MAX_ENTRY) {
      warnings.push(
        `${where}: "${langFullWord}": the entry is longer than ${CLOUD_MAX_ENTRY} characters, so the cloud refuses favourites and reports of it`,
      );
    }
    entries.push({ langFullWord, entry, place: item.place });
  }
  if (files.length > 0 && raw.length < MIN_DICTIONARY_ENTRIES && problems.length === 0) {
    problems.push(
      `${files.map(display).join(', ')}: ${raw.length} entries; the app needs at least ${MIN_DICTIONARY_ENTRIES}`,
    );
  }
  return { entries, problems, warnings };
}
