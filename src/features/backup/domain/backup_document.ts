/*
 * The app's own backup file: one JSON document that holds what a user builds up (favourites,
 * history, missing words, review cards and their log, the reminder's settings), every entry
 * named by its headword so that it restores onto any release of the dictionary. Reading a file
 * checks all of it before anything is changed; a file that fails a check is refused whole, with
 * the reason.
 */

/** The `format` of every backup this app writes. */
export const BACKUP_FORMAT = 'medabbr-backup';
/** The newest format version this app reads and the one it writes. */
export const BACKUP_FORMAT_VERSION = 1;
/** The largest backup file read, in bytes. */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;
/** The longest headword a backup may name: the longest the dictionary allows. */
export const MAX_HEADWORD_LENGTH = 200;
/** The longest missing word a backup holds (a search text; the app writes none longer). */
export const MAX_MISSING_WORD_LENGTH = 1000;
/** The most history openings a backup may hold; the app writes the last 100. */
export const MAX_HISTORY_ENTRIES = 1000;

export interface BackupCard {
  headword: string;
  /** Whether the entry was a favourite, so in the review. */
  active: boolean;
  /** Times are milliseconds since 1970 (UTC). */
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview: number | null;
  /** 1 Again, 2 Hard, 3 Good, 4 Easy. */
  lastGrade: number | null;
}

export interface BackupLogEntry {
  headword: string;
  grade: number;
  state: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  reviewedAt: number;
}

export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  /** When the backup was made, ISO 8601. */
  createdAt: string;
  /** The manifest version of the dictionary it was made on; null when not known. */
  dictionaryVersion: number | null;
  /** Oldest first. */
  favourites: string[];
  /** One item per opening, oldest first. */
  history: string[];
  missingWords: string[];
  reviewCards: BackupCard[];
  reviewLog: BackupLogEntry[];
  reminder: { on: boolean; minutes: number | null };
}

/** Why a file was refused; `key` names the message in the string table, `values` fill it in. */
export class BackupProblem extends Error {
  constructor(
    readonly key:
      | 'backup_too_large'
      | 'backup_not_json'
      | 'backup_other_format'
      | 'backup_newer_version'
      | 'backup_wrong_field'
      | 'backup_headword_too_long'
      | 'backup_duplicate'
      | 'backup_too_many'
      | 'backup_read_failed',
    readonly values: Readonly<Record<string, string | number>> = {},
  ) {
    super(`${key} ${JSON.stringify(values)}`);
    this.name = 'BackupProblem';
  }
}

type Json = unknown;

const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function wrongField(field: string, expected: string): never {
  throw new BackupProblem('backup_wrong_field', { field, expected });
}

function text(value: Json, field: string): string {
  if (typeof value !== 'string') wrongField(field, 'text');
  return value;
}

function finiteNumber(value: Json, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongField(field, 'a number');
  return value;
}

