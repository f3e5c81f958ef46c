import { WebPlugin } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';
import type { UpgradePlugin } from './upgrade-channel.ts';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The package name the backend knows the app by; the web build reports the Android one. */
export const webPackageName = env.VITE_QV_PACKAGE_NAME || 'com.quorvena.app';

/** Where the web half keeps a downloaded package: inside our own file store. */
export const webDownloadFolder = 'medias/upgrade';

/** "1.2.10" as 10210; only for the versionCode that nobody reads. */
function versionCode(name: string): string {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

export interface RecordedUpgradeCall {
  method: 'install' | 'toAppStore';
  /** The package path or the store address. */
  target: string;
}

/**
 * The browser's side of the upgrade channel. A browser has no installer and no app store, so both
 * are only recorded: a downloaded package is never run here.
 */
export class UpgradeWeb extends WebPlugin implements UpgradePlugin {
  static readonly recorded: RecordedUpgradeCall[] = [];

  async getAppInfo(): Promise<{ versionName: string; versionCode: string; packageName: string }> {
    return { versionName: buildVersion, versionCode: versionCode(buildVersion), packageName: webPackageName };
  }

  async getApkDownloadPath(): Promise<{ value: string }> {
    return { value: webDownloadFolder };
  }

  async install(options: { path: string }): Promise<unknown> {
    UpgradeWeb.recorded.push({ method: 'install', target: String(options.path) });
    console.log(`upgrade: no installer in the browser; install of ${String(options.path)} recorded`);
    return {};
  }

  async toAppStore(options: { appUrl: string }): Promise<unknown> {
    UpgradeWeb.recorded.push({ method: 'toAppStore', target: String(options.appUrl) });
    return {};
  }
}
