/*
 * The in-app dictionary update, one for the whole run: the home screen asks it to look for a
 * newer dictionary once it is shown (at most once a day), the "Dictionary" page whenever the
 * user taps "Check for updates". Checks are handled one at a time; progress of a download is
 * told to progress listeners, apart from the states.
 */
import { Bloc } from '../../../../core/bloc/bloc';
import { Equatable } from '../../../../core/bloc/equatable';
import { recordNonFatal } from '../../../../core/platform/crash/non_fatal';
import type { CrashReporter } from '../../../../core/platform/crash/types';
import { log } from '../../../../core/utils/logger';
import { ManifestError } from '../../domain/entities/dictionary_manifest';
import { DictionaryFileError } from '../../../words/domain/usecases/download_db';
import type {
  DictionaryChangeSummary,
  UpdateDictionary,
  UpdatePhase,
} from '../../domain/usercases/update_dictionary';

export class CheckForDictionaryUpdateEvent extends Equatable {
  /** `manual`: the user asked, so the check runs whatever the day. */
  constructor(readonly manual: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.manual];
  }
}

export abstract class DictionaryUpdateState extends Equatable {}

/** No check has run in this run of the app. */
export class DictionaryUpdateIdleState extends DictionaryUpdateState {}

/** Reading the manifest, downloading the new dictionary, or swapping it in. */
export class DictionaryUpdatingState extends DictionaryUpdateState {
  constructor(readonly phase: UpdatePhase) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.phase];
  }
}

/** The installed dictionary is the newest published one (or none is published to compare). */
export class DictionaryUpToDateState extends DictionaryUpdateState {}

/** A newer dictionary is in place. */
export class DictionaryUpdatedState extends DictionaryUpdateState {
  constructor(
    readonly version: number,
    readonly summary: DictionaryChangeSummary,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    const { entries, added, changed, removed, dropped } = this.summary;
    return [this.version, entries, added, changed, removed, dropped];
  }
}

export type DictionaryCheckProblem = 'offline' | 'failed' | 'unusable';

/** The check or the update did not succeed; the installed dictionary is as it was. */
export class DictionaryCheckFailedState extends DictionaryUpdateState {
  constructor(readonly problem: DictionaryCheckProblem) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export interface UpdateDownloadProgress {
  received: number;
  /** The size of the file, or 0 while it is unknown. */
  total: number;
}

export class DictionaryUpdateBloc extends Bloc<
  CheckForDictionaryUpdateEvent,
  DictionaryUpdateState
> {
  private readonly progressListeners = new Set<
    (progress: UpdateDownloadProgress | undefined) => void
  >();
  private latestProgress: UpdateDownloadProgress | undefined;

  constructor(
    private readonly updateDictionary: UpdateDictionary,
    crashReporter?: CrashReporter,
  ) {
    super(new DictionaryUpdateIdleState(), crashReporter);
  }

  get versions(): UpdateDictionary['versions'] {
    return this.updateDictionary.versions;
  }

  entryCount(): Promise<number> {
    return this.updateDictionary.entryCount();
  }

  /** The latest progress of a running download; undefined when none runs. */
  get progress(): UpdateDownloadProgress | undefined {
    return this.latestProgress;
  }

  subscribeProgress(listener: (progress: UpdateDownloadProgress | undefined) => void): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  protected override async *mapEventToState(
    event: CheckForDictionaryUpdateEvent,
  ): AsyncGenerator<DictionaryUpdateState> {
    const states: DictionaryUpdateState[] = [];
    let wake: () => void = () => undefined;
    const push = (state: DictionaryUpdateState) => {
      states.push(state);
      wake();
    };
    let finished = false;
    const work = this.run(event.manual, push).finally(() => {
      finished = true;
      wake();
    });
    // The phases arrive while the work runs: hand each on as it comes.
    for (;;) {
      while (states.length > 0) yield states.shift() as DictionaryUpdateState;
      if (finished) break;
      await new Promise<void>((resolve) => {
        wake = resolve;
        if (states.length > 0 || finished) resolve();
      });
    }
    await work;
  }

  private async run(manual: boolean, push: (state: DictionaryUpdateState) => void): Promise<void> {
    this.setProgress(undefined);
    try {
      const outcome = await this.updateDictionary.check({
        manual,
        onPhase: (phase) => push(new DictionaryUpdatingState(phase)),
        onProgress: (received, total) => this.setProgress({ received, total: Math.max(total, 0) }),
      });
      switch (outcome.kind) {
        case 'not-due':
          return;
        case 'offline':
          push(new DictionaryCheckFailedState('offline'));
          return;
        case 'no-manifest':
        case 'up-to-date':
          push(new DictionaryUpToDateState());
          return;
        case 'updated':
          push(new DictionaryUpdatedState(outcome.version, outcome.summary));
      }
    } catch (error) {
      const recorded = recordNonFatal(this.crashReporter, error, 'dictionary update');
      log(
        `The dictionary update failed: ${recorded.stack ?? recorded.message}`,
        'DictionaryUpdateBloc',
      );
      const unusable = error instanceof DictionaryFileError || error instanceof ManifestError;
      push(new DictionaryCheckFailedState(unusable ? 'unusable' : 'failed'));
    } finally {
      this.setProgress(undefined);
    }
  }

  private setProgress(progress: UpdateDownloadProgress | undefined): void {
    this.latestProgress = progress;
    for (const listener of [...this.progressListeners]) listener(progress);
  }
}
