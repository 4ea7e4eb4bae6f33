/*
 * The registry's tokens, one per registered type. Type-only imports keep this file free of
 * runtime dependencies, so any module can name a token without pulling in its implementation.
 */
import type { UpdateBloc } from '../../features/update/presentation/bloc/update_bloc';
import type { ConnectivityChecker } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash/types';
import type { Database, SqliteLayer } from '../platform/sqlite/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { PreferenceStore } from '../preferences/preference_store';
import { createToken } from './service_locator';

/** The app's own registry entries. */
export const Tokens = {
  UpdateBloc: createToken<UpdateBloc>('UpdateBloc'),
  Database: createToken<Database>('Database'),
  PreferenceStore: createToken<PreferenceStore>('PreferenceStore'),
} as const;

/** Platform services, chosen once at start-up from the settings. */
export const PlatformTokens = {
  sqlite: createToken<SqliteLayer>('SqliteLayer'),
  crashReporter: createToken<CrashReporter>('CrashReporter'),
  urlOpener: createToken<UrlOpener>('UrlOpener'),
  connectivity: createToken<ConnectivityChecker>('ConnectivityChecker'),
} as const;
