/*
 * Renders the whole app (its real screens and navigation) over fakes registered in `sl`: an
 * in-memory word use case with the real controller, and recorders for every platform service.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../src/core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../src/core/di/tokens';
import { RecordingAnalytics } from '../src/core/platform/analytics/recording_analytics';
import { RecordingAppExit } from '../src/core/platform/app_exit/recording_app_exit';
import { RecordingCloudDocuments } from '../src/core/platform/cloud_documents/recording_cloud_documents';
import { RecordingCrashReporter } from '../src/core/platform/crash/recording_crash_reporter';
import { MemoryKeyValueStorage } from '../src/core/platform/key_value/memory_key_value_storage';
import { RecordingSpeechEngine } from '../src/core/platform/speech/recording_speech_engine';
import { PreferenceStore } from '../src/core/preferences/preference_store';
import { HtmlTextParserImpl } from '../src/core/utils/html_text_parser';
import { TextToSpeechImpl } from '../src/core/utils/tts';
import { WordBloc } from '../src/features/words/presentation/bloc/words_bloc';
import { WordsTokens } from '../src/features/words/tokens';
import { MyApp } from '../src/my_app';
import { FakeWordUseCase, makeWords } from './fake_words';

export interface AppFakes {
  useCase: FakeWordUseCase;
  analytics: RecordingAnalytics;
  cloud: RecordingCloudDocuments;
  speech: RecordingSpeechEngine;
  appExit: RecordingAppExit;
}

/** Registers the fakes; the app then opens on `Home` (or `SplashAnimation` with `firstStart`). */
export async function registerFakes(
  useCase = new FakeWordUseCase(makeWords(40)),
  { firstStart = false }: { firstStart?: boolean } = {},
): Promise<AppFakes> {
  const fakes: AppFakes = {
    useCase,
    analytics: new RecordingAnalytics(),
    cloud: new RecordingCloudDocuments(),
    speech: new RecordingSpeechEngine(),
    appExit: new RecordingAppExit(),
  };
  const preferences = await PreferenceStore.load(
    new MemoryKeyValueStorage(firstStart ? {} : { CURRENT_VERSION: '1' }),
  );
  sl.registerFactory(WordsTokens.WordBloc, () => new WordBloc(useCase.asUseCase()));
  sl.registerLazySingleton(CoreTokens.PreferenceStore, () => preferences);
  sl.registerLazySingleton(PlatformTokens.crashReporter, () => new RecordingCrashReporter());
  sl.registerLazySingleton(PlatformTokens.analytics, () => fakes.analytics);
  sl.registerLazySingleton(PlatformTokens.cloudDocuments, () => fakes.cloud);
  sl.registerLazySingleton(PlatformTokens.appExit, () => fakes.appExit);
  sl.registerLazySingleton(
    CoreTokens.TextToSpeech,
    () => new TextToSpeechImpl(fakes.speech, new HtmlTextParserImpl()),
  );
  return fakes;
}

/** Lets pending promises and zero-delay timers run, inside React's act. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Lets real time pass (animations that end on a timer), inside React's act. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export async function renderApp(useCase?: FakeWordUseCase): Promise<AppFakes> {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = await registerFakes(useCase);
  await render(<MyApp />);
  await settle();
  return fakes;
}
