/*
 * The first-start update: fetches the dictionary through `Update`, then marks it as done
 * ("CURRENT_VERSION" = 1) so that later starts open on the home screen. Download progress is
 * told to progress listeners, apart from the states.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import type { Either, Failure } from '../../../../core/errors/failures';
import { recordNonFatal } from '../../../../core/platform/crash/non_fatal';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import {
  PreferenceKeys,
  type PreferenceStore,
} from '../../../../core/preferences/preference_store';
import { log } from '../../../../core/utils/logger';
import {
  DictionaryFileError,
  type DownloadPhase,
} from '../../../words/domain/usecases/download_db';
import { ManifestError } from '../../domain/entities/dictionary_manifest';
import type { Update } from '../../domain/usercases/update';
import type { UpdateEvent } from './update_event';
import {
  DictionaryUnusableState,
  DownloadingDictionaryState,
  InitialUpdateState,
  OfflineUpdateState,
  UpdatedState,
  UpdateFailedState,
  type UpdateState,
} from './update_state';

export interface DownloadProgress {
  received: number;
  /** The size of the file, or 0 while it is unknown. */
  total: number;
  /** Downloading the file, or copying it into the local database once it has arrived. */
  phase: DownloadPhase;
}

export type ProgressListener = (progress: DownloadProgress | undefined) => void;

export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  private readonly progressListeners = new Set<ProgressListener>();
  private latestProgress: DownloadProgress | undefined;

  constructor(
    private readonly update: Update,
    private readonly preferences: PreferenceStore,
    crashReporter: CrashReporter,
  ) {
    super(new InitialUpdateState(), crashReporter);
  }

  /** The latest progress of the running download; undefined before any data arrived. */
  get progress(): DownloadProgress | undefined {
    return this.latestProgress;
  }

  subscribeProgress(listener: ProgressListener): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  override async close(): Promise<void> {
    this.progressListeners.clear();
    await super.close();
  }

  protected override async *mapEventToState(_event: UpdateEvent): AsyncGenerator<UpdateState> {
    // Events are handled one at a time, so a retry never meets a running download; one that
    // arrives after a success has nothing to do.
    if (this.state instanceof UpdatedState) return;
    this.setProgress(undefined);
    yield new DownloadingDictionaryState();
    let result: Either<Failure, boolean>;
    try {
      result = await this.update.downloadDictionary(
        (received, total) =>
          this.setProgress({ received, total: Math.max(total, 0), phase: 'download' }),
        (phase) => {
          if (phase === 'copy') {
            const { received = 0, total = 0 } = this.latestProgress ?? {};
            this.setProgress({ received, total, phase });
          }
        },
      );
    } catch (error) {
      const recorded = recordNonFatal(this.crashReporter, error, 'dictionary download');
      log(`The dictionary update failed: ${recorded.stack ?? recorded.message}`, 'UpdateBloc');
      // A file the app cannot use (or one that is not what its manifest says) is not a failed
      // download: another download helps only once the files on the server are replaced, and
      // the user is told so.
      yield error instanceof DictionaryFileError || error instanceof ManifestError
        ? new DictionaryUnusableState()
        : new UpdateFailedState();
      return;
    }
    const updated = result.fold(
      () => false,
      () => true,
    );
    if (!updated) {
      yield new OfflineUpdateState();
      return;
    }
    // Written before the state goes out: whoever reacts to it finds the dictionary marked done.
    void this.preferences.setInt(PreferenceKeys.currentVersion, 1);
    yield new UpdatedState();
  }

  private setProgress(progress: DownloadProgress | undefined): void {
    this.latestProgress = progress;
    for (const listener of [...this.progressListeners]) listener(progress);
  }
}
