/*
 * Dates and times as every screen shows them: a date the way the home screen shows the word of
 * the day's ("December 16, 2020": month name, day and year, in United States English like the
 * rest of the texts), and a time of day the device's way ("9:05 AM", "09:05").
 */
import type { AppLocalizations } from './app_localizations';

let sharedDateFormat: Intl.DateTimeFormat | undefined;
const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** The device's locale, as the platform's Intl reports it. */
export function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en';
  }
}

/** Month name, day and year in United States English: "December 16, 2020". */
export function dateFormat(): Intl.DateTimeFormat {
  sharedDateFormat ??= new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  return sharedDateFormat;
}

function timeFormat(locale: string): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { timeStyle: 'short' });
    timeFormats.set(locale, format);
  }
  return format;
}

/** "December 16, 2020". */
export function formatDate(time: Date | number): string {
  return dateFormat().format(time);
}

/** The time of day in the device's way: "9:05 AM" in the United States, "09:05" in Germany. */
export function formatTime(time: Date | number, locale: string = deviceLocale()): string {
  return timeFormat(locale).format(time);
}

/** A time of day given in minutes after midnight (480 is 8 in the morning). */
export function formatTimeOfDay(minutes: number, locale: string = deviceLocale()): string {
  return formatTime(new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60), locale);
}

/** "December 16, 2020 at 9:05 AM". */
export function formatDateTime(
  t: AppLocalizations,
  time: Date | number,
  locale: string = deviceLocale(),
): string {
  return t
    .translate('date_at_time')
    .replace('{date}', formatDate(time))
    .replace('{time}', formatTime(time, locale));
}
