/*
 * Checks the first-start update at three levels: the controller by itself, the generator behind
 * the animated message, and the whole app on a first start. A scripted use case takes the place of
 * the download: each call uses up the next outcome in a queue, and the callbacks it receives are
 * kept so that a test can report bytes and phases itself. To look at the middle of a download, a
 * test holds the outcome back with a promise and releases it later. The app tests register their
 * controllers in the shared service locator, which is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../../../core/di/service_locator';
import { PlatformTokens } from '../../../core/di/tokens';
import { left, right, Failure, type Either } from '../../../core/errors/failures';
import { ScriptedConnectivity } from '../../../core/platform/connectivity/scripted_connectivity';
import { RecordingCrashReporter } from '../../../core/platform/crash/recording_crash_reporter';
import { MemoryKeyValueStorage } from '../../../core/platform/key_value/memory_key_value_storage';
import { PreferenceStore } from '../../../core/preferences/preference_store';
import type { Update } from '../domain/usercases/update';
import { UpdateBloc } from './bloc/update_bloc';
import { ConcreteUpdateEvent } from './bloc/update_event';
import {
  DictionaryUnusableState,
  DownloadingDictionaryState,
  InitialUpdateState,
  OfflineUpdateState,
  UpdatedState,
  UpdateFailedState,
  type UpdateState,
} from './bloc/update_state';
import { DictionaryFileError, type DownloadPhase } from '../../words/domain/usecases/download_db';
import strings from '../../../../assets/lang/en.json';
import { MyApp } from '../../../my_app';
import { FakeWordUseCase, makeWords } from '../../../../test/fake_words';
import { registerFakes } from '../../../../test/render_app';
import { PRELOAD_DELAY_MS } from '../../words/presentation/widgets/dictionary_preload';
import { loadingText } from './widgets/loading_text';
import { UpdateTokens } from '../tokens';

/**
 * Taken from the English string table itself, so a change of wording there does not break these
 * tests.
 */
const OFFLINE_MESSAGE = strings.update_offline;
const FAILED_MESSAGE = strings.update_failed;
const UNUSABLE_MESSAGE = strings.update_unusable;
const PREPARING_MESSAGE = strings.update_preparing;

/**
 * An outcome can end in three ways: `right` for success, `left` for a device that was offline, or
 * a thrown error for a download or file that failed.
 */
type Outcome = () => Promise<Either<Failure, boolean>>;

/**
 * Outcomes are used up in order, one for each call. A call too many throws, which the controller
 * would treat like any failed download, so an unexpected retry shows up as a failure state or in
 * the mock's call count.
 */
function fakeUpdate(...outcomes: Outcome[]) {
  // Callbacks of each download, in call order. The last one belongs to the latest download, which
  // is why the screen tests index from the end.
  const calls: ((received: number, total: number) => void)[] = [];
  const phases: ((phase: DownloadPhase) => void)[] = [];
  const update = {
    downloadDictionary: jest.fn(
      async (
        onProgress?: (received: number, total: number) => void,
        onPhase?: (phase: DownloadPhase) => void,
      ) => {
        if (onProgress) calls.push(onProgress);
        if (onPhase) phases.push(onPhase);
        const next = outcomes.shift();
        if (!next) throw new Error('unexpected download');
        return next();
      },
    ),
  };
  // The intersection type lets the fake pass as the real use case while tests can still read the
  // calls of its jest.fn.
  return { update: update as unknown as Update & typeof update, progress: calls, phases };
}

const succeed: Outcome = async () => right(true);
/**
 * The Failure on the left is how the use case says "offline"; the controller answers it with
 * OfflineUpdateState and not with UpdateFailedState.
 */
const offline: Outcome = async () => left(new Failure());
const fail: Outcome = async () => {
  throw new Error('HTTP status 500');
};
/**
 * The class of the error decides the state: DictionaryFileError leads to DictionaryUnusableState,
 * the plain Error above to UpdateFailedState.
 */
const unusable: Outcome = async () => {
  throw new DictionaryFileError('The downloaded "wordbook" has 4 rows; at least 5 are needed.');
};

/**
 * Builds a controller on empty in-memory preferences, so "CURRENT_VERSION" is missing until an
 * update succeeds. Crash collection is switched on before the controller exists, so that a report
 * from its first download is recorded.
 */
