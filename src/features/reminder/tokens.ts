/* The registry's token for the daily word reminder. */
import { createToken } from '../../core/di/service_locator';
import type { DailyReminder } from './domain/usecases/daily_reminder';

export const ReminderTokens = {
  DailyReminder: createToken<DailyReminder>('DailyReminder'),
} as const;
