/*
 * "Back up" and "Restore" on the "Your data" page: the backup file made from what the device
 * holds, and a chosen file merged into it. A file is checked whole before anything changes;
 * the merge is one transaction. Afterwards the caches and the screens showing entries are told,
 * as after a dictionary update, so every list shows the merged data.
 */
import type { DictionaryRevision } from '../../../core/dictionary_revision';
import type { ExportedFile } from '../../../core/platform/file_export/types';
import type { PickedFile } from '../../../core/platform/file_picker/types';
import { PreferenceKeys, type PreferenceStore } from '../../../core/preferences/preference_store';
import type { BackupStore, RestoreCounts } from './backup_store';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BackupProblem,
  MAX_BACKUP_BYTES,
  readBackup,
  type BackupDocument,
} from './backup_document';

export const BACKUP_MIME_TYPE = 'application/json';
export const BACKUP_EXTENSION = 'json';

export interface RestoreSummary extends RestoreCounts {
  /** The backup's reminder was on and this device's is off: it is switched on by the user. */
  reminderWasOn: boolean;
}

export class BackUpData {
  constructor(
    private readonly deps: {
      store: BackupStore;
      preferences: PreferenceStore;
      revision: DictionaryRevision;
      appVersion: string;
      now?: () => Date;
    },
  ) {}

  /** The backup of what the device holds now. */
  async backup(): Promise<ExportedFile> {
    const { store, preferences, appVersion } = this.deps;
    const now = (this.deps.now ?? (() => new Date()))();
    const content = await store.read();
    const document: BackupDocument = {
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      appVersion,
      createdAt: now.toISOString(),
      dictionaryVersion: preferences.getInt(PreferenceKeys.dictionaryVersion) ?? null,
      ...content,
      reminder: {
        on: preferences.getInt(PreferenceKeys.dailyReminderOn) === 1,
        minutes: preferences.getInt(PreferenceKeys.dailyReminderMinutes) ?? null,
      },
    };
    return {
      name: `medabbr-backup-${now.toISOString().slice(0, 10)}.${BACKUP_EXTENSION}`,
      mimeType: BACKUP_MIME_TYPE,
      text: `${JSON.stringify(document, null, 1)}\n`,
    };
  }

  /** Merges the backup in `file`; throws a `BackupProblem` (having changed nothing) when it is not one. */
  async restore(file: PickedFile): Promise<RestoreSummary> {
    const { store, preferences, revision } = this.deps;
    // Judged by its size before it is read: a huge file is never loaded.
    if (file.bytes > MAX_BACKUP_BYTES) {
      throw new BackupProblem('backup_too_large', { bytes: file.bytes, max: MAX_BACKUP_BYTES });
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      // A file the system could not hand over (gone, unreadable, not text) is the file's fault.
      throw new BackupProblem('backup_read_failed');
    }
    const document = readBackup(text, file.bytes);
    const counts = await store.merge(document);
    // The reminder's time comes along when this device's reminder is off; switching it on
    // needs the user's permission, so that is left to them.
    const deviceOn = preferences.getInt(PreferenceKeys.dailyReminderOn) === 1;
    if (!deviceOn && document.reminder.minutes !== null) {
      void preferences.setInt(PreferenceKeys.dailyReminderMinutes, document.reminder.minutes);
    }
    revision.bump();
    return { ...counts, reminderWasOn: document.reminder.on && !deviceOn };
  }
}
