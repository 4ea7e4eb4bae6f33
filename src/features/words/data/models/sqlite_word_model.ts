import type { Row } from '../../../../core/platform/sqlite/types';
import { Word } from '../../domain/entities/words';

function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Column "${column}" holds ${typeof value}, not text.`);
  }
  return value;
}

/** A `Word` made from a database row. It adds nothing to `Word` but its kind. */
export class SqliteWordModel extends Word {
  /** Builds a record from a row's "id", "lang_full_word" and "entry"; other columns are ignored. */
  static fromMap(row: Row, isFavorite = false): SqliteWordModel {
    return new SqliteWordModel(
      String(row.id),
      optionalText(row, 'lang_full_word'),
      optionalText(row, 'entry'),
      isFavorite,
    );
  }
}
