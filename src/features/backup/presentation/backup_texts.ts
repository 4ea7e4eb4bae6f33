/* What the "Your data" page says after a restore, and why a file was refused. */
import type { AppLocalizations } from '../../../core/localization/app_localizations';
import { formatBytes } from '../../../core/localization/format_bytes';
import { fillIn } from '../../../core/localization/texts';
import type { BackupProblem } from '../domain/backup_document';
import type { RestoreSummary } from '../domain/back_up_data';

function counted(t: AppLocalizations, key: string, n: number): string {
  return n === 1 ? t.translate(`${key}_one`) : fillIn(t.translate(`${key}_many`), { n });
}

/** "Restored: 12 favourites, 40 history entries, 12 review cards; 2 entries are not in this dictionary". */
export function restoredText(summary: RestoreSummary, t: AppLocalizations): string {
  let said = fillIn(t.translate('backup_restored'), {
    favourites: counted(t, 'backup_count_favourites', summary.favourites),
    history: counted(t, 'backup_count_history', summary.history),
    cards: counted(t, 'backup_count_cards', summary.reviewCards),
  });
  if (summary.missingWords > 0) {
    said += `, ${counted(t, 'backup_count_missing', summary.missingWords)}`;
  }
  if (summary.notInDictionary > 0) {
    said += `; ${counted(t, 'backup_not_in_dictionary', summary.notInDictionary)}`;
  }
  if (summary.reminderWasOn) said += `. ${t.translate('backup_reminder_was_on')}`;
  return said;
}

/** "Nothing was restored: …" with the reason a file was refused. */
export function refusedText(problem: BackupProblem, t: AppLocalizations): string {
  const values: Record<string, string | number> = { ...problem.values };
  if (problem.key === 'backup_too_large') {
    values.size = formatBytes(Number(problem.values.bytes), t);
    values.max = formatBytes(Number(problem.values.max), t);
  }
  const reason = fillIn(t.translate(problem.key), values);
  return fillIn(t.translate('backup_refused'), { reason });
}
