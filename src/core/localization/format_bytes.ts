/*
 * A number of bytes as people read it, with the units from the string table.
 */
import type { AppLocalizations } from './app_localizations';
import { fillIn } from './texts';

/** "1.3 GB", "1.4 MB", "820 KB", "96 B". */
export function formatBytes(bytes: number, t: AppLocalizations): string {
  if (bytes >= 1024 ** 3) {
    return fillIn(t.translate('size_gigabytes'), { size: (bytes / 1024 ** 3).toFixed(1) });
  }
  if (bytes >= 1024 ** 2) {
    return fillIn(t.translate('size_megabytes'), { size: (bytes / 1024 ** 2).toFixed(1) });
  }
  if (bytes >= 1024) {
    return fillIn(t.translate('size_kilobytes'), { size: Math.round(bytes / 1024) });
  }
  return fillIn(t.translate('size_bytes'), { size: bytes });
}

/** A download's progress as text: "8 KB of 10 KB", or "8 KB" while the size is unknown. */
export function formatProgress(received: number, total: number, t: AppLocalizations): string {
  return total > 0
    ? fillIn(t.translate('update_progress'), {
        received: formatBytes(received, t),
        total: formatBytes(total, t),
      })
    : formatBytes(received, t);
}
