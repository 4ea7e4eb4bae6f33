#!/usr/bin/env node
// Prints which room of the code base imports which: one line per pair of rooms, with the number
// of import statements from the first to the second. A room is a top-level folder of `src`
// (`core`, `navigation`, `values`, `shared/ui`, ...), one feature (`features/<name>`), the
// composition root (`app`: the files directly in `src`), or a tool folder beside `src`. An
// import from one feature into another also names the layer it reaches (domain, data,
// presentation, tokens).
// Usage: node scripts/import_map.mjs [--tests]   (tests are left out unless asked for)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const withTests = process.argv.includes('--tests');
const folders = ['src', 'scripts', 'test', 'e2e', 'bench'];
const sourceFile = /\.(ts|tsx|js|mjs|cjs)$/;
const testFile = /\.test\.(ts|tsx|js|mjs)$|\.e2e\.ts$/;

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (sourceFile.test(name) && (withTests || !testFile.test(name))) yield path;
  }
}

function layerOf(file) {
  const parts = relative(root, file).split(sep);
  return parts.length > 4 ? parts[3] : parts[3].replace(/\.\w+$/, '');
}

function roomOf(file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] !== 'src') return parts[0];
  if (parts.length === 2) return 'app';
  if (parts[1] === 'features') return `features/${parts[2]}`;
  if (parts[1] === 'shared') return `shared/${parts[2]}`;
  return parts[1];
}

const specifier =
  /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
const counts = new Map();
for (const folder of folders) {
  let files;
  try {
    files = [...walk(join(root, folder))];
  } catch {
    continue;
  }
  for (const file of files) {
    const from = roomOf(file);
    for (const match of readFileSync(file, 'utf8').matchAll(specifier)) {
      const target = match[1] ?? match[2] ?? match[3];
      if (!target.startsWith('.')) continue;
      const targetFile = resolve(dirname(file), target);
      let to = roomOf(targetFile);
      if (to === from) continue;
      if (from.startsWith('features/') && to.startsWith('features/')) {
        to += ` (${layerOf(targetFile)})`;
      }
      const key = `${from} -> ${to}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
}

const lines = [...counts].sort(([a], [b]) => a.localeCompare(b));
const width = Math.max(...lines.map(([key]) => key.length));
for (const [key, n] of lines) console.log(`${key.padEnd(width)}  ${n}`);
