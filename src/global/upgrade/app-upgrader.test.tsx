/*
 * Runs the upgrade check from the backend's answer to the install call, with the dialog rendered
 * in a navigator host and fakes for the plugin, the files, the download and the answer. A test
 * calls `check`, taps buttons by their text and then moves the download along through `progress`,
 * `finishDownload` and `failDownload`. Those three are filled in when the fake download starts, so
 * "立即升级" has to be tapped first. Results are read from the screen, the plugin's mocks, the `files`
 * map, the global store and the stored list of skipped versions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import type { FileStore } from '../../framework/files/file-store.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { CheckLatestVersionResult } from '../../model/app/check-latest-version-result.ts';
import { ApiClient } from '../../service/api-client.ts';
import { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { GlobalQv } from '../global.ts';
import { UINotifier } from '../notifier/ui-notifier.ts';
import { GlobalActionCreator } from '../store/action.ts';
import { GlobalStore } from '../store/store.ts';
import { AppUpgrader, type CheckAppUpgradeOptions } from './app-upgrader.ts';
import type { DownloadProgress } from './package-download.ts';
import type { UpgradeDialogDeps } from './simple-app-upgrade.tsx';
import { UpgradeChannel, type UpgradePlugin } from './upgrade-channel.ts';

/**
 * An optional newer version with a download address; the tests override single fields of it.
 */
const release = { hasNew: true, version: '2.0.0', title: '2.0.0 版本更新', contents: ['新功能', '修复问题'], downloadUrl: 'https://download.test/q.apk', force: false };

/**
 * The error is set on top of the release fields, so reply({}, '服务繁忙') still has hasNew true and
 * shows that an error outweighs a newer version.
 */
function reply(fields: Partial<typeof release> = {}, error?: string): CheckLatestVersionResult {
  const r = CheckLatestVersionResult.fromJson({ ...release, ...fields });
  if (error !== undefined) {
    r.isError = true;
    r.errorMsg = error;
  }
  return r;
}

let plugin: { [K in keyof UpgradePlugin]: Mock<UpgradePlugin[K]> };
let files: Map<string, Uint8Array>;
let finishDownload: (() => void) | undefined;
let failDownload: ((e: Error) => void) | undefined;
let progress: DownloadProgress = () => {};
let deps: UpgradeDialogDeps;
let info: MockInstance<typeof UINotifier.info>;
let error: MockInstance<typeof UINotifier.error>;

beforeEach(() => {
  // The global store outlives each test; without this, a test expecting no upgrade information
  // could see that of the one before.
  GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(undefined));
  plugin = {
    getAppInfo: vi.fn(async () => ({ versionName: '1.0.0', versionCode: '10000', packageName: 'com.quorvena.app' })),
    getApkDownloadPath: vi.fn(async () => ({ value: 'medias/upgrade' })),
    install: vi.fn(async () => ({})),
    toAppStore: vi.fn(async () => ({})),
  };
  files = new Map();
  // Only read and remove exist here, hence the cast; code that calls another method of the file
  // store fails in these tests.
  const store = {
    read: async (p: string) => files.get(p),
    remove: async (p: string) => void files.delete(p),
  } as unknown as FileStore;
  createTestServices({ platform: { upgrade: plugin }, files: store });
  deps = {
    channel: UpgradeChannel,
    store: () => store,
    // Accepts any package that is not empty; the single byte written by finishDownload is enough.
    verify: async (bytes) => bytes.length > 0,
    // Stays pending until the test settles it, which leaves time to look at the dialog during the
    // download.
    download: (_url, path, onProgress) =>
      new Promise<void>((resolve, reject) => {
        progress = onProgress;
        finishDownload = () => {
          // The package has to be in the store before the promise resolves, because the steps that
          // follow a download work on that file.
          files.set(path, new Uint8Array([1]));
          resolve();
        };
        failDownload = reject;
      }),
  };
  info = vi.spyOn(UINotifier, 'info').mockImplementation(() => {});
  error = vi.spyOn(UINotifier, 'error').mockImplementation(() => {});
  // Gives `check` its context: GlobalQv.currentContext comes from a mounted navigator.
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home', build: () => <p>home</p> }} />);
});

afterEach(() => {
  cleanup();
  // Puts the real checkLatestVersion and notifier methods back, which the spies had replaced.
  vi.restoreAllMocks();
});

async function check(answer: CheckLatestVersionResult, options: Omit<CheckAppUpgradeOptions, 'deps'> = {}): Promise<void> {
  vi.spyOn(ApiClient, 'checkLatestVersion').mockResolvedValue(answer);
  // Awaiting act lets the check finish and React render, so the dialog can be looked up on the
  // next line.
  await act(() => AppUpgrader.checkAppUpgrade(GlobalQv.currentContext!, { ...options, deps }));
}

/**
 * The options of a check the user asked for: it reports when there is nothing newer and offers
 * skipped versions too. An empty options object stands for the automatic check.
 */
const manual = { alertIfNoNewVersion: true, checkIgnored: false };
/**
 * queryByRole gives null when there is no dialog, so the same helper serves to check its absence.
 */
const dialog = () => screen.queryByRole('alertdialog');
const navigator = () => GlobalQv.navigatorKey.currentState!;
/**
 * The async act also waits for promise work set off by the tap, such as saving the skipped list.
 */