function integerIn(value: Json, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    wrongField(field, `a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A time in milliseconds since 1970, within what a date can hold. */
function time(value: Json, field: string): number {
  return integerIn(value, field, 0, 8.64e15);
}

function list(value: Json, field: string): Json[] {
  if (!Array.isArray(value)) wrongField(field, 'a list');
  return value;
}

function headword(value: Json, field: string): string {
  const word = text(value, field);
  if (word.length === 0) wrongField(field, 'a headword');
  // Counted in characters, as the editors' tool counts them, not in UTF-16 units.
  const length = Array.from(word).length;
  if (length > MAX_HEADWORD_LENGTH) {
    throw new BackupProblem('backup_headword_too_long', {
      field,
      max: MAX_HEADWORD_LENGTH,
      length,
    });
  }
  return word;
}

/** Refuses a list that names one item twice: the app never writes one. */
function unique<T>(
  items: T[],
  field: string,
  keyOf: (item: T) => string,
  shown: (item: T) => string,
) {
  const seen = new Set<string>();
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) throw new BackupProblem('backup_duplicate', { field, item: shown(item) });
    seen.add(key);
  }
  return items;
}

function card(value: Json, field: string): BackupCard {
  if (!isObject(value)) wrongField(field, 'a review card');
  const count = (name: string) => integerIn(value[name], `${field}.${name}`, 0, 1e9);
  const lastReview = value.lastReview;
  const lastGrade = value.lastGrade;
  if (typeof value.active !== 'boolean') wrongField(`${field}.active`, 'true or false');
  return {
    headword: headword(value.headword, `${field}.headword`),
    active: value.active,
    due: time(value.due, `${field}.due`),
    stability: finiteNumber(value.stability, `${field}.stability`),
    difficulty: finiteNumber(value.difficulty, `${field}.difficulty`),
    elapsedDays: count('elapsedDays'),
    scheduledDays: count('scheduledDays'),
    learningSteps: count('learningSteps'),
    reps: count('reps'),
    lapses: count('lapses'),
    state: integerIn(value.state, `${field}.state`, 0, 3),
    lastReview: lastReview === null ? null : time(lastReview, `${field}.lastReview`),
    lastGrade: lastGrade === null ? null : integerIn(lastGrade, `${field}.lastGrade`, 1, 4),
  };
}

function logEntry(value: Json, field: string): BackupLogEntry {
  if (!isObject(value)) wrongField(field, 'a review');
  return {
    headword: headword(value.headword, `${field}.headword`),
    grade: integerIn(value.grade, `${field}.grade`, 1, 4),
    state: integerIn(value.state, `${field}.state`, 0, 3),
    due: time(value.due, `${field}.due`),
    stability: finiteNumber(value.stability, `${field}.stability`),
    difficulty: finiteNumber(value.difficulty, `${field}.difficulty`),
    scheduledDays: integerIn(value.scheduledDays, `${field}.scheduledDays`, 0, 1e9),
    reviewedAt: time(value.reviewedAt, `${field}.reviewedAt`),
  };
}

/** The key that makes one answer of the log: the same entry answered at the same moment. */
export const logKey = (entry: { headword: string; reviewedAt: number; grade: number }) =>
  `${entry.reviewedAt}\u0000${entry.grade}\u0000${entry.headword}`;

/**
 * Reads a backup file's text (of `bytes` bytes, as stored). Throws a `BackupProblem` saying why
 * when the file is not one this app can restore; nothing is changed either way.
 */
export function readBackup(fileText: string, bytes: number): BackupDocument {
  if (bytes > MAX_BACKUP_BYTES) {
    throw new BackupProblem('backup_too_large', { bytes, max: MAX_BACKUP_BYTES });
  }
  let parsed: Json;
  try {
    parsed = JSON.parse(fileText.replace(/^\uFEFF/, ''));
  } catch {
    throw new BackupProblem('backup_not_json');
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) {
    throw new BackupProblem('backup_other_format');
  }
  const version = parsed.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    wrongField('formatVersion', 'a whole number from 1');
  }
  if (version > BACKUP_FORMAT_VERSION) {
    throw new BackupProblem('backup_newer_version', {
      version,
      supported: BACKUP_FORMAT_VERSION,
    });
  }
  const dictionaryVersion = parsed.dictionaryVersion;
  const favourites = list(parsed.favourites, 'favourites').map((item, i) =>
    headword(item, `favourites[${i}]`),
  );
  const history = list(parsed.history, 'history').map((item, i) => headword(item, `history[${i}]`));
  if (history.length > MAX_HISTORY_ENTRIES) {
    throw new BackupProblem('backup_too_many', { field: 'history', max: MAX_HISTORY_ENTRIES });
  }
  const missingWords = list(parsed.missingWords, 'missingWords').map((item, i) => {
    const word = text(item, `missingWords[${i}]`);
    if (word.length > MAX_MISSING_WORD_LENGTH) {
      wrongField(`missingWords[${i}]`, `text of at most ${MAX_MISSING_WORD_LENGTH} characters`);
    }
    return word;
  });
  const reviewCards = list(parsed.reviewCards, 'reviewCards').map((item, i) =>
    card(item, `reviewCards[${i}]`),
  );
  const reviewLog = list(parsed.reviewLog, 'reviewLog').map((item, i) =>
    logEntry(item, `reviewLog[${i}]`),
  );
  const reminder = parsed.reminder;
  if (!isObject(reminder)) wrongField('reminder', 'the reminder settings');
  if (typeof reminder.on !== 'boolean') wrongField('reminder.on', 'true or false');
  const minutes =
    reminder.minutes === null ? null : integerIn(reminder.minutes, 'reminder.minutes', 0, 1439);
  return {
    format: BACKUP_FORMAT,
    formatVersion: version,
    appVersion: text(parsed.appVersion, 'appVersion'),
    createdAt: text(parsed.createdAt, 'createdAt'),
    dictionaryVersion:
      dictionaryVersion === null || dictionaryVersion === undefined
        ? null
        : integerIn(dictionaryVersion, 'dictionaryVersion', 0, Number.MAX_SAFE_INTEGER),
    favourites: unique(
      favourites,
      'favourites',
      (word) => word,
      (word) => word,
    ),
    history,
    missingWords: unique(
      missingWords,
      'missingWords',
      (word) => word,
      (word) => word,
    ),
    reviewCards: unique(
      reviewCards,
      'reviewCards',
      (each) => each.headword,
      (each) => each.headword,
    ),
    reviewLog: unique(reviewLog, 'reviewLog', logKey, (each) => each.headword),
    reminder: { on: reminder.on, minutes },
  };
}
