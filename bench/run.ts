/*
 * Runs every benchmark (bench/*.bench.ts, or those named on the command line) and prints one
 * line per figure, `BENCH <name> <value> <unit>`, and one per comparison, `RATIO <name> <value>`.
 * Each benchmark file default-exports `async (report: Reporter) => void` and builds what it needs
 * (a generated dictionary, a web build). A benchmark that fails is reported and the others still
 * run; the run then exits with a non-zero status.
 *
 *   npm run bench            every benchmark
 *   npm run bench -- words   only bench/words.bench.ts
 */
import * as fs from 'fs';
import * as path from 'path';

export interface Reporter {
  bench(name: string, value: number, unit: string): void;
  ratio(name: string, value: number): void;
}

export type Benchmark = (report: Reporter) => Promise<void>;

/** The middle value of a set of measurements. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toPrecision(4);
}

const reporter: Reporter = {
  bench: (name, value, unit) => console.log(`BENCH ${name} ${format(value)} ${unit}`),
  ratio: (name, value) => console.log(`RATIO ${name} ${format(value)}`),
};

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const failed: string[] = [];
  for (const file of files) {
    console.error(`# ${file}`);
    try {
      const module = (await import(path.join(__dirname, file))) as { default: Benchmark };
      await module.default(reporter);
    } catch (error: unknown) {
      failed.push(file);
      console.error(`# ${file} FAILED:`, error);
      console.log(`FAILED ${file}`);
    }
  }
  if (failed.length > 0) {
    console.error(`# ${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

// Run as the bench command, not when a benchmark imports the helpers above.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
