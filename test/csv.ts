/*
 * Reads CSV as RFC 4180 writes it, strictly, for the tests of exported files (jest and the
 * browser tests alike): fields quoted or bare, quotes doubled inside quoted fields, CRLF after
 * every record, the last included. Anything else is an error, so a file that a spreadsheet
 * program would misread fails the test instead of being read leniently.
 */
export function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let at = 0;
  while (at < text.length) {
    let field = '';
    if (text[at] === '"') {
      at += 1;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) throw new Error('CSV: an unterminated quoted field');
        field += text.slice(at, quote);
        at = quote + 1;
        if (text[at] !== '"') break;
        field += '"';
        at += 1;
      }
    } else {
      while (at < text.length && !',\r\n'.includes(text[at])) {
        if (text[at] === '"') throw new Error(`CSV: a quote in a bare field (at ${at})`);
        field += text[at];
        at += 1;
      }
    }
    record.push(field);
    if (text[at] === ',') {
      at += 1;
    } else if (text.startsWith('\r\n', at)) {
      records.push(record);
      record = [];
      at += 2;
    } else {
      throw new Error(`CSV: a record must end in CRLF, found ${JSON.stringify(text[at])} at ${at}`);
    }
  }
  return records;
}
