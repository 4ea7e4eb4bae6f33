import type { AppLocalizations } from '../../../core/localization/app_localizations';
import { intervalParts } from '../domain/entities/review_scheduler';

const KEYS = { minutes: 'interval_minutes', hours: 'interval_hours', days: 'interval_days' };

/** "10 min", "5 h", "3 d". */
export function intervalLabel(t: AppLocalizations, ms: number): string {
  const { count, unit } = intervalParts(ms);
  return t.translate(KEYS[unit]).replace('{count}', String(count));
}

let dueFormat: Intl.DateTimeFormat | undefined;

/** "December 21, 9:10 AM": when the next card falls due. */
export function dueTimeLabel(time: number): string {
  dueFormat ??= new Intl.DateTimeFormat('en-US', {
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return dueFormat.format(new Date(time));
}
