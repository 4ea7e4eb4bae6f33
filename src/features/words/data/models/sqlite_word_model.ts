import type { Row, SqlValue } from '../../../../core/platform/sqlite/types';
import { Word } from '../../domain/entities/words';

function optionalText(value: SqlValue | undefined, column: string): string | undefined {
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
    return SqliteWordModel.fromColumns(row.id, row.lang_full_word, row.entry, isFavorite);
  }

  /** The same from the three columns' values, with no row object made for them. */
  static fromColumns(
    id: SqlValue | undefined,
    langFullWord: SqlValue | undefined,
    entry: SqlValue | undefined,
    isFavorite: boolean,
  ): SqliteWordModel {
    return new SqliteWordModel(
      String(id),
      optionalText(langFullWord, 'lang_full_word'),
      optionalText(entry, 'entry'),
      isFavorite,
    );
  }
}
