/*
 * Shows the upgrade dialog and carries out the user's choice. On "ios" the confirm button opens
 * the store address; elsewhere it gets a folder, downloads the package there, reads it back,
 * checks its signer, closes the dialog and hands the path to the installer. Two values track a
 * download: a ref with the status, which blocks a second run, and the progress state, which shows
 * the liquid overlay while above 0. Failures of the download path end in one place that resets
 * both, so the user can try again.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FileStore } from '../../framework/files/file-store.ts';
import { services } from '../../service/services.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { MaterialColors } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { DownloadStatus } from './download-status.ts';
import { LiquidLinearProgressIndicator } from './liquid-progress-indicator.tsx';
import { downloadPackage, isHttpsUrl, type DownloadProgress } from './package-download.ts';
import { isSignedLikeThisApp } from './package-check.ts';
import { UpgradeChannel } from './upgrade-channel.ts';

/** The downloaded package's file name inside the download folder. */
export const packageFileName = 'quorvena.apk';

/** What the dialog reaches outside itself; tests put fakes in. */
export interface UpgradeDialogDeps {
  channel: Pick<typeof UpgradeChannel, 'apkDownloadPath' | 'installAppForAndroid' | 'toAppStore'>;
  /**
   * Must resolve only once the package is stored at localPath, because the dialog reads it back
   * from there straight away.
   */
  download(url: string, localPath: string, onProgress: DownloadProgress): Promise<void>;
  verify(bytes: Uint8Array): Promise<boolean>;
  store(): FileStore;
}

export const defaultUpgradeDialogDeps: UpgradeDialogDeps = {
  channel: UpgradeChannel,
  download: (url, localPath, onProgress) => downloadPackage(url, localPath, onProgress),
  verify: (bytes) => isSignedLikeThisApp(bytes),
  // Looked up on call, so the services need not exist yet when this module loads.
  store: () => services().files,
};

export interface SimpleAppUpgradeProps {
  info: AppUpgradeInfo;
  /** "ios" opens the store; every other platform downloads the package. */
  platform: string;
  titleStyle: CSSProperties;
  contentStyle: CSSProperties;
  cancelTextStyle: CSSProperties;
  okTextStyle: CSSProperties;
  buttonHeight: number;
  onCancel?(): void;
  onOk?(): void;
  /**
   * Gets a fraction, such as 0.25 for 5 of 20 MB; it is not called while the total length is
   * unknown.
   */
  downloadProgress?(progress: number): void;
  downloadStatusChange?(status: DownloadStatus, error?: unknown): void;
  /** Closes the dialog. */
  close(): void;
  deps?: UpgradeDialogDeps;
}

/**
 * Shared by the box, the outer button corners and the liquid overlay, so that their edges
 * coincide.
 */
const radius = 20;
const divider = Palette.grey300;

