import type { AppLocalizations } from '../../../core/localization/app_localizations';
import { formatDateTime } from '../../../core/localization/date_format';
import { intervalParts } from '../domain/entities/review_scheduler';

const KEYS = { minutes: 'interval_minutes', hours: 'interval_hours', days: 'interval_days' };

/** "10 min", "5 h", "3 d". */
export function intervalLabel(t: AppLocalizations, ms: number): string {
  const { count, unit } = intervalParts(ms);
  return t.translate(KEYS[unit]).replace('{count}', String(count));
}

/** "December 21, 2026 at 9:10 AM": when the next card falls due. */
export function dueTimeLabel(t: AppLocalizations, time: number): string {
  return formatDateTime(t, time);
}
