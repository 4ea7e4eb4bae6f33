/* The dates of the word-of-the-day card: one page per day, today's word on the last page. */

// One date format for the whole app: the home screen's.
export { dateFormat } from '../../../../../core/localization/date_format';

/**
 * The page a word-of-the-day card starts on: the last one, the day's own word (the fifth of
 * five). A shorter list also starts on its last word, so the newest word is always today's.
 */
export function wordOfTheDayStartIndex(count: number): number {
  return Math.max(count - 1, 0);
}

/** The day of the word on page `index`: the last page is today, each page before a day earlier. */
export function wordOfTheDayDate(index: number, count: number, now: Date = new Date()): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + index - wordOfTheDayStartIndex(count));
  return date;
}
