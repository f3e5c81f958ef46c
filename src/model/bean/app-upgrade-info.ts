import type { CheckLatestVersionResult } from '../app/check-latest-version-result.ts';

/** The outcome of one upgrade check; the global state keeps the latest, failed ones included. */
export class AppUpgradeInfo {
  isError: boolean;
  hasNew: boolean;
  title: string;
  contents: string[];
  /** The offered version when there is a newer one, else the installed one. */
  version: string;
  /** Empty when the reply names none. */
  downloadUrl: string;
  /** A compulsory update: the dialog cannot be dismissed. */
  force: boolean;

  constructor(init: Partial<AppUpgradeInfo> = {}) {
    this.isError = init.isError ?? false;
    this.hasNew = init.hasNew ?? false;
    this.title = init.title ?? '';
    this.contents = init.contents ?? [];
    this.version = init.version ?? '';
    this.downloadUrl = init.downloadUrl ?? '';
    this.force = init.force ?? false;
  }

  static fromResult(result: CheckLatestVersionResult, installedVersion: string): AppUpgradeInfo {
    return new AppUpgradeInfo({
      isError: result.isError,
      hasNew: result.hasNew,
      title: result.title,
      contents: [...result.contents],
      version: result.hasNew ? result.version : installedVersion,
      downloadUrl: result.downloadUrl,
      force: result.force,
    });
  }
}
