import type { CSSProperties } from 'react';
import { showDialog } from '../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import type { DownloadStatus } from './download-status.ts';
import { SimpleAppUpgradeWidget, type UpgradeDialogDeps } from './simple-app-upgrade.tsx';

export interface AppUpgradeOptions {
  titleStyle: CSSProperties;
  contentStyle: CSSProperties;
  cancelTextStyle: CSSProperties;
  okTextStyle: CSSProperties;
  buttonHeight: number;
  /** Whether a skipped version stays quiet. */
  checkIgnored: boolean;
  platform: string;
  onUpgradeInfo(info: AppUpgradeInfo | undefined): void;
  getIgnoreVersions(): Promise<string[] | undefined>;
  /** The outcome shows no dialog (nothing newer, a failure, or nothing to download). */
  onNoDialog(info: AppUpgradeInfo | undefined): void;
  onCancel(): void;
  onOk(): void;
  downloadProgress(progress: number): void;
  downloadStatusChange(status: DownloadStatus, error?: unknown): void;
  deps?: UpgradeDialogDeps;
}

/** Shows the upgrade dialog when the outcome of a check calls for it. */
export class AppUpgrade {
  /** Settles once the decision is made; an outcome that cannot be produced shows nothing. */
  static async appUpgrade(context: NavigatorContext, future: Promise<AppUpgradeInfo | undefined>, options: AppUpgradeOptions): Promise<void> {
    let info: AppUpgradeInfo | undefined;
    try {
      info = await future;
    } catch {
      return;
    }
    options.onUpgradeInfo(info);
    if (info !== undefined && !info.isError && info.hasNew) {
      if (options.checkIgnored) {
        const skipped = (await options.getIgnoreVersions()) ?? [];
        if (skipped.includes(info.version)) return;
      }
      const mobile = options.platform === 'android' || options.platform === 'ios';
      if (!mobile || info.downloadUrl !== '') {
        AppUpgrade.showUpgradeDialog(context, info, options);
        return;
      }
    }
    options.onNoDialog(info);
  }

  /** Only the buttons close it: a tap outside and back are refused. */
  static showUpgradeDialog(context: NavigatorContext, info: AppUpgradeInfo, options: AppUpgradeOptions): void {
    void showDialog(context, {
      name: 'app_upgrade',
      barrierDismissible: false,
      builder: (ctx) => (
        <SimpleAppUpgradeWidget
          info={info}
          platform={options.platform}
          titleStyle={options.titleStyle}
          contentStyle={options.contentStyle}
          cancelTextStyle={options.cancelTextStyle}
          okTextStyle={options.okTextStyle}
          buttonHeight={options.buttonHeight}
          onCancel={options.onCancel}
          onOk={options.onOk}
          downloadProgress={options.downloadProgress}
          downloadStatusChange={options.downloadStatusChange}
          close={() => {
            if (ctx.entry) ctx.navigator.remove(ctx.entry);
          }}
          deps={options.deps}
        />
      ),
    });
  }
}
