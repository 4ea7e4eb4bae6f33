/*
 * Runs the dictionary update controller, and the page that shows it, against a scripted update
 * whose answer each test chooses. The controller tests send one check event, wait for it to settle
 * and compare the list of emitted states. The page test puts its controller into the service
 * locator before rendering, presses the button and keeps the check unanswered until the download
 * view has been looked at. The service locator is shared by the tests, so it is emptied after each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Providers, registerScreenServices } from '../../../../test/render_screen';
import { sl } from '../../../core/di/service_locator';
import { DownloadError } from '../../../core/utils/file_downloader';
import { ManifestError } from '../domain/entities/dictionary_manifest';
import { DictionaryFileError } from '../../words/domain/usecases/download_db';
import type {
  DictionaryCheckOutcome,
  UpdateDictionary,
} from '../domain/usercases/update_dictionary';
import { UpdateTokens } from '../tokens';
import {
  CheckForDictionaryUpdateEvent,
  DictionaryCheckFailedState,
  DictionaryUpdateBloc,
  DictionaryUpdatedState,
  DictionaryUpdatingState,
  DictionaryUpToDateState,
} from './bloc/dictionary_update_bloc';
import { DictionaryPage } from './pages/dictionary_page';

// Only useNavigation is replaced and the rest of the module stays real. Its answer, that there is
// nothing to go back to, lets the page render without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/**
 * The 701 entries match what the scripted update counts once version 2 is in; `dropped` is above
 * zero so that the page adds its second sentence.
 */
const SUMMARY = { entries: 701, added: 3, changed: 2, removed: 1, dropped: 1 };

/** An update whose checks answer with `outcome`, passing through the phases on the way. */
function scripted(outcome: () => Promise<DictionaryCheckOutcome>) {
  // One object that check() changes in place, so the version and the time of the last check move
  // on without a new fake.
  const versions = {
    installed: 1 as number | undefined,
    lastCheck: undefined as number | undefined,
  };
  const calls: { manual?: boolean }[] = [];
  const update = {
    versions,
    // The count follows the installed version, so a page that did not count again after the update
    // would still show 700.
    entryCount: async () => (versions.installed === 2 ? 701 : 700),
    async check(options: Parameters<UpdateDictionary['check']>[0] = {}) {
      calls.push({ manual: options.manual });
      // Phases and byte counts are reported before the outcome is awaited. A test that holds the
      // outcome back therefore finds the page in the download phase, at 512 of 1024 bytes.
      options.onPhase?.('check');
      options.onPhase?.('download');
      options.onProgress?.(512, 1024);
      const result = await outcome();
      // Months count from zero, so 11 is December. The date is built in local time, which keeps
      // the expected "9:30 AM" the same in every time zone. An outcome that throws never gets here
      // and leaves `lastCheck` as it was.
      versions.lastCheck = new Date(2026, 11, 20, 9, 30, 15).getTime();
      if (result.kind === 'updated') versions.installed = result.version;
      return result;
    },
  };
  return { update: update as unknown as UpdateDictionary, calls };
}

describe('the in-app dictionary update', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it.each([
    [
      'an installed newer version',
      async () => ({ kind: 'updated', version: 2, summary: SUMMARY }) as const,
      new DictionaryUpdatedState(2, SUMMARY),
    ],
    [
      'nothing newer',
      async () => ({ kind: 'up-to-date', version: 1 }) as const,
      new DictionaryUpToDateState(),
    ],
    ['no manifest', async () => ({ kind: 'no-manifest' }) as const, new DictionaryUpToDateState()],
    [
      'offline',
      async () => ({ kind: 'offline' }) as const,
      new DictionaryCheckFailedState('offline'),
    ],
    [
      'a wrong checksum',
      async () => {
        throw new DictionaryFileError('sha');
      },
      new DictionaryCheckFailedState('unusable'),
    ],
    [
      'a broken manifest',
      async () => {
        throw new ManifestError('json');
      },
      new DictionaryCheckFailedState('unusable'),
    ],
    [
      'a failed download',
      async () => {
        throw new DownloadError('cut');
      },
      new DictionaryCheckFailedState('failed'),
    ],
  ] as const)('%s ends in its state, after the phases', async (_name, outcome, expected) => {
    const { update } = scripted(outcome as () => Promise<DictionaryCheckOutcome>);
    const bloc = new DictionaryUpdateBloc(update);
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new CheckForDictionaryUpdateEvent(true));
    await bloc.settled();
    // The scripted update reports no phase after the download, so the final state follows
    // directly.
    expect(states).toEqual([
      new DictionaryUpdatingState('check'),
      new DictionaryUpdatingState('download'),
      expected,
    ]);
    // toEqual ignores classes, so two different states without data would pass as equal; the
    // constructor is compared separately.
    expect(states.at(-1)).toBeInstanceOf(expected.constructor);
    // Byte counts were reported on the way, and must be gone once the check has ended, whether it
    // succeeded or threw.
    expect(bloc.progress).toBeUndefined();
  });

  it('a check the app makes by itself within the day emits nothing', async () => {
    const notDue = {
      versions: { installed: 1, lastCheck: 0 },
      check: async () => ({ kind: 'not-due' }),
    } as unknown as UpdateDictionary;
    const bloc = new DictionaryUpdateBloc(notDue);
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new CheckForDictionaryUpdateEvent(false));
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('the Dictionary page shows the version, the entries and the last check, and checks on request', async () => {
    await registerScreenServices();
    // Does nothing until the check runs: the promise's executor then puts the real resolver here.
    // Calling it before the button is pressed would leave the check waiting.
    let finish: (outcome: DictionaryCheckOutcome) => void = () => undefined;
    const { update, calls } = scripted(
      () => new Promise<DictionaryCheckOutcome>((resolve) => (finish = resolve)),
    );
    const bloc = new DictionaryUpdateBloc(update);
    sl.registerLazySingleton(UpdateTokens.DictionaryUpdateBloc, () => bloc);
    await render(
      <Providers>
        <DictionaryPage />
      </Providers>,
    );
    expect(await screen.findByLabelText('Version: 1')).toBeTruthy();
    expect(await screen.findByLabelText('Entries: 700')).toBeTruthy();
    expect(screen.getByLabelText('Last checked: Never')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Check for updates' }));
    await waitFor(() => expect(calls).toEqual([{ manual: true }]));
    expect(await screen.findByText('Downloading the new version…')).toBeTruthy();
    expect(screen.getByLabelText('Download of the new dictionary version')).toBeTruthy();
    expect(screen.getByText('512 B of 1 KB')).toBeTruthy();

    await act(async () => finish({ kind: 'updated', version: 2, summary: SUMMARY }));
    await waitFor(() => expect(screen.getByLabelText('Version: 2')).toBeTruthy());
    expect(await screen.findByLabelText('Entries: 701')).toBeTruthy();
    // The home screen's date, and the time of day without seconds.
    expect(screen.getByLabelText(/^Last checked: December 20, 2026 at 9:30\sAM$/)).toBeTruthy();
    expect(
      screen.getByText(
        'Updated to version 2: 3 new, 2 changed, 1 removed entries. 1 saved entries are no longer in the dictionary and were removed from your lists.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Download of the new dictionary version')).toBeNull();
  });
});
