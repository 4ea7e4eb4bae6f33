/* What the backup asks of the database: the user's data read out, and a backup merged in. */
import type { BackupDocument } from './backup_document';

/** What a backup holds besides its header and the reminder's settings. */
export type BackupContent = Pick<
  BackupDocument,
  'favourites' | 'history' | 'missingWords' | 'reviewCards' | 'reviewLog'
>;

export interface RestoreCounts {
  favourites: number;
  history: number;
  missingWords: number;
  reviewCards: number;
  /** Distinct headwords of the backup that the installed dictionary does not have. */
  notInDictionary: number;
}

export interface BackupStore {
  read(): Promise<BackupContent>;
  merge(content: BackupContent): Promise<RestoreCounts>;
}
