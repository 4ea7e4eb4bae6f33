/*
 * The in-app dictionary update for screen tests: a dictionary revision, and an update
 * controller whose checks find nothing to do.
 */
import { sl } from '../src/core/di/service_locator';
import { CoreTokens } from '../src/core/di/tokens';
import { DictionaryRevision } from '../src/core/dictionary_revision';
import type { UpdateDictionary } from '../src/features/update/domain/usercases/update_dictionary';
import { DictionaryUpdateBloc } from '../src/features/update/presentation/bloc/dictionary_update_bloc';
import { UpdateTokens } from '../src/features/update/tokens';

export function registerIdleDictionaryUpdate(): DictionaryRevision {
  const revision = new DictionaryRevision();
  const idle: Pick<UpdateDictionary, 'check' | 'versions' | 'entryCount'> = {
    check: async () => ({ kind: 'not-due' }),
    versions: { installed: undefined, lastCheck: undefined },
    entryCount: async () => 0,
  };
  sl.registerLazySingleton(CoreTokens.DictionaryRevision, () => revision);
  sl.registerLazySingleton(
    UpdateTokens.DictionaryUpdateBloc,
    () => new DictionaryUpdateBloc(idle as UpdateDictionary),
  );
  return revision;
}
