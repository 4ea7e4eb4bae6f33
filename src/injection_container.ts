/*
 * The composition root. `init` fills the registry `sl` in a fixed order, opens the local
 * database and loads the preferences. Nothing is built while registering: each entry is made
 * on its first request, from the entries it needs. Screens reach controllers and services only
 * through `sl`.
 */
import { sl } from './core/di/service_locator';
import { PlatformTokens, Tokens } from './core/di/tokens';
import { NetworkInfoImpl } from './core/network/network_info';
import type { PlatformServices } from './core/platform/platform_services';
import { PreferenceStore } from './core/preferences/preference_store';
import { HttpFileDownloader } from './core/utils/file_downloader';
import { Update } from './features/update/domain/usercases/update';
import { UpdateBloc } from './features/update/presentation/bloc/update_bloc';
import {
  getDatabase,
  SqliteWordDataSource,
} from './features/words/data/data_sources/sqlite_word_data_source';
import { WordRepositoryImplementation } from './features/words/data/repositories/word_repository_impl';
import { DownloadDatabase } from './features/words/domain/usecases/download_db';
import { GetWordDescription } from './features/words/domain/usecases/get_word_description';
import { WordBloc } from './features/words/presentation/bloc/words_bloc';

export { sl, Tokens, PlatformTokens };

export async function init(platform: PlatformServices): Promise<void> {
  // Controllers: a new one for every screen that asks.
  sl.registerFactory(Tokens.WordBloc, () => new WordBloc(sl.get(Tokens.GetWordDescription)));
  sl.registerFactory(
    Tokens.UpdateBloc,
    () => new UpdateBloc(sl.get(Tokens.Update), sl.get(Tokens.PreferenceStore)),
  );

  // Use cases, repository, data source and services: one each for the whole run.
  sl.registerLazySingleton(
    Tokens.GetWordDescription,
    () => new GetWordDescription(sl.get(Tokens.WordRepository)),
  );
  sl.registerLazySingleton(
    Tokens.DownloadDatabase,
    () =>
      new DownloadDatabase(
        sl.get(Tokens.FileDownloader),
        sl.get(Tokens.NetworkInfo),
        sl.get(PlatformTokens.dictionarySource),
      ),
  );
  sl.registerLazySingleton(Tokens.Update, () => new Update(sl.get(Tokens.DownloadDatabase)));
  sl.registerLazySingleton(
    Tokens.WordRepository,
    () =>
      new WordRepositoryImplementation(
        sl.get(Tokens.WordDataSource),
        sl.get(Tokens.PreferenceStore),
      ),
  );
  sl.registerLazySingleton(
    Tokens.WordDataSource,
    () => new SqliteWordDataSource(sl.get(Tokens.Database)),
  );
  sl.registerLazySingleton(
    Tokens.FileDownloader,
    () => new HttpFileDownloader(sl.get(PlatformTokens.httpClient)),
  );
  sl.registerLazySingleton(
    Tokens.NetworkInfo,
    () => new NetworkInfoImpl(sl.get(PlatformTokens.connectivity)),
  );
  sl.registerLazySingleton(PlatformTokens.httpClient, () => platform.httpClient);
  sl.registerLazySingleton(PlatformTokens.connectivity, () => platform.connectivity);

  // The rest of the platform: chosen from the settings before `init` was called.
  sl.registerLazySingleton(PlatformTokens.sqlite, () => platform.sqlite);
  sl.registerLazySingleton(PlatformTokens.crashReporter, () => platform.crashReporter);
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => platform.urlOpener);
  sl.registerLazySingleton(PlatformTokens.dictionarySource, () => platform.dictionarySource);

  const database = await getDatabase(platform.sqlite);
  const preferences = await PreferenceStore.load(platform.keyValueStorage);

  sl.registerLazySingleton(Tokens.Database, () => database);
  sl.registerLazySingleton(Tokens.PreferenceStore, () => preferences);
}
