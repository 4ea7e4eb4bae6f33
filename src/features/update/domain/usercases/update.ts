/*
 * The dictionary update as the update screen sees it: the download's outcome as an Either.
 */
import { Failure, left, right, type Either } from '../../../../core/errors/failures';
import type { DownloadProgressListener } from '../../../../core/platform/http/types';
import type { DownloadDatabase, DownloadPhase } from '../../../words/domain/usecases/download_db';

export class Update {
  constructor(private readonly downloadDatabase: DownloadDatabase) {}

  /**
   * Right(true) once the dictionary is downloaded and copied; a Failure when the device is
   * offline. Any other problem is an error, passed on as it is.
   */
  async downloadDictionary(
    onProgress?: DownloadProgressListener,
    onPhase?: (phase: DownloadPhase) => void,
  ): Promise<Either<Failure, boolean>> {
    return (await this.downloadDatabase.downloadDatabase(onProgress, onPhase))
      ? right(true)
      : left(new Failure());
  }
}
