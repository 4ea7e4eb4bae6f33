/*
 * Comparing the stored definitions of schema objects (the `sql` column of sqlite_master).
 * SQLite keeps a definition as it was written, so the same table made by another tool may be
 * spelt differently: `CREATE TABLE wordbook (id INTEGER …)` and `CREATE TABLE "wordbook"
 * ("id" INTEGER …)` define the same thing.
 */

const WORD = /[A-Za-z0-9_$\u0080-\uffff]/;

/** Where the quoted text starting at `start` (an opening `quote`) ends, and what it holds. */
function readQuoted(sql: string, start: number, close: string): { text: string; end: number } {
  let text = '';
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === close) {
      // A doubled quote stands for itself, except in [brackets], which have no escape.
      if (close !== ']' && sql[i + 1] === close) {
        text += close;
        i += 2;
        continue;
      }
      return { text, end: i + 1 };
    }
    text += sql[i];
    i += 1;
  }
  return { text, end: i };
}

/**
 * The tokens of a definition for comparing it with another: names lowered and unquoted,
 * string literals kept as written (quotes included, so that they never equal a name), and
 * spacing and comments left out.
 */
export function definitionTokens(sql: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === '"' || c === '`' || c === '[') {
      const { text, end } = readQuoted(sql, i, c === '[' ? ']' : c);
      tokens.push(text.toLowerCase());
      i = end;
    } else if (c === "'") {
      const { text, end } = readQuoted(sql, i, "'");
      tokens.push(`'${text.replace(/'/g, "''")}'`);
      i = end;
    } else if (WORD.test(c)) {
      let end = i + 1;
      while (end < sql.length && WORD.test(sql[end])) end += 1;
      tokens.push(sql.slice(i, end).toLowerCase());
      i = end;
    } else {
      tokens.push(c);
      i += 1;
    }
  }
  return tokens;
}

/** Whether two stored definitions define the same object (see `definitionTokens`). */
export function sameDefinition(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return a === b;
  const left = definitionTokens(a);
  const right = definitionTokens(b);
  return left.length === right.length && left.every((token, i) => token === right[i]);
}
