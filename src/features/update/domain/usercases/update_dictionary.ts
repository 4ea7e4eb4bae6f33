/*
 * Updates an installed dictionary while the app runs. It reads the manifest published beside
 * the dictionary file and, when that names a newer version, downloads the file into
 * "update.db" beside the local database (in memory on the web), checks its size and SHA-256
 * against the manifest, and has the data layer swap it in, in one transaction that keeps the
 * user's lists. When the manifest lists a patch made from the installed release, only that
 * is downloaded ("update_patch.db"), checked the same way and applied in the same kind of
 * transaction, its result checked before the commit (domain/dictionary_patch); a patch that
 * fails in any way leaves nothing applied, and the whole file is downloaded instead. Until
 * then the app keeps working on the old dictionary. Anything that goes wrong on the way leaves
 * the old one whole and in use; the next start tries again.
 */
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { DictionarySource } from '../../../../core/platform/dictionary_source/types';
import type { FileDigester } from '../../../../core/platform/file_digest/types';
import type { DownloadProgressListener } from '../../../../core/platform/http/types';
import { joinPath } from '../../../../core/platform/sqlite/paths';
import type { SqliteLayer } from '../../../../core/platform/sqlite/types';
import type { FileDownloader } from '../../../../core/utils/file_downloader';
import { log } from '../../../../core/utils/logger';
import { withoutQuery } from '../../../../core/utils/urls';
import {
  fingerprintMismatch,
  type DictionaryManifest,
  type DictionaryPatchInfo,
} from '../entities/dictionary_manifest';
import {
  DictionaryFileError,
  progressInFileBytes,
  verifyDownload,
  type ManifestReader,
} from '../../../words/domain/usecases/download_db';
import type { PatchExpectation } from '../dictionary_patch';
import type { DictionaryVersions } from '../dictionary_versions';

export const UPDATE_LOG_NAME = 'features.update.domain.usercases.update_dictionary';
export const UPDATE_FILE_NAME = 'update.db';
/** Where a patch is downloaded to, beside the local database (in memory on the web). */
export const UPDATE_PATCH_FILE_NAME = 'update_patch.db';

/** What a swap changed. */
export interface DictionaryChangeSummary {
  /** Entries in the new dictionary. */
  entries: number;
  /** Headwords the old dictionary did not have. */
  added: number;
  /** Headwords in both whose text changed. */
  changed: number;
  /** Headwords of the old dictionary that the new one lacks. */
  removed: number;
  /** Entries the user had saved (as a favourite or in the history) that went, each once. */
  dropped: number;
}

/** Swaps a checked dictionary file in for the local dictionary, in one transaction. */
export interface DictionarySwapper {
  swapFrom(path: string): Promise<DictionaryChangeSummary>;
  /** Applies a checked patch file the same way, checking the result before the commit. */
  patchFrom(path: string, expected: PatchExpectation): Promise<DictionaryChangeSummary>;
  /** The number of entries of the local dictionary. */
  entryCount(): Promise<number>;
}

export type DictionaryCheckOutcome =
  /** Looked less than a day ago (only for checks the app makes by itself). */
  | { kind: 'not-due' }
  | { kind: 'offline' }
  /** No manifest is published: the dictionary cannot be compared, so it stays. */
  | { kind: 'no-manifest' }
  | { kind: 'up-to-date'; version: number }
  | { kind: 'updated'; version: number; summary: DictionaryChangeSummary };

/** What the update is doing, for a progress display. */
export type UpdatePhase = 'check' | 'download' | 'apply';

export interface UpdateDictionaryServices {
  networkInfo: NetworkInfo;
  dictionarySource: DictionarySource;
  manifests: ManifestReader;
  fileDownloader: FileDownloader;
  /** Removes the downloaded file afterwards. */
  removeFile(path: string): Promise<void>;
  sqlite: Pick<SqliteLayer, 'getDatabasesPath'>;
  digester: FileDigester;
  swapper: DictionarySwapper;
  versions: DictionaryVersions;
  /** Told once a new dictionary is in place, before the check resolves. */
  onReplaced(summary: DictionaryChangeSummary): void;
}

/** What an install reports as it goes. */
interface InstallOptions {
  onProgress?: DownloadProgressListener;
  onPhase?: (phase: UpdatePhase) => void;
}

export class UpdateDictionary {
  constructor(private readonly services: UpdateDictionaryServices) {}

  /** The installed dictionary's version (undefined when unknown) and when it was last checked. */
  get versions(): Pick<DictionaryVersions, 'installed' | 'lastCheck'> {
    return this.services.versions;
  }

  /** The number of entries of the installed dictionary. */
  entryCount(): Promise<number> {
    return this.services.swapper.entryCount();
  }

