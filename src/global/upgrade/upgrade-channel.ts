import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../config/settings.ts';
import { globalPlugins } from '../platform-plugins.ts';

/** The installed app as the platform reports it. */
export interface AppInfo {
  versionName: string;
  packageName: string;
}

/** The native side of "plugin.quorvena.upgrade"; method names and argument keys are the protocol. */
export interface UpgradePlugin {
  /** versionCode comes along and is not used. */
  getAppInfo(): Promise<{ versionName: string; versionCode: string; packageName: string }>;
  /** A text reply travels as `value`. */
  getApkDownloadPath(): Promise<{ value: string }>;
  install(options: { path: string }): Promise<unknown>;
  toAppStore(options: { appUrl: string }): Promise<unknown>;
}

export const upgradeChannelName = 'plugin.quorvena.upgrade';

const nativePlugin = registerLazyPlugin<UpgradePlugin>(upgradeChannelName, () => import('./upgrade-web.ts').then((m) => new m.UpgradeWeb()));

const plugin = (): UpgradePlugin => globalPlugins().upgrade ?? nativePlugin;

/** The app half of the upgrade channel. */
export class UpgradeChannel {
  static async appInfo(): Promise<AppInfo> {
    const reply = await plugin().getAppInfo();
    return { versionName: String(reply.versionName ?? ''), packageName: String(reply.packageName ?? '') };
  }

  static async apkDownloadPath(): Promise<string> {
    return String((await plugin().getApkDownloadPath()).value ?? '');
  }

  static async installAppForAndroid(path: string): Promise<void> {
    await plugin().install({ path });
  }

  static async toAppStore(appUrl: string): Promise<void> {
    await plugin().toAppStore({ appUrl });
  }

  /** The platform's own name; the web build reports the configured one (the Android branch by default). */
  static platformName(): string {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : AppSettings.platform;
  }

}