async function blocWith(...outcomes: Outcome[]) {
  const storage = new MemoryKeyValueStorage();
  const preferences = await PreferenceStore.load(storage);
  const reporter = new RecordingCrashReporter();
  await reporter.setCollectionEnabled(true);
  const { update, progress, phases } = fakeUpdate(...outcomes);
  const bloc = new UpdateBloc(update, preferences, reporter);
  const states: UpdateState[] = [];
  // The listener hears changes from here on; the initial state is not delivered to it and is read
  // from `bloc.state` where a test needs it.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, preferences, storage, update, progress, phases, reporter };
}

describe('UpdateBloc', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('downloads, marks the dictionary as in place, and reports UpdatedState', async () => {
    const { bloc, states, preferences } = await blocWith(succeed);
    expect(bloc.state).toEqual(new InitialUpdateState());
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    expect(states).toEqual([new DownloadingDictionaryState(), new UpdatedState()]);
    expect(preferences.getInt('CURRENT_VERSION')).toBe(1);
  });

  it.each([
    ['offline at the check', offline, new OfflineUpdateState()],
    ['a failed download', fail, new UpdateFailedState()],
    ['a file the app cannot use', unusable, new DictionaryUnusableState()],
  ])('after %s it writes nothing and can try again', async (_case, outcome, shown) => {
    // The queue holds the failing outcome first and a success behind it, so the second event in
    // this test is the retry.
    const { bloc, states, preferences } = await blocWith(outcome, succeed);
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    expect(states).toEqual([new DownloadingDictionaryState(), shown]);
    expect(preferences.getInt('CURRENT_VERSION')).toBeUndefined();

    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    // The first two states belong to the failed run, so the retry's states start at index 2.
    expect(states.slice(2)).toEqual([new DownloadingDictionaryState(), new UpdatedState()]);
    expect(preferences.getInt('CURRENT_VERSION')).toBe(1);
  });

  it('has "CURRENT_VERSION" written when UpdatedState reaches its listeners', async () => {
    const { bloc, preferences, storage } = await blocWith(succeed);
    const seenAtUpdated: (number | undefined)[] = [];
    // Spied below the preference store: the test wants the value handed to the storage, as the
    // string '1', and not merely held in memory.
    const write = jest.spyOn(storage, 'write');
    bloc.subscribe((state) => {
      if (state instanceof UpdatedState) {
        seenAtUpdated.push(preferences.getInt('CURRENT_VERSION'));
        expect(write).toHaveBeenCalledWith('CURRENT_VERSION', '1');
      }
    });
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    // Also proves that the listener ran, once; without this, its checks could be skipped
    // unnoticed.
    expect(seenAtUpdated).toEqual([1]);
  });

  it('reports a failed download as a non-fatal error, without the address query', async () => {
    const { bloc, reporter } = await blocWith(async () => {
      throw new Error('No answer from https://storage.example/o/abb.db?alt=media&token=SECRET');
    });
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    // The message is cut at the question mark, so nothing of the query is left in it.
    expect(reporter.records).toEqual([
      expect.objectContaining({
        message: 'No answer from https://storage.example/o/abb.db',
        context: 'dictionary download',
      }),
    ]);
    // Searches the whole serialized record, so the token may not slip through in another field
    // either.
    expect(JSON.stringify(reporter.records)).not.toContain('SECRET');
  });

  it('ignores a retry that comes after the update succeeded', async () => {
    const { bloc, update } = await blocWith(succeed);
    bloc.add(new ConcreteUpdateEvent());
    // Queued before the first event has been handled, like a second press of the button. The
    // outcome queue holds a single success, and the second event must not ask for another.
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    expect(update.downloadDictionary).toHaveBeenCalledTimes(1);
  });

  it('tells progress listeners what the download reports', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { bloc, progress, phases } = await blocWith(async () => {
      await gate;
      return right(true);
    });
    const seen: unknown[] = [];
    bloc.subscribeProgress((p) => seen.push(p));
    bloc.add(new ConcreteUpdateEvent());
    // Gives the controller a turn to start the download; before that, `progress[0]` and
    // `phases[0]` do not exist.
    await new Promise((resolve) => setTimeout(resolve, 0));
    progress[0](10, 100);
    // A total of -1 stands for a server that gave no length. Listeners get it as 0, and the change
    // to 'copy' afterwards keeps the last counts of 100 and 0.
    progress[0](100, -1);
    phases[0]('copy');
    release();
    await bloc.settled();
    expect(seen).toEqual([
      undefined,
      { received: 10, total: 100, phase: 'download' },
      { received: 100, total: 0, phase: 'download' },
      { received: 100, total: 0, phase: 'copy' },
    ]);
  });
});