const click = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('deciding on the dialog', () => {
  it('sends the installed app and keeps the outcome, showing it for a newer version', async () => {
    await check(reply());
    expect(ApiClient.checkLatestVersion).toHaveBeenCalledWith(expect.objectContaining({ platform: 'android', packageName: 'com.quorvena.app', currentVersion: '1.0.0' }));
    expect(GlobalStore.getState().latestUpgradeInfo).toMatchObject({ hasNew: true, version: '2.0.0', force: false });
    // textContent joins its parts without separators: the title, the two content lines, then the
    // two button labels.
    expect(dialog()!.textContent).toBe('2.0.0 版本更新新功能修复问题以后再说立即升级');
  });

  it.each([
    ['automatic: the skipped version stays quiet', {}, false],
    ['manual: the skipped version is offered', manual, true],
  ])('%s', async (_name, options, shown) => {
    await LocalStoreUtils.saveIgnoreAppVersions(['2.0.0']);
    await check(reply(), options);
    expect(dialog() !== null).toBe(shown);
    expect(info).not.toHaveBeenCalled();
    // The outcome is kept even when the version is skipped and no dialog appears.
    expect(GlobalStore.getState().latestUpgradeInfo?.version).toBe('2.0.0');
  });

  // The last two columns are the texts expected from UINotifier.info and UINotifier.error. A newer
  // version without a download address is treated like no newer version, while a backend error is
  // told as an error only.
  it.each([
    ['manual, nothing newer', reply({ hasNew: false, version: '' }), manual, ['已是最新版本'], []],
    ['automatic, nothing newer', reply({ hasNew: false, version: '' }), {}, [], []],
    ['manual, no download address', reply({ downloadUrl: '' }), manual, ['已是最新版本'], []],
    ['manual, backend error', reply({}, '服务繁忙'), manual, [], ['服务繁忙']],
  ])('%s: no dialog', async (_name, answer, options, infos, errors) => {
    await check(answer, options);
    expect(dialog()).toBeNull();
    expect(info.mock.calls.map((c) => c[0])).toEqual(infos);
    expect(error.mock.calls.map((c) => c[0])).toEqual(errors);
    expect(GlobalStore.getState().latestUpgradeInfo).toBeDefined();
  });

  it('shows nothing when the app cannot name itself', async () => {
    // Without the app's info the check has no outcome at all, so even a manual check stays quiet
    // and the store keeps its undefined.
    plugin.getAppInfo.mockRejectedValue(new Error('no channel'));
    await check(reply(), manual);
    expect([dialog(), info.mock.calls.length, error.mock.calls.length, GlobalStore.getState().latestUpgradeInfo]).toEqual([null, 0, 0, undefined]);
  });
});

describe('the dialog', () => {
  it('a compulsory update offers only "立即升级" and refuses back and taps outside', async () => {
    await check(reply({ force: true }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即升级']);
    act(() => void navigator().handleBack());
    // The barrier is found by its data attribute, and the tap on it must leave the dialog open
    // just as back does.
    fireEvent.click(document.querySelector('[data-qv-barrier]')!);
    expect(dialog()).not.toBeNull();
  });

  it('"以后再说" skips the version once and closes', async () => {
    // The second round gets a dialog only because the manual options ignore the skipped list; the
    // version must still be stored once.
    for (let i = 0; i < 2; i++) {
      await check(reply(), manual);
      await click('以后再说');
      expect(dialog()).toBeNull();
    }
    expect(await LocalStoreUtils.getIgnoreAppVersions()).toEqual(['2.0.0']);
  });

  it('shows the progress, then closes and asks to install the package in the download folder', async () => {
    await check(reply());
    await click('立即升级');
    act(() => progress(50, 100));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    await act(async () => {
      progress(100, 100);
      finishDownload!();
    });
    expect(dialog()).toBeNull();
    // The path is the folder from getApkDownloadPath, medias/upgrade, followed by the package's
    // file name.
    expect(plugin.install).toHaveBeenCalledWith({ path: 'medias/upgrade/quorvena.apk' });
  });

  it('a download of unknown size stands at 1 % and, once complete, installs', async () => {
    await check(reply({ force: true }));
    await click('立即升级');
    // A total of -1 means the size is unknown, so 4096 bytes give no percentage and the bar shows
    // 1.
    act(() => progress(4096, -1));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
    await act(async () => finishDownload!());
    // A compulsory dialog closes as well once the package is complete.
    expect(dialog()).toBeNull();
    expect(plugin.install).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while downloading; a failure empties the skipped list anyway and shows the buttons again', async () => {
    // Starts with an entry, so the empty list at the end shows that the tap cleared it and not
    // that it was empty all along.
    await LocalStoreUtils.saveIgnoreAppVersions(['1.5.0']);
    await check(reply());
    await click('立即升级');
    // The button's text is still on screen during the download, but the path is asked for only
    // once, so no second download begins.
    await click('立即升级');
    expect(plugin.getApkDownloadPath).toHaveBeenCalledTimes(1);
    act(() => progress(10, 100));
    await act(async () => failDownload!(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['以后再说', '立即升级']);
    expect(await LocalStoreUtils.getIgnoreAppVersions()).toEqual([]);
    await click('立即升级');
    // The count rises from 1 to 2: after a failure the button starts a new download.
    expect(plugin.getApkDownloadPath).toHaveBeenCalledTimes(2);
  });

  it('a package not signed like the app is deleted, not installed, and the dialog stays', async () => {
    // Changes only this test's deps, which beforeEach builds anew.
    deps.verify = async () => false;
    await check(reply());
    await click('立即升级');
    await act(async () => finishDownload!());
    // finishDownload had put the package into the map, so an empty map means it was removed after
    // the refusal.
    expect(files.size).toBe(0);
    expect(plugin.install).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
