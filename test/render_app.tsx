/*
 * Renders the whole app (its real screens and navigation) over fakes registered in `sl`: an
 * in-memory word use case with the real controller, and recorders for every platform service.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../src/core/di/service_locator';
import { CoreTokens, PlatformTokens } from '../src/core/di/tokens';
import { RecordingAnalytics } from '../src/core/platform/analytics/recording_analytics';
import { ScriptedAppUpdates } from '../src/core/platform/app_updates/scripted_app_updates';
import { RecordingAppExit } from '../src/core/platform/app_exit/recording_app_exit';
import { RecordingCloudDocuments } from '../src/core/platform/cloud_documents/recording_cloud_documents';
import { RecordingCrashReporter } from '../src/core/platform/crash/recording_crash_reporter';
import { LocalMessaging } from '../src/core/platform/messaging/local_messaging';
import { RecordingShareSheet } from '../src/core/platform/share/recording_share_sheet';
import { RecordingStoreOpener } from '../src/core/platform/store/recording_store_opener';
import { RecordingUrlOpener } from '../src/core/platform/url_opener/recording_url_opener';
import { RecordingFileExporter } from '../src/core/platform/file_export/recording_file_exporter';
import { RecordingStoragePersistence } from '../src/core/platform/storage/recording_storage_persistence';
import { MemoryKeyValueStorage } from '../src/core/platform/key_value/memory_key_value_storage';
import { RecordingSpeechEngine } from '../src/core/platform/speech/recording_speech_engine';
import { PreferenceStore } from '../src/core/preferences/preference_store';
import { HtmlTextParserImpl } from '../src/core/utils/html_text_parser';
import { TextToSpeechImpl } from '../src/core/utils/tts';
import { WordReports } from '../src/features/words/domain/usecases/word_reports';
import { WordBloc } from '../src/features/words/presentation/bloc/words_bloc';
import { WordsTokens } from '../src/features/words/tokens';
import { MyApp } from '../src/my_app';
import { registerIdleDictionaryUpdate } from './fake_dictionary_update';
import { FakeWordUseCase, makeWords } from './fake_words';
import { MemoryDayWords, MemoryReviewRepository } from './fake_review';
import { RecordingNotifications } from '../src/core/platform/notifications/recording_notifications';
import { DailyReminder } from '../src/features/reminder/domain/usecases/daily_reminder';
import { ReminderTokens } from '../src/features/reminder/tokens';
import { ReviewFavourites } from '../src/features/review/domain/usecases/review_favourites';
import { ReviewBloc } from '../src/features/review/presentation/bloc/review_bloc';
import { ReviewTokens } from '../src/features/review/tokens';

export interface AppFakes {
  useCase: FakeWordUseCase;
  analytics: RecordingAnalytics;
  cloud: RecordingCloudDocuments;
  speech: RecordingSpeechEngine;
  appExit: RecordingAppExit;
  messaging: LocalMessaging;
  urlOpener: RecordingUrlOpener;
  shareSheet: RecordingShareSheet;
  storeOpener: RecordingStoreOpener;
  preferences: PreferenceStore;
  appUpdates: ScriptedAppUpdates;
  fileExporter: RecordingFileExporter;
  review: MemoryReviewRepository;
  notifications: RecordingNotifications;
  /** The review's and the reminder's clock; tests may move it. */
  clock: { now: number };
  storagePersistence: RecordingStoragePersistence;
}

/**
 * Registers the fakes; the app then opens on `Home` (or `SplashAnimation` with `firstStart`).
 * The run counter is past every start-up prompt unless `startupNumber` says otherwise.
 */
export async function registerFakes(
  useCase = new FakeWordUseCase(makeWords(40)),
  { firstStart = false, startupNumber = 10 }: { firstStart?: boolean; startupNumber?: number } = {},
): Promise<AppFakes> {
  const preferences = await PreferenceStore.load(
    new MemoryKeyValueStorage({
      ...(firstStart ? {} : { CURRENT_VERSION: '1' }),
      startupNumber: String(startupNumber),
    }),
  );
  const fakes: AppFakes = {
    useCase,
    analytics: new RecordingAnalytics(),
    cloud: new RecordingCloudDocuments(),
    speech: new RecordingSpeechEngine(),
    appExit: new RecordingAppExit(),
    messaging: new LocalMessaging('android'),
    urlOpener: new RecordingUrlOpener(),
    shareSheet: new RecordingShareSheet(),
    storeOpener: new RecordingStoreOpener(),
    preferences,
    appUpdates: new ScriptedAppUpdates(),
    fileExporter: new RecordingFileExporter(),
    review: new MemoryReviewRepository(useCase),
    notifications: new RecordingNotifications(),
    clock: { now: Date.now() },
    storagePersistence: new RecordingStoragePersistence(),
  };
  sl.registerFactory(WordsTokens.WordBloc, () => new WordBloc(useCase.asUseCase()));
  const review = new ReviewFavourites(
    fakes.review,
    () => fakes.clock.now,
    () => 0.5,
  );
  sl.registerLazySingleton(ReviewTokens.ReviewFavourites, () => review);
  sl.registerFactory(ReviewTokens.ReviewBloc, () => new ReviewBloc(review));
  sl.registerLazySingleton(PlatformTokens.notifications, () => fakes.notifications);
  sl.registerLazySingleton(
    ReminderTokens.DailyReminder,
    () =>
      new DailyReminder(
        fakes.notifications,
        preferences,
        new MemoryDayWords(useCase),
        () => new Date(fakes.clock.now),
      ),
  );
  sl.registerLazySingleton(CoreTokens.PreferenceStore, () => preferences);
  registerIdleDictionaryUpdate();
  sl.registerLazySingleton(PlatformTokens.crashReporter, () => new RecordingCrashReporter());
  sl.registerLazySingleton(PlatformTokens.analytics, () => fakes.analytics);
  sl.registerLazySingleton(PlatformTokens.cloudDocuments, () => fakes.cloud);
  sl.registerLazySingleton(
    WordsTokens.WordReports,
    () => new WordReports(fakes.cloud, useCase.asUseCase()),
  );
  sl.registerLazySingleton(PlatformTokens.appExit, () => fakes.appExit);
  sl.registerLazySingleton(PlatformTokens.messaging, () => fakes.messaging);
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => fakes.urlOpener);
  sl.registerLazySingleton(PlatformTokens.shareSheet, () => fakes.shareSheet);
  sl.registerLazySingleton(PlatformTokens.storeOpener, () => fakes.storeOpener);
  sl.registerLazySingleton(PlatformTokens.appUpdates, () => fakes.appUpdates);
  sl.registerLazySingleton(PlatformTokens.fileExporter, () => fakes.fileExporter);
  sl.registerLazySingleton(PlatformTokens.storagePersistence, () => fakes.storagePersistence);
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

export async function renderApp(
  useCase?: FakeWordUseCase,
  options?: Parameters<typeof registerFakes>[1],
): Promise<AppFakes> {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = await registerFakes(useCase, options);
  await render(<MyApp />);
  await settle();
  // The start's own count ("Opened") is the start-up prompts' business, not the screens'.
  const records = fakes.analytics.records;
  records.splice(0, records.length, ...records.filter((r) => r.kind !== 'property'));
  return fakes;
}