describe('loadingText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds one, two, three full stops every half second, then starts again at one', async () => {
    const texts = loadingText('Updating DataBase');
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // next() is called before the clock moves and awaited after it: the generator starts its
      // half-second wait inside next(), and awaiting it first would hang on the fake timers.
      const next = texts.next();
      await jest.advanceTimersByTimeAsync(500);
      seen.push((await next).value as string);
    }
    expect(seen).toEqual([
      'Updating DataBase.',
      'Updating DataBase..',
      'Updating DataBase...',
      'Updating DataBase.',
    ]);
  });

  it('ends when its listener cancels', async () => {
    const controller = new AbortController();
    const texts = loadingText('Loading', controller.signal);
    const next = texts.next();
    controller.abort();
    // The fake clock is never moved here, so the generator can end only through the abort, not by
    // its wait running out.
    expect(await next).toEqual({ value: undefined, done: true });
  });
});

describe('SplashAnimation', () => {
  let connectivity: ScriptedConnectivity;

  /**
   * Shows the splash under StrictMode, as the app root does in development and tests: each
   * request for a controller gets a new one, like the registry's factory. `current` is the
   * controller the screen kept.
   */
  /** A download that succeeds once released. */
  function heldDownload(): { outcome: Outcome; release: () => void } {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is returned. Releasing before the
    // download starts also works, as the await then passes immediately.
    const gate = new Promise<void>((resolve) => (release = resolve));
    return {
      outcome: async () => {
        await gate;
        return right(true);
      },
      release,
    };
  }

  // Starts the whole app as on a first start, with the update's outcomes scripted. `online` is the
  // connection's starting value and does not affect the outcomes, so a test can script "offline"
  // while the connection says online.
  async function show(outcomes: Outcome[], online = false) {
    const preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
    const reporter = new RecordingCrashReporter();
    const { update, phases, progress } = fakeUpdate(...outcomes);
    const blocs: UpdateBloc[] = [];
    connectivity = new ScriptedConnectivity(online);
    // A factory, not a singleton: each request makes a new controller, and all are collected so
    // that a test can also look at the one the remount closed.
    sl.registerFactory(UpdateTokens.UpdateBloc, () => {
      const made = new UpdateBloc(update, preferences, reporter);
      blocs.push(made);
      return made;
    });
    sl.registerLazySingleton(PlatformTokens.connectivity, () => connectivity);
    const words = new FakeWordUseCase(makeWords(40));
    const getHeadwords = jest.spyOn(words, 'getHeadwords');
    await registerFakes(words, { firstStart: true });
    // The app root renders under StrictMode in tests, as in development.
    const view = await render(<MyApp />);
    // Lets the mount effects run and the first download begin, so that tests start from a settled
    // screen or from a download that is being held.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The controller made last is the one the screen kept; earlier ones were closed by the
    // remount.
    const current = () => blocs[blocs.length - 1];
    return { bloc: current(), blocs, preferences, update, view, phases, progress, getHeadwords };
  }

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('shows the splash text first, then the home screen in its place', async () => {
    const { outcome, release } = heldDownload();
    const { bloc, blocs, update, getHeadwords } = await show([outcome]);
    // The remount closed the first controller before it ran; the kept one downloads once.
    expect(blocs[0].isClosed).toBe(true);
    expect(bloc.isClosed).toBe(false);
    expect(update.downloadDictionary).toHaveBeenCalledTimes(1);
    // The dots are animated, so any number from none to three is accepted.
    expect(screen.getByText(/^Updating DataBase\.{0,3}$/)).toBeTruthy();
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    // Announced once, by its label; the changing dots are no live region.
    expect(screen.getAllByLabelText('Updating DataBase')).toHaveLength(1);
    expect(JSON.stringify(screen.toJSON())).not.toContain('accessibilityLiveRegion');
    await act(async () => {
      release();
      await bloc.settled();
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // Soon after the home screen's lists, the headwords are read once, ahead of search.
    await act(async () => {
      // Waits in real time past the preload delay, with half a second to spare.
      await new Promise((resolve) => setTimeout(resolve, PRELOAD_DELAY_MS + 500));
    });
    expect(getHeadwords).toHaveBeenCalledTimes(1);
  });

  it('shows how much has arrived, in the units of the string table', async () => {
    const { outcome, release } = heldDownload();
    const { bloc, progress } = await show([outcome]);
    const text = () => screen.getByTestId('download-progress-text');
    // Each row is bytes received, total and expected text. For example 820 * 1024 of 3 * 1024 *
    // 1024 reads "820 KB of 3.0 MB", and a total of -1 drops the "of" part.
    for (const [received, total, shown] of [
      [96, 2048, '96 B of 2 KB'],
      [820 * 1024, 3 * 1024 * 1024, '820 KB of 3.0 MB'],
      // A server that gives no length: what has arrived alone.
      [1.4 * 1024 * 1024, -1, '1.4 MB'],
    ] as const) {
      await act(async () => {
        progress[progress.length - 1](received, total);
        // Byte counts are drawn at most once a frame.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(text()).toHaveTextContent(shown);
    }
    expect(screen.getByLabelText(strings.label_update_progress)).toBeTruthy();
    await act(async () => {
      release();
      await bloc.settled();
    });
  });

  it('shows the latest byte counts of a burst of chunks by the next frame', async () => {
    const { outcome, release } = heldDownload();
    const { bloc, progress } = await show([outcome]);
    // Four reports arrive within one turn. Only the last has to be seen, 8192 of 10240 bytes,
    // because counts in between may be skipped within a frame.
    await act(async () => {
      for (const received of [100, 2048, 4096, 8192])
        progress[progress.length - 1](received, 10240);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('8 KB of 10 KB')).toBeTruthy();
    await act(async () => {
      release();
      await bloc.settled();
    });
  });

  it('shows the copy phase once the file has arrived', async () => {
    const { outcome, release } = heldDownload();
    const { bloc, phases } = await show([outcome]);
    expect(screen.queryByText(PREPARING_MESSAGE)).toBeNull();
    await act(async () => phases[phases.length - 1]('copy'));
    expect(screen.getByText(PREPARING_MESSAGE)).toBeTruthy();
    await act(async () => {
      release();
      await bloc.settled();
    });
  });

  it('offline, says so and continues by itself when the connection returns', async () => {
    const { bloc } = await show([offline, succeed]);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    await act(async () => {
      connectivity.setOnline(true);
      // The change of connection only adds an event; this turn lets the retry begin before
      // settled() is awaited.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settled();
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('offline, does not retry when the connection changes to offline', async () => {
    // The connection starts as online so that setOnline(false) below is a real change that reaches
    // the screen's listener.
    const { bloc, update } = await show([offline, succeed], true);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    await act(async () => {
      connectivity.setOnline(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settled();
    });
    // Still one download: a change to offline must not use up the waiting success, which the
    // change to online then does.
    expect(update.downloadDictionary).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();

    await act(async () => {
      connectivity.setOnline(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settled();
    });
    expect(update.downloadDictionary).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it.each([
    ['a failed download', fail, FAILED_MESSAGE],
    ['a file the app cannot use', unusable, UNUSABLE_MESSAGE],
  ])(
    'after %s, says so without the working splash; "Try again" runs the update again',
    async (_case, outcome, message) => {
      const { bloc, update } = await show([outcome, succeed]);
      expect(screen.getByText(message)).toBeTruthy();
      // The pattern has no end anchor, so the splash text counts as present with any number of
      // dots.
      expect(screen.queryByText(/^Updating DataBase/)).toBeNull();
      expect(screen.queryByTestId('download-progress')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        await new Promise((resolve) => setTimeout(resolve, 0));
        await bloc.settled();
      });
      expect(update.downloadDictionary).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('home-screen')).toBeTruthy();
    },
  );

  it('closes its controller when it goes away before the update ends', async () => {
    // This download never finishes, so the controller can be closed only by the unmount; settled()
    // is not awaited, as the update has no end to wait for.
    const { bloc, view } = await show([() => new Promise(() => undefined)]);
    await view.unmount();
    expect(bloc.isClosed).toBe(true);
  });
});
