/*
 * The editors' tool (README: "Publishing a dictionary").
 *
 *   npm run dictionary -- build --previous <published abb.db> [--version N] [--out DIR] [SOURCE…]
 *   npm run dictionary -- build --first [--out DIR] [SOURCE…]
 *   npm run dictionary -- reports [--project ID] [--out DIR]
 *
 * build: checks the sources (JSON, CSV or TSV files, or folders of them; data/dictionary by
 * default) and writes DIR/abb.db, its gzip copy DIR/abb.db.gz and DIR/abb.json (default
 * build/dictionary), keeping the ids
 * of the previous release and printing what changed. Nothing is written when a source is
 * refused.
 * reports: reads the users' reports from Cloud Firestore (the service account in
 * GOOGLE_APPLICATION_CREDENTIALS, or the emulator in FIRESTORE_EMULATOR_HOST) and writes
 * DIR/mistakes.csv and DIR/missing_words.csv (default build/reports).
 */
import * as fs from 'fs';
import * as path from 'path';

import {
  compressedName,
  formatDiff,
  manifestOf,
  planRelease,
  readManifest,
  readRelease,
  ReleaseError,
  writeRelease,
  type PreviousRelease,
} from './dictionary/release';
import { missingCsv, mistakesCsv, readReports } from './dictionary/reports';
import { loadSources } from './dictionary/sources';

export const ROOT = path.resolve(__dirname, '..');

export interface Output {
  log(line: string): void;
  error(line: string): void;
}

const USAGE = `Usage:
  npm run dictionary -- build --previous <published abb.db> [--version N] [--out DIR] [SOURCE...]
  npm run dictionary -- build --first [--out DIR] [SOURCE...]
  npm run dictionary -- reports [--project ID] [--out DIR]`;

class UsageError extends Error {}

/** `--name value` and `--flag` options, and the rest in order. */
function parseOptions(
  args: readonly string[],
  valued: readonly string[],
  flags: readonly string[],
): { options: Map<string, string>; rest: string[] } {
  const options = new Map<string, string>();
  const rest: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (flags.includes(name) && inline === undefined) options.set(name, 'true');
    else if (valued.includes(name)) {
      const value = inline ?? args[(i += 1)];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      options.set(name, value);
    } else throw new UsageError(`unknown option ${arg}`);
  }
  return { options, rest };
}

/** A path as the caller named it: relative within their folder, absolute outside it. */
const relative = (cwd: string) => (file: string) => {
  const inside = path.relative(cwd, file);
  return inside && !inside.startsWith('..') && !path.isAbsolute(inside)
    ? inside
    : path.resolve(file);
};

function build(args: readonly string[], out: Output, cwd: string): number {
  const { options, rest } = parseOptions(args, ['previous', 'version', 'out'], ['first']);
  const previousFile = options.get('previous');
  if (!previousFile && !options.has('first')) {
    throw new UsageError(
      'say which release this one follows (--previous <published abb.db>), or that it is the first (--first): ' +
        'without the previous release every id would change, and users would lose their favourites and history',
    );
  }
  if (previousFile && options.has('first'))
    throw new UsageError('--previous and --first exclude each other');
  let requested: number | undefined;
  if (options.has('version')) {
    requested = Number(options.get('version'));
    if (!Number.isSafeInteger(requested) || requested < 1) {
      throw new UsageError('--version must be a positive integer');
    }
  }
  const display = relative(cwd);
  const sources =
    rest.length > 0
      ? rest.map((s) => path.resolve(cwd, s))
      : [path.join(ROOT, 'data', 'dictionary')];
  const folder = path.resolve(cwd, options.get('out') ?? path.join(ROOT, 'build', 'dictionary'));

  const loaded = loadSources(sources, display);
  for (const warning of loaded.warnings) out.error(`warning: ${warning}`);
  const problems = [...loaded.problems];

  let previous: ReturnType<typeof readRelease> | undefined;
  let previousRelease: PreviousRelease | undefined;
  let version = requested ?? 1;
  if (previousFile) {
    const file = path.resolve(cwd, previousFile);
    try {
      previous = readRelease(file);
      const manifestFile = path.join(path.dirname(file), 'abb.json');
      let manifest = readManifest(manifestFile);
      const previousSha256 = manifestOf(file, 0, 0).sha256;
      if (manifest && manifest.sha256 !== previousSha256) {
        if (requested === undefined) {
          throw new ReleaseError(
            `${display(manifestFile)} describes another file than ${display(file)}: put the published abb.json beside it, or give --version`,
          );
        }
        // Given the version, the manifest of another file is left aside: only the file's own
        // record (and its digest, which the patch names) speaks for it.
        out.error(`warning: ${display(manifestFile)} describes another file; left aside`);
        manifest = undefined;
      }
      const known = Math.max(manifest?.version ?? 0, previous.version ?? 0);
      if (requested !== undefined) {
        if (known > 0 && requested <= known) {
          throw new ReleaseError(
            `--version ${requested} does not follow the previous version ${known}`,
          );
        }
      } else if (known === 0) {
        throw new ReleaseError(
          `the version of ${display(file)} is unknown: put its abb.json beside it, or give --version`,
        );
      } else version = known + 1;
      // A patch needs the version devices have installed: unknown, they take the whole file.
      if (known > 0) {
        previousRelease = { version: known, sha256: previousSha256, entries: previous.entries };
      }
    } catch (error) {
      if (!(error instanceof ReleaseError)) throw error;
      problems.push(error.message);
    }
  }
  if (problems.length > 0) {
    for (const problem of problems) out.error(`error: ${problem}`);
    out.error(`The dictionary was not built: ${problems.length} problem(s).`);
    return 1;
  }

  const plan = planRelease(loaded.entries, previous, version);
  const manifest = writeRelease(folder, plan, previousRelease);
  const { added, changed, removed } = plan.diff;
  out.log(
    `Version ${version}: ${manifest.entries} entries, ${added.length} added, ${changed.length} changed, ` +
      `${removed.length} removed${loaded.warnings.length > 0 ? `, ${loaded.warnings.length} warning(s)` : ''}.`,
  );
  if (previous) out.log(formatDiff(plan.diff));
  if (removed.length > 0) {
    out.log('Removed entries drop out of the favourites and history of users who kept them.');
  }
  for (const patch of manifest.patches ?? []) {
    const file = path.join(folder, patch.file);
    out.log(
      `Wrote the patch from version ${patch.from}, ${display(file)} (${patch.bytes} bytes; ` +
        `${fs.statSync(compressedName(file)).size} bytes gzip, ${display(compressedName(file))}).`,
    );
  }
  out.log(
    `Wrote ${display(path.join(folder, 'abb.db'))} (${manifest.bytes} bytes), ` +
      `${display(compressedName(path.join(folder, 'abb.db')))} (${fs.statSync(compressedName(path.join(folder, 'abb.db'))).size} bytes, gzip) ` +
      `and ${display(path.join(folder, 'abb.json'))}.`,
  );
  return 0;
}

