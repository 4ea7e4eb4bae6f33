/*
 * The word of a day: a generator seeded with the day's local midnight picks one position in the
 * whole dictionary. The home screen's rotation and the reminders of coming days both draw here,
 * so a reminder names the word that home shows on its day.
 */
import { SeededRandom } from '../../../../core/utils/seeded_random';

/**
 * The position, in a dictionary of `count` entries, of the word of the day that begins at the
 * local midnight `daySeed` (milliseconds since the epoch). `count` must be at least 1.
 */
export function dayWordPosition(daySeed: number, count: number): number {
  return new SeededRandom(daySeed).nextInt(count);
}
