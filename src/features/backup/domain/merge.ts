/*
 * How a backup joins what is already on the device. Favourites and missing words are unions.
 * A review card is kept from whichever side reviewed it last. The history has no times, only
 * its order: the backup's openings go before the device's own (a restore usually comes first
 * on a new phone), without the part the device already has, and only as many as the history
 * list shows.
 */

/** When a card was last reviewed; never is earlier than any review. */
export interface Reviewed {
  lastReview: number | null;
}

/** Which card stays: the backup's only when it was reviewed after the device's (or is new). */
export function chooseCard(device: Reviewed | undefined, backup: Reviewed): 'device' | 'backup' {
  if (!device) return 'backup';
  const deviceTime = device.lastReview ?? -Infinity;
  const backupTime = backup.lastReview ?? -Infinity;
  return backupTime > deviceTime ? 'backup' : 'device';
}

function isRunOf<T>(run: readonly T[], within: readonly T[]): boolean {
  if (run.length === 0) return true;
  for (let start = 0; start + run.length <= within.length; start += 1) {
    let i = 0;
    while (i < run.length && within[start + i] === run[i]) i += 1;
    if (i === run.length) return true;
  }
  return false;
}

/**
 * The backup's openings to put before the device's, oldest first. Both lists are oldest first.
 * Openings the device already has (the backup's end run that the device's history begins
 * with, or the whole backup found as one run in it) are left out, so restoring one file twice
 * adds nothing; of the rest only the newest that still fit in a list of `limit` are kept.
 */
export function historyToAdd<T>(device: readonly T[], backup: readonly T[], limit: number): T[] {
  if (backup.length === 0 || isRunOf(backup, device)) return [];
  let overlap = Math.min(backup.length, device.length);
  for (; overlap > 0; overlap -= 1) {
    let i = 0;
    while (i < overlap && backup[backup.length - overlap + i] === device[i]) i += 1;
    if (i === overlap) break;
  }
  const rest = backup.slice(0, backup.length - overlap);
  const room = Math.max(0, limit - device.length);
  return room === 0 ? [] : rest.slice(Math.max(0, rest.length - room));
}

/** The items of `incoming` that `present` lacks, once each, in their order. */
export function missingFrom<T>(present: Iterable<T>, incoming: readonly T[]): T[] {
  const seen = new Set(present);
  const added: T[] = [];
  for (const item of incoming) {
    if (seen.has(item)) continue;
    seen.add(item);
    added.push(item);
  }
  return added;
}
