import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { CheckLatestVersionRequest } from '../../model/app/check-latest-version-request.ts';
import { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import { ApiClient } from '../../service/api-client.ts';
import { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { Adapt } from '../../utils/adapt.ts';
import { UINotifier } from '../notifier/ui-notifier.ts';
import { GlobalActionCreator } from '../store/action.ts';
import { GlobalStore } from '../store/store.ts';
import { AppUpgrade } from './app-upgrade.tsx';
import { upgradeTextColors, type UpgradeDialogDeps } from './simple-app-upgrade.tsx';
import { UpgradeChannel } from './upgrade-channel.ts';

export interface CheckAppUpgradeOptions {
  /** Say "已是最新版本" when there is nothing newer (the manual check). */
  alertIfNoNewVersion?: boolean;
  /** Keep quiet about a skipped version (the automatic check). */
  checkIgnored?: boolean;
  deps?: UpgradeDialogDeps;
}

/** The app's upgrade policy: the check, the skipped versions and the dialog's look. */
export class AppUpgrader {
  /**
   * Runs one check and shows the dialog over `context` when called for. Callers need not wait:
   * the promise only tells tests when the decision is made.
   */
  static checkAppUpgrade(context: NavigatorContext, options: CheckAppUpgradeOptions = {}): Promise<void> {
    const alertIfNoNewVersion = options.alertIfNoNewVersion ?? false;
    const checkIgnored = options.checkIgnored ?? true;
    const outcome = AppUpgrader.checkNewAppInfo();
    return AppUpgrade.appUpgrade(context, outcome, {
      titleStyle: { fontSize: Adapt.px(35), color: upgradeTextColors.title.css },
      contentStyle: { fontSize: Adapt.px(32), color: upgradeTextColors.content.css },
      cancelTextStyle: { fontSize: Adapt.px(30), color: upgradeTextColors.cancel.css },
      okTextStyle: { fontSize: Adapt.px(30), color: upgradeTextColors.ok.css },
      buttonHeight: Adapt.px(80),
      checkIgnored,
      platform: UpgradeChannel.platformName(),
      onUpgradeInfo: (info) => GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(info)),
      getIgnoreVersions: () => LocalStoreUtils.getIgnoreAppVersions(),
      onNoDialog: (info) => {
        if (alertIfNoNewVersion && info !== undefined && !info.isError) UINotifier.info('已是最新版本');
      },
      onCancel: () => void AppUpgrader.skipVersion(),
      onOk: () => void LocalStoreUtils.clearIgnoreAppVersions(),
      downloadProgress: () => {},
      downloadStatusChange: () => {},
      deps: options.deps,
    });
  }

  /** Asks the backend about the installed app; a failure of the platform call rejects. */
  static async checkNewAppInfo(): Promise<AppUpgradeInfo> {
    const app = await UpgradeChannel.appInfo();
    const result = await ApiClient.checkLatestVersion(
      new CheckLatestVersionRequest({ platform: UpgradeChannel.platformName(), packageName: app.packageName, currentVersion: app.versionName }),
    );
    if (result.isError) UINotifier.error(result.errorMsg);
    return AppUpgradeInfo.fromResult(result, app.versionName);
  }

  /** Puts the latest offered version on the skipped list, once. */
  static async skipVersion(): Promise<void> {
    const latest = GlobalStore.getState().latestUpgradeInfo;
    if (latest === undefined) return;
    const skipped = await LocalStoreUtils.getIgnoreAppVersions();
    if (skipped.includes(latest.version)) return;
    await LocalStoreUtils.saveIgnoreAppVersions([...skipped, latest.version]);
  }
}
