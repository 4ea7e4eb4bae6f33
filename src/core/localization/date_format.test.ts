import { AppLocalizations } from './app_localizations';
import strings from '../../../assets/lang/en.json';
import { formatDate, formatDateTime, formatTime, formatTimeOfDay } from './date_format';

const t = AppLocalizations.fromDecoded('en', strings);
// Five minutes past midnight, local time: the hour a 12-hour clock and a 24-hour clock differ on.
const AT = new Date(2026, 11, 21, 0, 5, 10);

describe('dates and times on screen', () => {
  it('dates take the home screen’s format, in any locale', () => {
    expect(formatDate(AT)).toBe('December 21, 2026');
  });

  it.each([
    ['en-US', '12:05 AM', '8:00 AM', '7:30 PM'],
    ['en-GB', '00:05', '08:00', '19:30'],
    ['de-DE', '00:05', '08:00', '19:30'],
  ])('times follow the locale %s, without seconds', (locale, atMidnight, at8, atHalfPast7) => {
    const plain = (text: string) => text.replace(/\s/g, ' ');
    expect(plain(formatTime(AT, locale))).toBe(atMidnight);
    expect(plain(formatTimeOfDay(480, locale))).toBe(at8);
    expect(plain(formatTimeOfDay(19 * 60 + 30, locale))).toBe(atHalfPast7);
  });

  it('a date with its time joins the two', () => {
    expect(formatDateTime(t, AT, 'de-DE')).toBe('December 21, 2026 at 00:05');
    expect(formatDateTime(t, AT, 'en-US').replace(/\s/g, ' ')).toBe(
      'December 21, 2026 at 12:05 AM',
    );
  });
});
