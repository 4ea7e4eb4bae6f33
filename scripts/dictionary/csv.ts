/*
 * Comma- and tab-separated text, read and written the way spreadsheets do: a field may be
 * quoted, a quoted field may hold the separator, line breaks and doubled quotes.
 */

/** One record of a file, with the line it starts on (from 1). */
export interface TextRecord {
  line: number;
  fields: string[];
}

export class DelimitedTextError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Splits `text` into records. Empty lines are skipped. A quote opens a quoted field only at
 * the start of a field; anywhere else it is an ordinary character.
 */
export function parseDelimited(text: string, separator: ',' | '\t'): TextRecord[] {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const records: TextRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let quotedFrom = 0;
  let i = 0;
  let atFieldStart = true;
  let empty = true;

  const endRecord = () => {
    fields.push(field);
    if (!(empty && fields.length === 1 && field === '')) records.push({ line: recordLine, fields });
    fields = [];
    field = '';
    atFieldStart = true;
    empty = true;
  };

  while (i < source.length) {
    const c = source[i];
    if (atFieldStart && c === '"') {
      quotedFrom = line;
      i += 1;
      for (;;) {
        if (i >= source.length) {
          throw new DelimitedTextError(quotedFrom, 'a quoted field is not closed');
        }
        const q = source[i];
        if (q === '"') {
          if (source[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        if (q === '\n') line += 1;
        field += q;
        i += 1;
      }
      atFieldStart = false;
      empty = false;
      const next = source[i];
      if (next !== undefined && next !== separator && next !== '\n' && next !== '\r') {
        throw new DelimitedTextError(line, 'text follows the closing quote of a quoted field');
      }
      continue;
    }
    if (c === separator) {
      fields.push(field);
      field = '';
      atFieldStart = true;
      empty = false;
      i += 1;
    } else if (c === '\n' || c === '\r') {
      endRecord();
      i += c === '\r' && source[i + 1] === '\n' ? 2 : 1;
      line += 1;
      recordLine = line;
    } else {
      field += c;
      atFieldStart = false;
      empty = false;
      i += 1;
    }
  }
  if (!atFieldStart || fields.length > 0 || !empty) endRecord();
  return records;
}

/**
 * A text that a spreadsheet would read as a formula (or as the start of one) gets a leading
 * apostrophe, so that a report typed by anyone cannot run in the editors' spreadsheet.
 */
export function neutraliseFormula(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function csvField(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : neutraliseFormula(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** CSV with a header row, CRLF line ends as RFC 4180 has them. */
export function toCsv(header: readonly string[], rows: readonly (string | number)[][]): string {
  return [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}
