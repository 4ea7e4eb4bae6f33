/*
 * The files a student exports the favourites to, for review elsewhere:
 * - a CSV file (RFC 4180: every field quoted, quotes doubled, records ended by CRLF) with the
 *   columns abbreviation, expansion, description and due, the description as plain text and
 *   due the local date and time the entry's review card is next due ("2027-01-05 09:30",
 *   empty for an entry without one); it starts with a UTF-8 byte order mark, which spreadsheet
 *   programs need to read non-ASCII letters;
 * - a text file that Anki imports as notes: one note a line, front and back separated by a tab,
 *   both HTML (the header lines say so), the back being the expansion in bold and the
 *   description reduced to simple HTML. Fields hold no raw tab, line break or quote, so no
 *   quoting is needed: line breaks are <br>, tabs and quotes character references.
 */
import { bundledTexts, fillIn } from '../../../../core/localization/texts';
import type { ExportedFile } from '../../../../core/platform/file_export/types';
import { escapeHtml } from '../../../../core/utils/html_entities';
import { htmlToPlainText, htmlToSimpleHtml } from '../../../../core/utils/html_to_text';
import { splitHeadword } from '../../domain/entities/headword';
import type { Word } from '../../domain/entities/words';

const BYTE_ORDER_MARK = '\uFEFF';
const CRLF = '\r\n';

/** The CSV file's column titles, from the string table. */
function csvColumns(): string[] {
  const t = bundledTexts();
  return [
    t.translate('export_column_abbreviation'),
    t.translate('export_column_expansion'),
    t.translate('export_column_description'),
    t.translate('export_column_due'),
  ];
}

function csvField(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-01-05 09:30", local time: a form spreadsheet programs read as a date and time. */
export function csvDateTime(time: number): string {
  const date = new Date(time);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/**
 * The words as CSV, one record each after the header, in the order given; `due` gives the
 * review cards' due times by word id.
 */
export function wordsToCsv(
  words: readonly Word[],
  due: ReadonlyMap<string, number> = new Map(),
): string {
  const records = [csvColumns().map(csvField).join(',')];
  for (const word of words) {
    const { abbreviation, expansion } = splitHeadword(word.langFullWord);
    const dueTime = due.get(word.id);
    const fields = [
      abbreviation,
      expansion,
      htmlToPlainText(word.entry),
      dueTime === undefined ? '' : csvDateTime(dueTime),
    ];
    records.push(fields.map(csvField).join(','));
  }
  return BYTE_ORDER_MARK + records.join(CRLF) + CRLF;
}

/** A field of the Anki file: HTML without tabs, line breaks or double quotes. */
function ankiField(html: string): string {
  return html
    .replace(/\r\n?|\n/g, '<br>')
    .replace(/\t/g, '&#9;')
    .replace(/"/g, '&quot;');
}

/** The words as Anki notes: front the abbreviation, back the expansion and the description. */
export function wordsToAnkiNotes(words: readonly Word[]): string {
  const lines = ['#separator:tab', '#html:true', '#columns:Front\tBack'];
  for (const word of words) {
    const { abbreviation, expansion } = splitHeadword(word.langFullWord);
    const description = htmlToSimpleHtml(word.entry);
    const back = [expansion ? `<b>${escapeHtml(expansion)}</b>` : '', description]
      .filter(Boolean)
      .join('<br>');
    lines.push(`${ankiField(escapeHtml(abbreviation))}\t${ankiField(back)}`);
  }
  return lines.join('\n') + '\n';
}

/** "2026-12-20": the local date, for file names. */
function dateStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function favouritesCsvDocument(
  words: readonly Word[],
  now: Date,
  due?: ReadonlyMap<string, number>,
): ExportedFile {
  return {
    name: fillIn(bundledTexts().translate('export_file_csv'), { date: dateStamp(now) }),
    mimeType: 'text/csv',
    text: wordsToCsv(words, due),
  };
}

export function favouritesAnkiDocument(words: readonly Word[], now: Date): ExportedFile {
  return {
    name: fillIn(bundledTexts().translate('export_file_anki'), { date: dateStamp(now) }),
    mimeType: 'text/plain',
    text: wordsToAnkiNotes(words),
  };
}
