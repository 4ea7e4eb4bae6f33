/*
 * The composition root. `init` fills the registry `sl` in a fixed order, opens the local
 * database and loads the preferences. Nothing is built while registering: each entry is made
 * on its first request, from the entries it needs. Screens reach controllers and services only
 * through `sl`.
 */
import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import { DictionaryRevision } from './core/dictionary_revision';
import { NetworkInfoImpl } from './core/network/network_info';
import type { PlatformServices } from './core/platform/platform_services';
import { PreferenceStore } from './core/preferences/preference_store';
import { HttpFileDownloader } from './core/utils/file_downloader';
import { HtmlTextParserImpl } from './core/utils/html_text_parser';
import { TextToSpeechImpl } from './core/utils/tts';
import { ManifestReaderImpl } from './features/update/data/manifest_reader';
import { DictionaryVersions } from './features/update/domain/dictionary_versions';
import { Update } from './features/update/domain/usercases/update';
import { UpdateDictionary } from './features/update/domain/usercases/update_dictionary';
import { DictionaryUpdateBloc } from './features/update/presentation/bloc/dictionary_update_bloc';
import { UpdateBloc } from './features/update/presentation/bloc/update_bloc';
import {
  getDatabase,
  SqliteWordDataSource,
} from './features/words/data/data_sources/sqlite_word_data_source';
import { DictionaryCopierImpl } from './features/update/data/dictionary_copier';
import { DictionarySwapperImpl } from './features/update/data/dictionary_swapper';
import { ENTRY_ID_COLUMNS } from './core/database/schema';
import { WordRepositoryImplementation } from './features/words/data/repositories/word_repository_impl';
import { DownloadDatabase } from './features/words/domain/usecases/download_db';
import { GetWordDescription } from './features/words/domain/usecases/get_word_description';
import { WordReports } from './features/words/domain/usecases/word_reports';
import { WordBloc } from './features/words/presentation/bloc/words_bloc';
import { WordsTokens } from './features/words/tokens';
import { UpdateTokens } from './features/update/tokens';
import { DayWordsImpl } from './features/reminder/data/day_words_impl';
import { DailyReminder } from './features/reminder/domain/usecases/daily_reminder';
import { ReminderTokens } from './features/reminder/tokens';
import { ReviewRepositoryImpl } from './features/review/data/review_repository_impl';
import { ReviewFavourites } from './features/review/domain/usecases/review_favourites';
import { ReviewBloc } from './features/review/presentation/bloc/review_bloc';
import { ReviewTokens } from './features/review/tokens';
import { registerBackup } from './features/backup/register';

