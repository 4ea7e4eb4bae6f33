/*
 * Steps that bring an "abb.db" of an earlier version up to date, run at every open after the
 * creation step. A new file is created at version 1 and then takes every step, exactly as an
 * installation that started at version 1 does, so both end with the same schema. Each step
 * runs in one transaction together with its new version number: a failed step leaves the file
 * as it was, to be tried again at the next start. A file of a later version (written by a newer
 * app) is left alone.
 */
import type { Database } from '../platform/sqlite/types';
import { CREATE_REVIEW_TABLES } from './review_tables';

export interface SchemaStep {
  from: number;
  to: number;
  /** Adds what the new version has; never changes or drops what the old one had. */
  statements: readonly string[];
}

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  // The review cards and their log, beside the five tables of version 1.
  { from: 1, to: 2, statements: CREATE_REVIEW_TABLES },
];

export const LATEST_SCHEMA_VERSION = SCHEMA_STEPS[SCHEMA_STEPS.length - 1].to;

export async function schemaVersion(db: Database): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Runs, in order, every step that starts at the file's current version. */
export async function applySchemaSteps(
  db: Database,
  steps: readonly SchemaStep[] = SCHEMA_STEPS,
): Promise<void> {
  let version = await schemaVersion(db);
  for (const step of steps) {
    if (step.from !== version) continue;
    const batch = db.batch();
    for (const sql of step.statements) batch.execute(sql);
    batch.execute(`PRAGMA user_version = ${Math.trunc(step.to)}`);
    await batch.commit();
    version = step.to;
  }
}
