import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { Word } from '../../domain/entities/words';
import { FakeWordUseCase } from '../../../../../test/fake_words';
import { renderApp, settle } from '../../../../../test/render_app';

const headwords = [
  'AKI - acute kidney injury',
  'MSK - musculoskeletal',
  "P.D. - Parkinson's disease",
  'PD - peritoneal dialysis',
  'PDA - patent ductus arteriosus',
  'pd - pharmacodynamics',
  'qd - quaque die (every day)',
  'qds - quater die sumendum (four times a day)',
  'AS - aortic stenosis',
  'AS - auris sinistra (left ear)',
];
const words = headwords.map(
  (headword, i) => new Word(String(i + 1), headword, `<p>${i}</p>`, false),
);
const byHeadword = (start: string) => words.find((word) => word.langFullWord?.startsWith(start))!;

async function open(word: Word, useCase = new FakeWordUseCase(words)) {
  const fakes = await renderApp(useCase);
  await act(async () => navigationRef.navigate('SearchPage'));
  await act(async () => navigationRef.navigate('WordDescriptionPage', { id: word.id, word }));
  await settle();
  return fakes;
}

/** The rows of a list that carry the warning mark, by their headword. */
const flagged = (list: ReturnType<typeof screen.getByTestId>) =>
  within(list)
    .queryAllByRole('button')
    .filter((row) => within(row).queryByLabelText('Error-prone abbreviation'))
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

describe('cautions and other meanings on screen', () => {
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('puts a caution card, read out as one alert, above the description of a flagged entry', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open(byHeadword('qd -'));
    const card = screen.getByTestId('caution-card');
    expect(within(card).getByText('Error-prone abbreviation')).toBeOnTheScreen();
    expect(within(card).getByText('Write instead: daily')).toBeOnTheScreen();
    expect(card.props.accessibilityRole).toBe('alert');
    expect(card.props.accessibilityLiveRegion).toBe('polite');
    const label = card.props.accessibilityLabel as string;
    expect(label).toMatch(/^Error-prone abbreviation\. .*QID.*\. Write instead: daily\. Source: /);
    expect(label).toContain('"Do Not Use" List, 2004');
    expect(announced.mock.calls.filter(([said]) => said === label)).toHaveLength(1);
    // Above the text of the entry.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"caution-card"')).toBeLessThan(tree.indexOf('"word-entry"'));
  });

  it('gives letters the list has for another meaning one plain line, with no card, alert or mark', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open(byHeadword('AS - aortic'));
    expect(screen.queryByTestId('caution-card')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    const note = screen.getByTestId('caution-other-meaning');
    expect(
      within(note).getByText(
        'AS is on the published list of error-prone abbreviations for another meaning: right ear, left ear or each ear.',
      ),
    ).toBeOnTheScreen();
    // (The entry before it may still announce its own card.)
    expect(announced.mock.calls.filter(([said]) => /\bears?\b|\bAS\b/.test(said))).toEqual([]);
    // Above the entry's text; the other meaning, the ear, is the one with the mark.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"caution-other-meaning"')).toBeLessThan(tree.indexOf('"word-entry"'));
    expect(flagged(screen.getByTestId('other-meanings'))).toEqual(['auris sinistra (left ear)']);
    const ear = within(screen.getByTestId('other-meanings')).getByRole('button');

    await fireEvent.press(ear);
    await settle();
    expect(screen.getByTestId('caution-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('caution-other-meaning')).toBeNull();
  });

  it.each(['MSK -', 'qds -', 'PD -'])('shows no caution for %s', async (start) => {
    await open(byHeadword(start));
    expect(screen.queryByTestId('caution-card')).toBeNull();
  });

  it('lists the other meanings of the abbreviation, whatever their case and dots, and opens one', async () => {
    const { analytics, useCase } = await open(byHeadword('PD -'));
    const others = screen.getByTestId('other-meanings');
    expect(within(others).getByText('Other meanings of PD')).toBeOnTheScreen();
    expect(
      within(others)
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(["Parkinson's disease", 'pharmacodynamics']);
    analytics.records.length = 0;
    await fireEvent.press(within(others).getByText('pharmacodynamics'));
    await settle();
    expect(analytics.records[0]).toEqual({ kind: 'event', name: 'Similar_Word_clicked' });
    expect(screen.getByText('pd - pharmacodynamics|Velmora Abbreviation')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('other-meanings'))
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(["Parkinson's disease", 'peritoneal dialysis']);
    expect(useCase.history).toEqual(['6', '4']);
    // It took the first description's place: back goes to search.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('SearchPage');
  });

  it.each(['AKI -', 'PDA -'])(
    'shows no other meanings for a single meaning (%s)',
    async (start) => {
      await open(byHeadword(start));
      expect(screen.queryByTestId('other-meanings')).toBeNull();
    },
  );

  it('marks flagged rows in search, "did you mean" and the lists, and counts meanings on the first row', async () => {
    const useCase = new FakeWordUseCase(words);
    useCase.favorites = ['7', '1'];
    await renderApp(useCase);
    await act(async () => navigationRef.navigate('SearchPage'));
    await settle();
    const input = screen.getByTestId('search-input');
    await fireEvent.changeText(input, 'qd');
    await settle();
    expect(flagged(screen.getByTestId('search-results'))).toEqual(['qd - quaque die (every day)']);
    await fireEvent.changeText(input, 'as');
    await settle();
    expect(flagged(screen.getByTestId('search-results'))).toEqual([
      'AS - auris sinistra (left ear)',
    ]);
    await fireEvent.changeText(input, 'qd');
    await settle();
    const qd = within(screen.getByTestId('search-results')).getAllByRole('button')[0];
    expect(qd.props.accessibilityLabel).toBe(
      'qd - quaque die (every day), Error-prone abbreviation',
    );

    await fireEvent.changeText(input, 'pd');
    await settle();
    // "P.D." does not hold "pd"; the three rows of PD, PDA and pd hold it, in list order. The
    // count of meanings comes once its index is built, which waits for the keys to stop.
    const rows = () => within(screen.getByTestId('search-results')).getAllByRole('button');
    await waitFor(() => expect(within(rows()[0]).queryByText(/meanings$/)).not.toBeNull());
    expect(
      rows().map((row) => [
        within(row).getAllByText(/./)[0].props.children,
        within(row).queryByText(/meanings$/)?.props.children ?? null,
      ]),
    ).toEqual([
      ['PD - peritoneal dialysis', '3 meanings'],
      ['PDA - patent ductus arteriosus', null],
      ['pd - pharmacodynamics', null],
    ]);

    await fireEvent.changeText(input, 'qdz');
    await settle();
    expect(flagged(screen.getByTestId('did-you-mean'))).toContain('qd - quaque die (every day)');

    await act(async () => navigationRef.navigate('FavoriteWordsPage'));
    await settle();
    const favourites = screen
      .getAllByRole('button')
      .filter((row) => /^(qd|AKI) - /.test(String(row.props.accessibilityLabel)));
    expect(
      favourites.map((row) => within(row).queryByLabelText('Error-prone abbreviation') !== null),
    ).toEqual([true, false]);
  });
});