/** The upgrade dialog: title, the change lines, then "以后再说" and "立即升级" (only the latter when compulsory). */
export function SimpleAppUpgradeWidget(props: SimpleAppUpgradeProps): ReactNode {
  const deps = props.deps ?? defaultUpgradeDialogDeps;
  const skin = Chameleon.currentSkin;
  const [progress, setProgress] = useState(0);
  // A ref, not state: a change is visible at once to handlers from an earlier render, which the
  // checks against a second download depend on.
  const status = useRef(DownloadStatus.none);
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The overlay's drawing needs pixel sizes, so the dialog is measured when progress first rises
  // above 0. Running before paint keeps the initial 0 by 0 size off the screen, and the boolean
  // dependency avoids measuring again for every chunk.
  useLayoutEffect(() => {
    const el = root.current;
    if (el && progress > 0) setSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, [progress > 0]);

  const setStatus = (next: DownloadStatus, error?: unknown) => {
    status.current = next;
    props.downloadStatusChange?.(next, error);
  };

  // Progress 0 takes away the overlay that covers the buttons, and the error status passes the
  // checks in clickOk and downloadApk, so another click starts afresh.
  const fail = (error: unknown) => {
    setProgress(0);
    setStatus(DownloadStatus.error, error);
  };

  const downloadApk = async (url: string, path: string) => {
    // Repeats the check in clickOk because that one is followed by a wait for the folder: two
    // quick clicks can both pass it, then the first to resume sets start and the second stops
    // here.
    if (status.current === DownloadStatus.start || status.current === DownloadStatus.downloading) return;
    setStatus(DownloadStatus.start);
    try {
      await deps.download(url, path, (received, total) => {
        if (total <= 0) {
          // With no usable total a fixed sliver is shown; any value above 0 keeps the overlay up.
          setProgress(0.01);
        } else {
          props.downloadProgress?.(received / total);
          setProgress(received / total);
        }
      });
    } catch (e) {
      fail(e);
      return;
    }
    // Complete also when the length was never announced: the transfer itself has ended.
    setProgress(1);
    const store = deps.store();
    let signed = false;
    try {
      // Checks what was actually stored rather than what was received. A missing file, a failed
      // read and a throwing verify all count as unsigned.
      const bytes = await store.read(path);
      signed = bytes !== undefined && (await deps.verify(bytes));
    } catch {
      signed = false;
    }
    if (!signed) {
      // A failed removal is swallowed so that the signature error still gets reported.
      await store.remove(path).catch(() => undefined);
      fail(new Error('The downloaded package is not signed like this app'));
      return;
    }
    // Reported before the installer runs, so done means downloaded and verified, not installed.
    // The dialog is already closed by then, and an installer failure is dropped.
    setStatus(DownloadStatus.done);
    props.close();
    await deps.channel.installAppForAndroid(path).catch(() => undefined);
  };

  const clickOk = async () => {
    // Runs on every click, even when the address then turns out to be unusable and nothing
    // follows.
    props.onOk?.();
    const url = props.info.downloadUrl;
    if (props.platform === 'ios') {
      // The dialog stays open after the store is opened; an address that is not https is ignored.
      if (isHttpsUrl(url)) await deps.channel.toAppStore(url).catch(() => undefined);
      return;
    }
    if (url === '') return;
    if (status.current === DownloadStatus.start || status.current === DownloadStatus.downloading) return;
    let folder: string;
    try {
      folder = await deps.channel.apkDownloadPath();
    } catch (e) {
      fail(e);
      return;
    }
    await downloadApk(url, `${folder}/${packageFileName}`);
  };

  const cancel = () => {
    props.onCancel?.();
    props.close();
  };

  // A compulsory upgrade has no cancel button, which leaves the close after a verified download as
  // the only one this widget makes. The confirm button then rounds both bottom corners.
  const force = props.info.force;
  const button: CSSProperties = {
    flex: 1,
    height: props.buttonHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  };
  return (
    <div
      ref={root}
      role="alertdialog"
      aria-labelledby="qv-upgrade-title"
      data-qv-upgrade-dialog=""
      style={{ position: 'relative', width: Adapt.px(600), background: skin.lightTheme.cardColor.css, borderRadius: radius, overflow: 'hidden' }}
    >
      <div id="qv-upgrade-title" style={{ ...props.titleStyle, margin: '20px 0 30px', textAlign: 'center' }}>
        {props.info.title ?? ''}
      </div>
      <div data-qv-upgrade-contents="" style={{ height: 200, overflowY: 'auto', margin: '0 15px 30px' }}>
        {props.info.contents.map((line, i) => (
          <div key={i} style={props.contentStyle}>
            {line ?? ''}
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: divider.css }} />
      <div style={{ display: 'flex' }}>
        {!force && (
          <button type="button" style={{ ...button, background: 'transparent', borderBottomLeftRadius: radius }} onClick={cancel}>
            <span style={props.cancelTextStyle}>以后再说</span>
          </button>
        )}
        <button
          type="button"
          style={{ ...button, background: skin.primaryColor.css, borderBottomRightRadius: radius, borderBottomLeftRadius: force ? radius : 0 }}
          onClick={() => void clickOk()}
        >
          <span style={props.okTextStyle}>立即升级</span>
        </button>
      </div>
      {progress > 0 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LiquidLinearProgressIndicator
            value={progress}
            width={size.width}
            height={size.height}
            color={skin.primaryColor.withOpacity(0.4)}
            borderColor={skin.primaryColor}
            borderRadius={radius}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The dialog does not read these itself; AppUpgrader puts them into the text styles it passes in.
 */
export const upgradeTextColors = { title: MaterialColors.black87, content: Palette.neutral66, cancel: Palette.neutral99, ok: MaterialColors.white };
