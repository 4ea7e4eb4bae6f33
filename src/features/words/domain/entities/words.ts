/**
 * What a list of headwords holds of an entry: enough to find it and draw its row, without its
 * description. A `Word` has the same fields and serves wherever a heading does; a heading is
 * never a `Word`, so code that needs the description must read the entry (by its id).
 * Read-only, but not frozen: the headword read makes a whole dictionary of them at once, and
 * freezing each would cost that read a good part of its time.
 */
export class WordHeading {
  constructor(
    /** The entry's id in `wordbook`, in decimal. */
    readonly id: string,
    /** The headword, "ABBR - expansion"; undefined when the column is NULL. */
    readonly langFullWord: string | undefined,
    /** Whether the entry was a favourite when this record was made. */
    readonly isFavorite: boolean,
  ) {}

  toString(): string {
    return `WordHeading(${this.id}, ${this.langFullWord ?? ''}, favourite: ${this.isFavorite})`;
  }
}

/**
 * One dictionary entry: an immutable value. Two records are equal when they are of the same
 * kind (both plain `Word`, or both `SqliteWordModel`) and their four fields are equal.
 */
export class Word {
  constructor(
    /** The entry's id in `wordbook`, in decimal. */
    readonly id: string,
    /** The headword, "ABBR - expansion"; undefined when the column is NULL. */
    readonly langFullWord: string | undefined,
    /** The description, in HTML; undefined when the column is NULL. */
    readonly entry: string | undefined,
    /** Whether the entry was a favourite when this record was made. */
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Word &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      this.id === other.id &&
      this.langFullWord === other.langFullWord &&
      this.entry === other.entry &&
      this.isFavorite === other.isFavorite
    );
  }

  /** A plain `Word` with the given fields replaced. */
  copyWith(changes: {
    id?: string;
    langFullWord?: string;
    entry?: string;
    isFavorite?: boolean;
  }): Word {
    return new Word(
      changes.id ?? this.id,
      changes.langFullWord ?? this.langFullWord,
      changes.entry ?? this.entry,
      changes.isFavorite ?? this.isFavorite,
    );
  }

  toString(): string {
    return `Word(${this.id}, ${this.langFullWord ?? ''}, favourite: ${this.isFavorite})`;
  }
}

/** Element-by-element equality of two word lists, in order. */
export function wordListsEqual(a: readonly Word[], b: readonly Word[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!a[i].equals(b[i])) return false;
  return true;
}
