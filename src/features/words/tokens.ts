/* The registry's tokens for the words feature: its controller, use cases and data layer. */
import { createToken } from '../../core/di/service_locator';
import type { WordDataSource } from './data/data_sources/abstract_word_data_source';
import type { WordRepository } from './domain/repositories/word_repository';
import type { DownloadDatabase } from './domain/usecases/download_db';
import type { GetWordDescription } from './domain/usecases/get_word_description';
import type { WordReports } from './domain/usecases/word_reports';
import type { WordBloc } from './presentation/bloc/words_bloc';

export const WordsTokens = {
  WordBloc: createToken<WordBloc>('WordBloc'),
  GetWordDescription: createToken<GetWordDescription>('GetWordDescription'),
  WordReports: createToken<WordReports>('WordReports'),
  DownloadDatabase: createToken<DownloadDatabase>('DownloadDatabase'),
  WordRepository: createToken<WordRepository>('WordRepository'),
  WordDataSource: createToken<WordDataSource>('WordDataSource'),
} as const;
