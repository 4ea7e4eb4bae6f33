/*
 * The registry's tokens for the dictionary update: the first start's use case and controller,
 * and the in-app update's use case and its one controller for the run.
 */
import { createToken } from '../../core/di/service_locator';
import type { DictionaryVersions } from './domain/dictionary_versions';
import type { Update } from './domain/usercases/update';
import type { ManifestReader } from '../words/domain/usecases/download_db';
import type { UpdateDictionary } from './domain/usercases/update_dictionary';
import type { DictionaryUpdateBloc } from './presentation/bloc/dictionary_update_bloc';
import type { UpdateBloc } from './presentation/bloc/update_bloc';

export const UpdateTokens = {
  Update: createToken<Update>('Update'),
  UpdateBloc: createToken<UpdateBloc>('UpdateBloc'),
  UpdateDictionary: createToken<UpdateDictionary>('UpdateDictionary'),
  ManifestReader: createToken<ManifestReader>('ManifestReader'),
  DictionaryVersions: createToken<DictionaryVersions>('DictionaryVersions'),
  DictionaryUpdateBloc: createToken<DictionaryUpdateBloc>('DictionaryUpdateBloc'),
} as const;
