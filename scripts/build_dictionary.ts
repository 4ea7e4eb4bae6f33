/*
 * Builds the sample dictionary that `npm start` and the tests serve, from the readable source
 * data in data/dictionary/*.json, with the editors' tool's code (scripts/dictionary.ts): an
 * SQLite file with one "wordbook" table (id, lang_full_word, entry), ids from 1 in headword
 * order, and its manifest "abb.json" beside it (version 1). The sample is held to more than a
 * release: a warning about its HTML fails the build as a problem does, and every description
 * begins with its headword as a heading (`headingOf`), since the home screen's cards show the
 * description alone.
 *
 *   npx tsx scripts/build_dictionary.ts [output]     (default: build/abb.db)
 */
import * as path from 'path';

import {
  manifestOf,
  planRelease,
  writeDictionary,
  writeManifest,
  type DictionaryEntry,
} from './dictionary/release';
import { loadSources, placeText } from './dictionary/sources';

export { writeDictionary, type DictionaryEntry };

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * How a sample description begins: its headword as a heading, then a space, so that reading
 * aloud (which drops the tags and adds nothing in their place) does not run the two together.
 */
export const headingOf = (langFullWord: string) => `<h3>${escapeHtml(langFullWord)}</h3> `;

/** Reads and checks every source file; returns the entries in headword order, with ids from 1. */
export function loadDictionary(sourceDir: string): DictionaryEntry[] {
  const { entries, problems, warnings } = loadSources([sourceDir], (file) =>
    path.relative(sourceDir, file),
  );
  const unnamed = entries
    .filter((e) => !e.entry.startsWith(headingOf(e.langFullWord)))
    .map(
      (e) =>
        `${placeText(e.place)}: "${e.langFullWord}": the description does not begin with "${headingOf(e.langFullWord)}"`,
    );
  const all = [...problems, ...warnings, ...unnamed];
  if (all.length > 0) throw new Error(`The dictionary has problems:\n${all.join('\n')}`);
  return planRelease(entries, undefined, 1).entries;
}

/** Writes the sample dictionary to `output` and its manifest beside it. */
export function buildSampleDictionary(sourceDir: string, output: string): DictionaryEntry[] {
  const entries = loadDictionary(sourceDir);
  writeDictionary(output, entries);
  writeManifest(path.join(path.dirname(output), 'abb.json'), manifestOf(output, 1, entries.length));
  return entries;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const output = path.resolve(process.argv[2] ?? path.join(root, 'build', 'abb.db'));
  const entries = buildSampleDictionary(path.join(root, 'data', 'dictionary'), output);
  console.log(
    `Wrote ${entries.length} entries to ${path.relative(process.cwd(), output)}, and abb.json beside it`,
  );
}
