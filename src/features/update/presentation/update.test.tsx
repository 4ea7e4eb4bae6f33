import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../../../core/di/service_locator';
import { PlatformTokens } from '../../../core/di/tokens';
import { left, right, Failure, type Either } from '../../../core/errors/failures';
import { LocalizationProvider } from '../../../core/localization/app_localizations';
import { ScriptedConnectivity } from '../../../core/platform/connectivity/scripted_connectivity';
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
import {
  FAILED_MESSAGE,
  OFFLINE_MESSAGE,
  PREPARING_MESSAGE,
  SplashAnimation,
  UNUSABLE_MESSAGE,
} from './pages/update_screen';
import { loadingText } from './widgets/loading_text';
import { UpdateTokens } from '../tokens';
import type { WordBloc } from '../../words/presentation/bloc/words_bloc';
import { GetAllWordEvent, type WordEvent } from '../../words/presentation/bloc/words_event';
import { WordsTokens } from '../../words/tokens';

type Outcome = () => Promise<Either<Failure, boolean>>;

function fakeUpdate(...outcomes: Outcome[]) {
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
  return { update: update as unknown as Update & typeof update, progress: calls, phases };
}

const succeed: Outcome = async () => right(true);
const offline: Outcome = async () => left(new Failure());
const fail: Outcome = async () => {
  throw new Error('HTTP status 500');
};
const unusable: Outcome = async () => {
  throw new DictionaryFileError('The downloaded "wordbook" has 4 rows; at least 5 are needed.');
};

async function blocWith(...outcomes: Outcome[]) {
  const preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
  const { update, progress, phases } = fakeUpdate(...outcomes);
  const bloc = new UpdateBloc(update, preferences);
  const states: UpdateState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, preferences, update, progress, phases };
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
    const { bloc, states, preferences } = await blocWith(outcome, succeed);
    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    expect(states).toEqual([new DownloadingDictionaryState(), shown]);
    expect(preferences.getInt('CURRENT_VERSION')).toBeUndefined();

    bloc.add(new ConcreteUpdateEvent());
    await bloc.settled();
    expect(states.slice(2)).toEqual([new DownloadingDictionaryState(), new UpdatedState()]);
    expect(preferences.getInt('CURRENT_VERSION')).toBe(1);
  });

  it('ignores a retry that comes after the update succeeded', async () => {
    const { bloc, update } = await blocWith(succeed);
    bloc.add(new ConcreteUpdateEvent());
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    progress[0](10, 100);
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
    expect(await next).toEqual({ value: undefined, done: true });
  });
});

describe('SplashAnimation', () => {
  let connectivity: ScriptedConnectivity;
  let wordBlocEvents: WordEvent[];

  async function show(...outcomes: Outcome[]) {
    const { bloc, preferences, update, phases } = await blocWith(...outcomes);
    connectivity = new ScriptedConnectivity(false);
    wordBlocEvents = [];
    sl.registerFactory(UpdateTokens.UpdateBloc, () => bloc);
    // The home screen's controller, as far as the home screen uses it here.
    sl.registerFactory(
      WordsTokens.WordBloc,
      () =>
        ({
          add: (event: WordEvent) => wordBlocEvents.push(event),
          close: async () => undefined,
        }) as unknown as WordBloc,
    );
    sl.registerLazySingleton(PlatformTokens.connectivity, () => connectivity);
    const view = await render(
      <LocalizationProvider locale="en">
        <SplashAnimation />
      </LocalizationProvider>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return { bloc, preferences, update, view, phases };
  }

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it('shows the splash text first, then the home screen in its place', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { bloc } = await show(async () => {
      await gate;
      return right(true);
    });
    expect(screen.getByText(/^Updating DataBase\.{0,3}$/)).toBeTruthy();
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    await act(async () => {
      release();
      await bloc.settled();
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // Once the app is idle after the home screen appears, the whole dictionary is read.
    expect(wordBlocEvents).toEqual([]);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
    });
    expect(wordBlocEvents).toEqual([new GetAllWordEvent()]);
  });

  it('offline, says so and continues by itself when the connection returns', async () => {
    const { bloc } = await show(offline, succeed);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    await act(async () => {
      connectivity.setOnline(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settled();
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('shows the copy phase once the file has arrived', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { bloc, phases } = await show(async () => {
      await gate;
      return right(true);
    });
    expect(screen.queryByText(PREPARING_MESSAGE)).toBeNull();
    await act(async () => phases[0]('copy'));
    expect(screen.getByText(PREPARING_MESSAGE)).toBeTruthy();
    await act(async () => {
      release();
      await bloc.settled();
    });
  });

  it.each([
    ['a failed download', fail, FAILED_MESSAGE],
    ['a file the app cannot use', unusable, UNUSABLE_MESSAGE],
  ])(
    'after %s, says so without the working splash; "Try again" runs the update again',
    async (_case, outcome, message) => {
      const { bloc, update } = await show(outcome, succeed);
      expect(screen.getByText(message)).toBeTruthy();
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
    const { bloc, view } = await show(() => new Promise(() => undefined));
    await view.unmount();
    expect(bloc.isClosed).toBe(true);
  });
});