export async function init(platform: PlatformServices): Promise<void> {
  // Controllers: a new one for every screen that asks.
  sl.registerFactory(
    WordsTokens.WordBloc,
    () =>
      new WordBloc(sl.get(WordsTokens.GetWordDescription), {
        crashReporter: sl.get(PlatformTokens.crashReporter),
      }),
  );
  sl.registerFactory(
    UpdateTokens.UpdateBloc,
    () =>
      new UpdateBloc(
        sl.get(UpdateTokens.Update),
        sl.get(CoreTokens.PreferenceStore),
        sl.get(PlatformTokens.crashReporter),
      ),
  );

  sl.registerFactory(
    ReviewTokens.ReviewBloc,
    () =>
      new ReviewBloc(sl.get(ReviewTokens.ReviewFavourites), sl.get(PlatformTokens.crashReporter)),
  );

  // Use cases, repository, data source and services: one each for the whole run.
  sl.registerLazySingleton(
    ReviewTokens.ReviewFavourites,
    () => new ReviewFavourites(new ReviewRepositoryImpl(sl.get(CoreTokens.Database))),
  );
  sl.registerLazySingleton(
    ReminderTokens.DailyReminder,
    () =>
      new DailyReminder(
        sl.get(PlatformTokens.notifications),
        sl.get(CoreTokens.PreferenceStore),
        new DayWordsImpl(sl.get(WordsTokens.WordDataSource)),
      ),
  );
  sl.registerLazySingleton(
    WordsTokens.GetWordDescription,
    () => new GetWordDescription(sl.get(WordsTokens.WordRepository)),
  );
  sl.registerLazySingleton(
    WordsTokens.WordReports,
    () =>
      new WordReports(
        sl.get(PlatformTokens.cloudDocuments),
        sl.get(WordsTokens.GetWordDescription),
      ),
  );
  sl.registerLazySingleton(
    WordsTokens.DownloadDatabase,
    () =>
      new DownloadDatabase(
        sl.get(CoreTokens.FileDownloader),
        sl.get(CoreTokens.NetworkInfo),
        sl.get(PlatformTokens.dictionarySource),
        sl.get(PlatformTokens.sqlite),
        new DictionaryCopierImpl(sl.get(CoreTokens.Database), sl.get(PlatformTokens.sqlite)),
        undefined,
        {
          manifests: sl.get(UpdateTokens.ManifestReader),
          digester: platform.fileDigester,
          onInstalled: (manifest) =>
            sl.get(UpdateTokens.DictionaryVersions).recordInstalled(manifest),
        },
      ),
  );
  // The in-app update: one controller for the run, shared by the home screen and its page.
  sl.registerLazySingleton(
    UpdateTokens.DictionaryUpdateBloc,
    () =>
      new DictionaryUpdateBloc(
        sl.get(UpdateTokens.UpdateDictionary),
        sl.get(PlatformTokens.crashReporter),
      ),
  );
  sl.registerLazySingleton(
    UpdateTokens.UpdateDictionary,
    () =>
      new UpdateDictionary({
        networkInfo: sl.get(CoreTokens.NetworkInfo),
        dictionarySource: sl.get(PlatformTokens.dictionarySource),
        manifests: sl.get(UpdateTokens.ManifestReader),
        fileDownloader: sl.get(CoreTokens.FileDownloader),
        removeFile: (path) => sl.get(PlatformTokens.httpClient).removeFile(path),
        sqlite: sl.get(PlatformTokens.sqlite),
        digester: platform.fileDigester,
        // The review cards follow their entry like the favourites and the history do.
        swapper: new DictionarySwapperImpl(sl.get(CoreTokens.Database), ENTRY_ID_COLUMNS),
        versions: sl.get(UpdateTokens.DictionaryVersions),
        onReplaced: () => sl.get(CoreTokens.DictionaryRevision).bump(),
      }),
  );
  sl.registerLazySingleton(
    UpdateTokens.ManifestReader,
    () =>
      new ManifestReaderImpl(
        sl.get(PlatformTokens.dictionarySource),
        sl.get(PlatformTokens.httpClient),
      ),
  );
  sl.registerLazySingleton(
    UpdateTokens.DictionaryVersions,
    () => new DictionaryVersions(sl.get(CoreTokens.PreferenceStore)),
  );
  sl.registerLazySingleton(CoreTokens.DictionaryRevision, () => new DictionaryRevision());
  registerBackup();
  sl.registerLazySingleton(
    UpdateTokens.Update,
    () => new Update(sl.get(WordsTokens.DownloadDatabase)),
  );
  sl.registerLazySingleton(
    WordsTokens.WordRepository,
    () =>
      new WordRepositoryImplementation(
        sl.get(WordsTokens.WordDataSource),
        sl.get(CoreTokens.PreferenceStore),
      ),
  );
  sl.registerLazySingleton(
    WordsTokens.WordDataSource,
    () =>
      new SqliteWordDataSource(
        sl.get(CoreTokens.Database),
        sl.get(PlatformTokens.crashReporter),
        sl.get(CoreTokens.DictionaryRevision),
      ),
  );
  sl.registerLazySingleton(
    CoreTokens.FileDownloader,
    () => new HttpFileDownloader(sl.get(PlatformTokens.httpClient)),
  );
  sl.registerLazySingleton(
    CoreTokens.NetworkInfo,
    () => new NetworkInfoImpl(sl.get(PlatformTokens.connectivity)),
  );
  sl.registerLazySingleton(
    CoreTokens.TextToSpeech,
    () =>
      new TextToSpeechImpl(sl.get(PlatformTokens.speechEngine), sl.get(CoreTokens.HtmlTextParser)),
  );
  sl.registerLazySingleton(CoreTokens.HtmlTextParser, () => new HtmlTextParserImpl());
  sl.registerLazySingleton(PlatformTokens.httpClient, () => platform.httpClient);
  sl.registerLazySingleton(PlatformTokens.connectivity, () => platform.connectivity);

  // The rest of the platform: chosen from the settings before `init` was called.
  sl.registerLazySingleton(PlatformTokens.sqlite, () => platform.sqlite);
  sl.registerLazySingleton(PlatformTokens.crashReporter, () => platform.crashReporter);
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => platform.urlOpener);
  sl.registerLazySingleton(PlatformTokens.dictionarySource, () => platform.dictionarySource);
  sl.registerLazySingleton(PlatformTokens.analytics, () => platform.analytics);
  sl.registerLazySingleton(PlatformTokens.cloudDocuments, () => platform.cloudDocuments);
  sl.registerLazySingleton(PlatformTokens.speechEngine, () => platform.speechEngine);
  sl.registerLazySingleton(PlatformTokens.appUpdates, () => platform.appUpdates);
  sl.registerLazySingleton(PlatformTokens.appExit, () => platform.appExit);
  sl.registerLazySingleton(PlatformTokens.shareSheet, () => platform.shareSheet);
  sl.registerLazySingleton(PlatformTokens.storeOpener, () => platform.storeOpener);
  sl.registerLazySingleton(PlatformTokens.messaging, () => platform.messaging);
  sl.registerLazySingleton(PlatformTokens.fileExporter, () => platform.fileExporter);
  sl.registerLazySingleton(PlatformTokens.notifications, () => platform.notifications);
  sl.registerLazySingleton(PlatformTokens.storagePersistence, () => platform.storagePersistence);

  const database = await getDatabase(platform.sqlite);
  const preferences = await PreferenceStore.load(platform.keyValueStorage);

  sl.registerLazySingleton(CoreTokens.Database, () => database);
  sl.registerLazySingleton(CoreTokens.PreferenceStore, () => preferences);
}
