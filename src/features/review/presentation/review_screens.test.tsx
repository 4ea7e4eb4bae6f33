import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '../../../core/di/service_locator';
import { CoreTokens } from '../../../core/di/tokens';
import { navigationRef } from '../../../navigation/navigation_ref';
import { FakeWordUseCase, makeWords } from '../../../../test/fake_words';
import { renderApp, settle, type AppFakes } from '../../../../test/render_app';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

async function withFavourites(ids: string[]): Promise<AppFakes> {
  const useCase = new FakeWordUseCase(makeWords(30));
  useCase.favorites = ids;
  const fakes = await renderApp(useCase);
  fakes.clock.now = new Date(2027, 3, 1, 10, 0).getTime();
  return fakes;
}

async function openReview() {
  await act(async () => navigationRef.navigate('ReviewPage'));
  await settle();
}

const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const front = () => screen.getByTestId('review-front').props.children as string;

async function backHome() {
  await act(async () => navigationRef.goBack());
  await settle();
}

describe('the review', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('has no home card while nothing is a favourite', async () => {
    await renderApp();
    expect(screen.queryByTestId('review-home-card')).toBeNull();
    await openReview();
    expect(screen.getByText('All caught up')).toBeOnTheScreen();
    expect(screen.getByText('Mark entries as favourites to review them here.')).toBeOnTheScreen();
  });

  it('asks each due card by its abbreviation, shows the answer, and schedules each answer', async () => {
    const fakes = await withFavourites(['3', '7', '9']);
    // The count comes when the home screen is shown again.
    await openReview();
    await backHome();
    expect(screen.getByText('Review: 3 due')).toBeOnTheScreen();
    await press('Review the favourites: 3 due');

    expect(front()).toBe('W3');
    expect(screen.queryByTestId('review-answer')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Good/ })).toBeNull();
    await press('Show answer');
    expect(within(screen.getByTestId('review-answer')).getByText('word 3')).toBeOnTheScreen();
    // A new card: short learning steps for the first three answers, days for Easy.
    const labels = ['Again', 'Hard', 'Good', 'Easy'].map(
      (grade) =>
        screen.getByRole('button', { name: new RegExp(`^${grade}, next in`) }).props
          .accessibilityLabel,
    );
    expect(labels.slice(0, 3)).toEqual([
      'Again, next in 1 min',
      'Hard, next in 6 min',
      'Good, next in 10 min',
    ]);
    expect(labels[3]).toMatch(/^Easy, next in \d+ d$/);

    await press(/^Good/);
    expect(front()).toBe('W7');
    await press('Show answer');
    await press(/^Again/);
    await press('Show answer');
    await press(/^Easy/);

    expect(screen.getByText('All caught up')).toBeOnTheScreen();
    // The card answered Again is the next one due, a minute later.
    // In the home screen's date format, with the time of day.
    expect(screen.getByTestId('review-next-due').props.children).toMatch(
      /^Next card due April 1, 2027 at 10:01\sAM$/,
    );
    expect(fakes.review.log.map((answer) => [answer.wordId, answer.grade])).toEqual([
      ['3', 3],
      ['7', 1],
      ['9', 4],
    ]);
    await backHome();
    expect(screen.getByText('Review: 0 due')).toBeOnTheScreen();

    fakes.clock.now += 20 * MINUTE;
    await openReview();
    await backHome();
    expect(screen.getByText('Review: 2 due')).toBeOnTheScreen();
  });

  it('asks by the meaning in reverse, answered by the abbreviation', async () => {
    await withFavourites(['5']);
    await openReview();
    expect(screen.getByRole('radio', { name: 'Abbreviation → meaning' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Meaning → abbreviation' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Meaning → abbreviation' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Abbreviation → meaning' })).not.toBeChecked();
    expect(front()).toBe('word 5');
    await press('Show answer');
    expect(screen.getByTestId('review-back').props.children).toBe('W5');
  });

  it('crams every favourite once, due or not, and schedules nothing', async () => {
    const fakes = await withFavourites(['2', '4', '6']);
    await openReview();
    await press('Show answer');
    await press(/^Easy/);
    const before = new Map(fakes.review.cards);

    await fireEvent(screen.getByTestId('review-mode-cram'), 'valueChange', true);
    await settle();
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      seen.push(front());
      expect(screen.queryByRole('button', { name: /^Good/ })).toBeNull();
      await press('Show answer');
      await press('Next');
    }
    expect(seen.sort()).toEqual(['W2', 'W4', 'W6']);
    // Its end is its own: nothing of the review's schedule.
    expect(screen.getByText('Cram finished')).toBeOnTheScreen();
    expect(screen.queryByText('All caught up')).toBeNull();
    expect(screen.queryByTestId('review-next-due')).toBeNull();
    expect(fakes.review.log).toHaveLength(1);
    expect(fakes.review.cards).toEqual(before);
    await press('Start again');
    expect(['W2', 'W4', 'W6']).toContain(front());
  });

  it('leaves out an entry no longer a favourite, and brings back its card when marked again', async () => {
    const fakes = await withFavourites(['8']);
    await openReview();
    await press('Show answer');
    await press(/^Good/);
    fakes.useCase.favorites = [];
    await backHome();
    expect(screen.queryByTestId('review-home-card')).toBeNull();

    fakes.useCase.favorites = ['8'];
    fakes.clock.now += 2 * DAY;
    await openReview();
    await press('Show answer');
    await backHome();
    expect(fakes.review.cards.get('8')?.reps).toBe(1);
  });

  it('reads the session again when a newer dictionary is swapped in while it is open', async () => {
    const fakes = await withFavourites(['3', '5']);
    await openReview();
    await press('Show answer');
    expect(front()).toBe('W3');
    // The update gave entry 3 another headword.
    fakes.useCase.words = fakes.useCase.words.map((word) =>
      word.id === '3' ? word.copyWith({ langFullWord: 'X3 - revised' }) : word,
    );
    await act(async () => sl.get(CoreTokens.DictionaryRevision).bump());
    await settle();
    expect(front()).toBe('X3');
    expect(screen.queryByTestId('review-answer')).toBeNull();
  });

  it('says so when the cards cannot be read, and tries again on request', async () => {
    const fakes = await withFavourites(['4']);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(fakes.review, 'getDueCards').mockRejectedValueOnce(new Error('disk I/O error'));
    await openReview();
    expect(screen.getByText('The review could not be loaded.')).toBeOnTheScreen();
    await press('Start again');
    expect(front()).toBe('W4');
  });
});
