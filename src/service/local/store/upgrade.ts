// The upgrade check's stored values.
import { StoredEntry, textListForm } from '../stored-entry.ts';

const Stored = {
  /** The versions the user chose to skip, in stored order. */
  ignoreAppVersions: new StoredEntry('ignore_app_versions_store_key', textListForm),
};

export const UpgradeStore = {
  getIgnoreAppVersions: (): Promise<string[]> => Stored.ignoreAppVersions.get(),
  saveIgnoreAppVersions: (versions: readonly string[]): Promise<void> => Stored.ignoreAppVersions.save([...versions]),
  clearIgnoreAppVersions: (): Promise<void> => Stored.ignoreAppVersions.clear(),
};
