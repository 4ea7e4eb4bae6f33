/*
 * The composition root. `init` fills the registry `sl` in a fixed order, opens the local
 * database and loads the preferences. Screens reach controllers and services only through `sl`.
 */
import { sl } from './core/di/service_locator';
import { PlatformTokens, Tokens } from './core/di/tokens';
import type { PlatformServices } from './core/platform/platform_services';
import { PreferenceStore } from './core/preferences/preference_store';
import { getDatabase } from './features/words/data/data_sources/sqlite_word_data_source';

export { sl, Tokens, PlatformTokens };

export async function init(platform: PlatformServices): Promise<void> {
  // Platform services first: the entries below are built from them on first request.
  sl.registerLazySingleton(PlatformTokens.sqlite, () => platform.sqlite);
  sl.registerLazySingleton(PlatformTokens.crashReporter, () => platform.crashReporter);
  sl.registerLazySingleton(PlatformTokens.urlOpener, () => platform.urlOpener);

  const database = await getDatabase(platform.sqlite);
  const preferences = await PreferenceStore.load(platform.keyValueStorage);

  sl.registerLazySingleton(Tokens.Database, () => database);
  sl.registerLazySingleton(Tokens.PreferenceStore, () => preferences);
}