  /**
   * Looks for a newer dictionary and installs it. `manual` checks whatever the day; the app's
   * own checks run at most once a day, or at every start while an installation is unfinished.
   * Errors (a failed download, a file that is not the published one or cannot be used) pass
   * to the caller; nothing has been changed then.
   */
  async check(
    options: {
      manual?: boolean;
      onProgress?: DownloadProgressListener;
      onPhase?: (phase: UpdatePhase) => void;
    } = {},
  ): Promise<DictionaryCheckOutcome> {
    const { networkInfo, manifests, versions } = this.services;
    if (!options.manual && !versions.isCheckDue()) return { kind: 'not-due' };
    if (!(await networkInfo.isConnected)) return { kind: 'offline' };
    options.onPhase?.('check');
    const manifest = await manifests.read();
    versions.recordCheck();
    if (!manifest) return { kind: 'no-manifest' };
    if (!versions.isNewer(manifest)) {
      if (versions.pending !== undefined) versions.clearPending();
      return { kind: 'up-to-date', version: versions.installed ?? manifest.version };
    }
    // Remembered first, so that an update cut short is tried again at the next start.
    versions.recordPending(manifest);
    const summary = await this.install(manifest, options);
    return { kind: 'updated', version: manifest.version, summary };
  }

  private async install(
    manifest: DictionaryManifest,
    options: { onProgress?: DownloadProgressListener; onPhase?: (phase: UpdatePhase) => void },
  ): Promise<DictionaryChangeSummary> {
    const patch = this.services.versions.patchFor(manifest);
    if (patch) {
      try {
        return await this.installPatch(manifest, patch, options);
      } catch (error) {
        // Whatever went wrong, nothing was applied: the whole file still leads there.
        this._internalLog(
          `The patch from version ${patch.from} could not be used (${error instanceof Error ? error.message : String(error)}); downloading the whole file.`,
        );
      }
    }
    return this.installFile(manifest, options);
  }

  /** Downloads the patch `patch` of `manifest`, checks it and applies it. */
  private async installPatch(
    manifest: DictionaryManifest,
    patch: DictionaryPatchInfo,
    options: InstallOptions,
  ): Promise<DictionaryChangeSummary> {
    const s = this.services;
    const url = await s.dictionarySource.getFileUrl(patch.file);
    this._internalLog(
      `Update to version ${manifest.version} by the patch from version ${patch.from} started. URL : ${withoutQuery(url)}`,
    );
    return this.downloaded(url, UPDATE_PATCH_FILE_NAME, patch, 'patch', options, async (target) => {
      const mismatch = fingerprintMismatch(patch, await s.digester.fingerprint(target));
      if (mismatch) throw new DictionaryFileError(`Patch: ${mismatch}`);
      options.onPhase?.('apply');
      this._internalLog(`Applying the patch to version ${manifest.version}.`);
      const summary = await s.swapper.patchFrom(target, {
        fromVersion: patch.from,
        toVersion: manifest.version,
        entries: manifest.entries,
      });
      return this.installed(manifest, summary);
    });
  }

  /** Downloads the whole file of `manifest`, checks it and swaps it in. */
  private async installFile(
    manifest: DictionaryManifest,
    options: InstallOptions,
  ): Promise<DictionaryChangeSummary> {
    const s = this.services;
    const url = await s.dictionarySource.getDownloadUrl();
    this._internalLog(`Update to version ${manifest.version} started. URL : ${withoutQuery(url)}`);
    return this.downloaded(url, UPDATE_FILE_NAME, manifest, 'file', options, async (target) => {
      await verifyDownload(s.digester, manifest, target);
      options.onPhase?.('apply');
      this._internalLog(`Swapping in version ${manifest.version}.`);
      return this.installed(manifest, await s.swapper.swapFrom(target));
    });
  }

  /**
   * Downloads `url` into `fileName` in the databases folder and hands it to `withFile` once it came
   * whole; the downloaded file is removed afterwards, whatever `withFile` did with it.
   */
  private async downloaded<T>(
    url: string,
    fileName: string,
    expected: { bytes: number },
    what: 'patch' | 'file',
    options: InstallOptions,
    withFile: (target: string) => Promise<T>,
  ): Promise<T> {
    const s = this.services;
    const target = joinPath(await s.sqlite.getDatabasesPath(), fileName);
    options.onPhase?.('download');
    const complete = await s.fileDownloader.download(
      url,
      target,
      progressInFileBytes(options.onProgress, expected),
      expected.bytes,
    );
    try {
      if (!complete) {
        throw new DictionaryFileError(
          `Download of ${withoutQuery(url)} did not answer with HTTP status 200; the ${what} may be incomplete.`,
        );
      }
      return await withFile(target);
    } finally {
      await s.removeFile(target).catch(() => undefined);
    }
  }

  /** Records and tells that `manifest`'s dictionary is in place. */
  private installed(
    manifest: DictionaryManifest,
    summary: DictionaryChangeSummary,
  ): DictionaryChangeSummary {
    this.services.versions.recordInstalled(manifest);
    this._internalLog(
      `Updated to version ${manifest.version}: ${summary.entries} entries, ${summary.added} new, ` +
        `${summary.changed} changed, ${summary.removed} removed; ${summary.dropped} saved entries dropped.`,
    );
    this.services.onReplaced(summary);
    return summary;
  }

  _internalLog(message: string): void {
    log(message, UPDATE_LOG_NAME);
  }
}
