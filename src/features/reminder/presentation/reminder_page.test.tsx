import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '../../../core/di/service_locator';
import { CoreTokens } from '../../../core/di/tokens';
import { RecordingNotifications } from '../../../core/platform/notifications/recording_notifications';
import { navigationRef } from '../../../navigation/navigation_ref';
import { MemoryDayWords } from '../../../../test/fake_review';
import { makeWords } from '../../../../test/fake_words';
import { renderApp, settle, type AppFakes } from '../../../../test/render_app';
import { DailyReminder } from '../domain/usecases/daily_reminder';
import { ReminderTokens } from '../tokens';

let fakes: AppFakes;

beforeEach(async () => {
  fakes = await renderApp();
  fakes.clock.now = new Date(2027, 4, 3, 6, 30).getTime();
});

afterEach(() => {
  sl.reset();
  jest.restoreAllMocks();
});

async function openFromDrawer() {
  await fireEvent.press(screen.getByTestId('home-drawer-button'));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Reminder' }));
  await settle();
}

const switchTo = async (on: boolean) => {
  await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', on);
  await settle();
};

const status = () => screen.getByTestId('reminder-status').props.children as string;

describe('the reminder screen', () => {
  it('switches the reminder on at 08:00 with today’s word, moves it, and cancels it', async () => {
    await openFromDrawer();
    expect(screen.getByTestId('reminder-switch').props.value ?? false).toBeFalsy();
    expect(status()).toBe('The reminder is off.');
    expect(fakes.notifications.permissionRequests).toBe(0);

    await switchTo(true);
    expect(fakes.notifications.permissionRequests).toBe(1);
    expect(status()).toMatch(/^Every day at 8:00\sAM, with that day's word\.$/);
    const [first] = fakes.notifications.pending;
    expect(new Date(first.date)).toEqual(new Date(2027, 4, 3, 8, 0));
    const today = await new MemoryDayWords(fakes.useCase).wordOfDay(new Date(2027, 4, 3).getTime());
    expect(first).toMatchObject({ title: today?.langFullWord, data: { wordId: today?.id } });
    expect(first.body).toBe(`Entry ${today?.id}`);

    await fireEvent.press(screen.getByRole('button', { name: 'One hour later' }));
    await fireEvent.press(screen.getByRole('button', { name: '15 minutes later' }));
    await settle();
    expect(screen.getByTestId('reminder-time').props.children).toMatch(/^9:15\sAM$/);
    expect(new Date(fakes.notifications.pending[0].date)).toEqual(new Date(2027, 4, 3, 9, 15));

    await switchTo(false);
    expect(fakes.notifications.pending).toEqual([]);
    expect(status()).toBe('The reminder is off.');
  });

  it('stays off and says why when notifications are refused', async () => {
    fakes.notifications.permission = false;
    await openFromDrawer();
    await switchTo(true);
    expect(screen.getByTestId('reminder-switch').props.value ?? false).toBeFalsy();
    expect(screen.getByTestId('reminder-notice').props.children).toMatch(
      /^Notifications are not allowed for this app, so the reminder is off/,
    );
    expect(fakes.notifications.pending).toEqual([]);
  });

  it('says on the web that there are no reminders, and offers no switch', async () => {
    const web = new RecordingNotifications(true, false);
    sl.registerLazySingleton(
      ReminderTokens.DailyReminder,
      () => new DailyReminder(web, fakes.preferences, new MemoryDayWords(fakes.useCase)),
    );
    await act(async () => navigationRef.navigate('ReminderPage'));
    await settle();
    expect(screen.getByTestId('reminder-web').props.children).toMatch(
      /word of the day on the home screen/,
    );
    expect(screen.queryByTestId('reminder-switch')).toBeNull();
  });

  it('sets the reminders again when a newer dictionary is swapped in', async () => {
    await act(async () => {
      await sl.get(ReminderTokens.DailyReminder).switchOn();
    });
    const before = fakes.notifications.pending.map((each) => each.title);
    // The update: a dictionary of other entries, so every day draws another word.
    fakes.useCase.words = makeWords(25, (i) => `N${i} - new ${i}`);
    await act(async () => sl.get(CoreTokens.DictionaryRevision).bump());
    await settle();

    const days = new MemoryDayWords(fakes.useCase);
    const pending = fakes.notifications.pending;
    expect(pending).toHaveLength(before.length);
    for (const each of pending) {
      const at = new Date(each.date);
      const word = await days.wordOfDay(
        new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime(),
      );
      expect([each.title, each.data]).toEqual([word?.langFullWord, { wordId: word?.id }]);
    }
  });

  it('opens the entry of a tapped reminder', async () => {
    fakes.notifications.tap({ wordId: '12' });
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'WordDescriptionPage',
      params: { id: '12', word: expect.objectContaining({ langFullWord: 'W12 - word 12' }) },
    });
  });
});
