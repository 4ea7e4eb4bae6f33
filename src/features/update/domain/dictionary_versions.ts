/*
 * What the app remembers about its dictionary's published versions, in the preferences: the
 * installed version, when the manifest was last asked for, and a newer version that was seen
 * but is not installed yet (so that the next start tries again whatever the day).
 */
import { PreferenceKeys, type PreferenceStore } from '../../../core/preferences/preference_store';
import type { DictionaryManifest, DictionaryPatchInfo } from './entities/dictionary_manifest';
import { releaseId } from './dictionary_patch';

/** How often the app looks for a new dictionary by itself. */
export const CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;

export class DictionaryVersions {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The installed dictionary's version; undefined when it came without a manifest. */
  get installed(): number | undefined {
    const version = this.preferences.getInt(PreferenceKeys.dictionaryVersion);
    return version !== undefined && version > 0 ? version : undefined;
  }

  /** When the manifest was last read, in milliseconds since 1970. */
  get lastCheck(): number | undefined {
    return this.preferences.getInt(PreferenceKeys.dictionaryLastCheck);
  }

  /** A newer version whose installation has not finished yet. */
  get pending(): number | undefined {
    const version = this.preferences.getInt(PreferenceKeys.dictionaryPendingVersion);
    return version !== undefined && version > (this.installed ?? 0) ? version : undefined;
  }

  /**
   * The patch of `manifest` made from the installed release, when there is one: the installed
   * version is its `from`, and the installed release is the one it was made from.
   */
  patchFor(manifest: DictionaryManifest): DictionaryPatchInfo | undefined {
    const installed = this.installed;
    const release = this.preferences.getInt(PreferenceKeys.dictionaryRelease);
    if (installed === undefined || release === undefined || release === 0) return undefined;
    return manifest.patches?.find(
      (patch) => patch.from === installed && releaseId(patch.fromSha256) === release,
    );
  }

  /** Whether `manifest` describes a dictionary newer than the installed one. */
  isNewer(manifest: DictionaryManifest): boolean {
    return manifest.version > (this.installed ?? 0);
  }

  /**
   * Whether the app should look for a new dictionary by itself now: never looked, a day or
   * more since the last look (or a clock set back before it), or an installation unfinished.
   */
  isCheckDue(): boolean {
    const last = this.lastCheck;
    if (last === undefined || this.pending !== undefined) return true;
    const since = this.now() - last;
    return since >= CHECK_INTERVAL_MS || since < 0;
  }

  recordCheck(): void {
    void this.preferences.setInt(PreferenceKeys.dictionaryLastCheck, this.now());
  }

  recordPending(manifest: DictionaryManifest): void {
    void this.preferences.setInt(PreferenceKeys.dictionaryPendingVersion, manifest.version);
  }

  /** A version seen earlier is no longer published: nothing is waiting to be installed. */
  clearPending(): void {
    void this.preferences.setInt(PreferenceKeys.dictionaryPendingVersion, 0);
  }

  /** The dictionary described by `manifest` (or by none) is in place, as of now. */
  recordInstalled(manifest: DictionaryManifest | undefined): void {
    if (manifest) {
      void this.preferences.setInt(PreferenceKeys.dictionaryVersion, manifest.version);
      void this.preferences.setInt(PreferenceKeys.dictionaryRelease, releaseId(manifest.sha256));
    } else {
      // Without a manifest the release is not known: the next update takes the whole file.
      void this.preferences.setInt(PreferenceKeys.dictionaryRelease, 0);
    }
    void this.preferences.setInt(PreferenceKeys.dictionaryPendingVersion, 0);
    this.recordCheck();
  }
}
