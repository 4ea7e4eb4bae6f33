/*
 * The registry's tokens, one per registered type. Type-only imports keep this file free of
 * runtime dependencies, so any module can name a token without pulling in its implementation.
 */
import type { Update } from '../../features/update/domain/usercases/update';
import type { UpdateBloc } from '../../features/update/presentation/bloc/update_bloc';
import type { WordDataSource } from '../../features/words/data/data_sources/abstract_word_data_source';
import type { WordRepository } from '../../features/words/domain/repositories/word_repository';
import type { DownloadDatabase } from '../../features/words/domain/usecases/download_db';
import type { GetWordDescription } from '../../features/words/domain/usecases/get_word_description';
import type { WordBloc } from '../../features/words/presentation/bloc/words_bloc';
import type { NetworkInfo } from '../network/network_info';
import type { ConnectivityChecker } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash/types';
import type { DictionarySource } from '../platform/dictionary_source/types';
import type { HttpClient } from '../platform/http/types';
import type { Database, SqliteLayer } from '../platform/sqlite/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { PreferenceStore } from '../preferences/preference_store';
import type { FileDownloader } from '../utils/file_downloader';
import { createToken } from './service_locator';

/** The app's own registry entries. */
export const Tokens = {
  WordBloc: createToken<WordBloc>('WordBloc'),
  UpdateBloc: createToken<UpdateBloc>('UpdateBloc'),
  GetWordDescription: createToken<GetWordDescription>('GetWordDescription'),
  DownloadDatabase: createToken<DownloadDatabase>('DownloadDatabase'),
  Update: createToken<Update>('Update'),
  WordRepository: createToken<WordRepository>('WordRepository'),
  WordDataSource: createToken<WordDataSource>('WordDataSource'),
  FileDownloader: createToken<FileDownloader>('FileDownloader'),
  NetworkInfo: createToken<NetworkInfo>('NetworkInfo'),
  Database: createToken<Database>('Database'),
  PreferenceStore: createToken<PreferenceStore>('PreferenceStore'),
} as const;

/** Platform services, chosen once at start-up from the settings. */
export const PlatformTokens = {
  /** The one HTTP client of the app. */
  httpClient: createToken<HttpClient>('HttpClient'),
  /** The one internet-connectivity checker of the app. */
  connectivity: createToken<ConnectivityChecker>('ConnectivityChecker'),
  sqlite: createToken<SqliteLayer>('SqliteLayer'),
  crashReporter: createToken<CrashReporter>('CrashReporter'),
  urlOpener: createToken<UrlOpener>('UrlOpener'),
  dictionarySource: createToken<DictionarySource>('DictionarySource'),
} as const;
