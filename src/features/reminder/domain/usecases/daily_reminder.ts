/*
 * The daily word reminder: off until the user switches it on, then a local notification every
 * day at the chosen time with that day's word (headword as title, first line of its
 * description as body).
 *
 * The word changes every day, while a repeating daily notification shows the same text each
 * time. So the reminder is a run of single notifications, one per coming day with that day's
 * own word (the draw is seeded with the date, so it is known in advance), and the run is laid
 * out again at each start of the app and at each change of the settings. Two weeks ahead keep
 * the reminder going for a user who does not open the app for a while, and stay far below
 * the system's limit on pending notifications (64 on iOS).
 */
import type { LocalNotifications } from '../../../../core/platform/notifications/types';
import {
  PreferenceKeys,
  type PreferenceStore,
} from '../../../../core/preferences/preference_store';
import { htmlToPlainText } from '../../../../core/utils/html_to_text';
import type { Word } from '../../../words/domain/entities/words';
import type { DayWords } from '../repositories/day_words';

export const REMINDER_DAYS_AHEAD = 14;
/** 08:00. */
export const DEFAULT_REMINDER_MINUTES = 8 * 60;
export const REMINDER_ID_PREFIX = 'daily-word-';
const MINUTES_PER_DAY = 24 * 60;
const BODY_LIMIT = 180;

export type SwitchOnResult = 'on' | 'denied' | 'unsupported';

export interface ReminderSettings {
  on: boolean;
  /** Minutes after local midnight. */
  minutes: number;
}

/** The first line of the description, as plain text, shortened to fit a notification. */
export function reminderBody(entry: string | undefined): string {
  const line =
    htmlToPlainText(entry)
      .split('\n')
      .find((each) => each.trim() !== '') ?? '';
  return line.length > BODY_LIMIT ? `${line.slice(0, BODY_LIMIT - 1).trimEnd()}…` : line;
}

function dayStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class DailyReminder {
  /** Lays out one run at a time: a change of time during a run waits for it. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly preferences: PreferenceStore,
    private readonly words: DayWords,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** False on the web, which cannot show a notification at a set time. */
  get supported(): boolean {
    return this.notifications.supported;
  }

  settings(): ReminderSettings {
    const minutes = this.preferences.getInt(PreferenceKeys.dailyReminderMinutes);
    return {
      on: this.supported && this.preferences.getInt(PreferenceKeys.dailyReminderOn) === 1,
      minutes:
        minutes !== undefined && minutes >= 0 && minutes < MINUTES_PER_DAY
          ? minutes
          : DEFAULT_REMINDER_MINUTES,
    };
  }

  /** Asks for permission now (not before); a refusal leaves the reminder off. */
  async switchOn(): Promise<SwitchOnResult> {
    if (!this.supported) return 'unsupported';
    const granted = await this.notifications.requestPermission();
    if (!granted) {
      await this.preferences.setInt(PreferenceKeys.dailyReminderOn, 0);
      await this.serially(() => this.notifications.cancel(REMINDER_ID_PREFIX));
      return 'denied';
    }
    await this.preferences.setInt(PreferenceKeys.dailyReminderOn, 1);
    await this.reschedule();
    return 'on';
  }

  async switchOff(): Promise<void> {
    await this.preferences.setInt(PreferenceKeys.dailyReminderOn, 0);
    await this.serially(() => this.notifications.cancel(REMINDER_ID_PREFIX));
  }

  async setTime(minutes: number): Promise<void> {
    if (!Number.isInteger(minutes) || minutes < 0 || minutes >= MINUTES_PER_DAY) {
      throw new RangeError(`${minutes} is not a time of day in minutes.`);
    }
    await this.preferences.setInt(PreferenceKeys.dailyReminderMinutes, minutes);
    if (this.settings().on) await this.reschedule();
  }

  /**
   * Replaces the pending reminders by the run from today on (today's only while its time is
   * still ahead); with the reminder off, only removes them. Resolves with how many it set.
   */
  reschedule(): Promise<number> {
    return this.serially(async () => {
      await this.notifications.cancel(REMINDER_ID_PREFIX);
      const { on, minutes } = this.settings();
      if (!on) return 0;
      const now = this.now();
      let count = 0;
      for (let day = 0; day < REMINDER_DAYS_AHEAD; day += 1) {
        const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
        const at = new Date(
          midnight.getFullYear(),
          midnight.getMonth(),
          midnight.getDate(),
          Math.floor(minutes / 60),
          minutes % 60,
        );
        if (at.getTime() <= now.getTime()) continue;
        const word = await this.words.wordOfDay(midnight.getTime());
        if (!word) break;
        await this.notifications.schedule({
          id: REMINDER_ID_PREFIX + dayStamp(midnight),
          title: word.langFullWord ?? '',
          body: reminderBody(word.entry),
          date: at.getTime(),
          data: { wordId: word.id },
        });
        count += 1;
      }
      return count;
    });
  }

  /** The entry a tapped reminder opens, if it still exists. */
  async wordToOpen(data: Record<string, string>): Promise<Word | undefined> {
    const id = data.wordId;
    return id ? this.words.findWord(id) : undefined;
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.work.then(task, task);
    this.work = run.catch(() => undefined);
    return run;
  }
}
