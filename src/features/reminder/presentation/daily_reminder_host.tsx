/*
 * The reminder's part in every run: lays out the coming days' reminders again at each start
 * (the words and the time may have changed since) and whenever a newer dictionary is swapped
 * in (the days' words are drawn from it), and opens the entry of a tapped reminder, also when
 * the tap started the app. Renders nothing.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { sl } from '../../../core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../../../core/di/tokens';
import { log } from '../../../core/utils/logger';
import { navigationRef } from '../../../navigation/navigation_ref';
import type { Word } from '../../words/domain/entities/words';
import { ReminderTokens } from '../tokens';

const READY_POLL_MS = 200;
const READY_POLLS = 50;

/** Pushes the entry's description once the navigation is there (a cold start takes a moment). */
function openWord(word: Word, polls = READY_POLLS): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.push('WordDescriptionPage', { id: word.id, word }));
  } else if (polls > 0) {
    setTimeout(() => openWord(word, polls - 1), READY_POLL_MS);
  }
}

export function DailyReminderHost() {
  useEffect(() => {
    const reminder = sl.get(ReminderTokens.DailyReminder);
    if (!reminder.supported) return undefined;
    const layOut = () =>
      void reminder
        .reschedule()
        .catch((error: unknown) =>
          log(`Setting the reminders failed: ${String(error)}`, 'reminder'),
        );
    layOut();
    const stopFollowing = sl.get(CoreTokens.DictionaryRevision).subscribe(layOut);
    const stopOpening = sl.get(PlatformTokens.notifications).onOpen((data) => {
      reminder.wordToOpen(data).then(
        (word) => {
          if (word) openWord(word);
        },
        (error: unknown) => log(`Opening a reminder failed: ${String(error)}`, 'reminder'),
      );
    });
    return () => {
      stopFollowing();
      stopOpening();
    };
  }, []);
  return null;
}
