import { Equatable } from '../../../../core/bloc/equatable';

/** Where the first-start update stands. States carry no data. */
export abstract class UpdateState extends Equatable {}

/** Nothing has been asked yet. */
export class InitialUpdateState extends UpdateState {}

/** The dictionary is being fetched and copied. */
export class DownloadingDictionaryState extends UpdateState {}

/** The dictionary is in place. */
export class UpdatedState extends UpdateState {}

/** The device was offline at the check; nothing was downloaded or written. */
export class OfflineUpdateState extends UpdateState {}

/** The download or the copy failed; the local tables are as they were. */
export class UpdateFailedState extends UpdateState {}

/**
 * The download arrived but the file is not a dictionary the app can use (not SQLite, no
 * "wordbook", too few rows, unknown columns, broken rules); the local tables are as they were.
 */
export class DictionaryUnusableState extends UpdateState {}