async function reports(args: readonly string[], out: Output, cwd: string): Promise<number> {
  const { options, rest } = parseOptions(args, ['project', 'out'], []);
  if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(' ')}`);
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId =
    options.get('project') ?? process.env.GOOGLE_CLOUD_PROJECT ?? process.env.GCLOUD_PROJECT;
  if (emulator) {
    if (!projectId)
      throw new UsageError('with FIRESTORE_EMULATOR_HOST, give the project: --project ID');
    // No credentials are needed, so none are looked for on a cloud machine's metadata server.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  } else {
    const key = process.env.GOOGLE_APPLICATION_CREDENTIALS;
    if (!key) {
      out.error(
        'error: set GOOGLE_APPLICATION_CREDENTIALS to the service account key file of the Firebase project (kept outside the repository)',
      );
      return 1;
    }
    const inRepository = !path.relative(ROOT, path.resolve(key)).startsWith('..');
    if (inRepository) {
      out.error(
        `error: the key file ${key} lies inside the repository: move it out, where git cannot pick it up`,
      );
      return 1;
    }
  }
  const folder = path.resolve(cwd, options.get('out') ?? path.join(ROOT, 'build', 'reports'));
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp(projectId ? { projectId } : {}, `dictionary-reports-${process.pid}`);
  try {
    const firestore = getFirestore(app);
    const [mistakes, missing] = await Promise.all([
      readReports(firestore, 'mistakes'),
      readReports(firestore, 'unavaliable'),
    ]);
    fs.mkdirSync(folder, { recursive: true });
    const display = relative(cwd);
    const mistakesFile = path.join(folder, 'mistakes.csv');
    const missingFile = path.join(folder, 'missing_words.csv');
    fs.writeFileSync(mistakesFile, mistakesCsv(mistakes));
    fs.writeFileSync(missingFile, missingCsv(missing));
    out.log(`${mistakes.length} mistake report(s): ${display(mistakesFile)}`);
    out.log(`${missing.length} missing-word report(s): ${display(missingFile)}`);
    return 0;
  } finally {
    await deleteApp(app);
  }
}

/** Runs one command; resolves to the exit code. */
export async function main(
  args: readonly string[],
  out: Output = { log: console.log, error: console.error },
  // npm runs scripts in the project folder; paths on the command line are the caller's.
  cwd = process.env.INIT_CWD ?? process.cwd(),
): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'build') return build(rest, out, cwd);
    if (command === 'reports') return await reports(rest, out, cwd);
    throw new UsageError(command ? `unknown command ${command}` : 'no command');
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    out.error(`error: ${error.message}\n${USAGE}`);
    return 2;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
