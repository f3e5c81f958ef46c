/*
 * Shows the verification page in chosen states by answering its progress request with a body from
 * the test, then takes a picture of each. Every test goes through openVerify, which creates a
 * fresh phone context, leaves its closing to afterEach through a shared variable, and returns once
 * the page has left step 5 and come to rest. The table checks one telling text per state, while
 * the last test opens the card camera and cancels it.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

let closeContext: (() => Promise<void>) | undefined;

afterEach(async () => {
  await closeContext?.();
  closeContext = undefined;
});

/**
 * The given fields are spread last, so they can add to the successful envelope or override it.
 */
const ok = (fields: object) => ({ isError: false, errorType: 0, errorMsg: '', ...fields });

/** The verification page over a progress the test gives (the backend's identity replies are routed here). */
async function openVerify(progress: object, args: Record<string, unknown> = {}): Promise<Page> {
  const context = await newPhoneContext();
  closeContext = () => context.close();
  await context.grantPermissions(['camera']);
  const page = await openApp(context);
  // A member of its own: no other test signs in with it.
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), '13900000052')).toMatchObject({ isError: false });
  const reply = (body: object) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  // Both routes have to be in place before goto opens the page, or its first requests would reach
  // the real handlers instead of the given progress.
  await page.route('**/usercenter/v1/Identity/GetIdentityInfo', reply(progress));
  await page.route('**/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', reply(ok({ revisionNumber: 3 })));
  await page.evaluate((a) => window.qvTest.goto('identify_index', a), args);
  await page.locator('[data-route="identify_index"]:not([data-step="5"])').waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
  return page;
}

describe('real-person verification screens in chromium', () => {
  it.each([
    ['identify-card', ok({}), '拍摄人像面'],
    ['identify-card-both', ok({ idCardFrontSucceed: true, idCardBackSucceed: true }), '身份证国徽面'],
    ['identify-liveness', ok({ idCardOcrSucceed: true, idCardOcrId: 'ocr-1' }), '立即开始检测'],
    ['identify-passed', ok({ comparisonSucceed: true }), '实人认证通过'],
    ['identify-error', { isError: true, errorType: 500, errorMsg: '服务暂不可用' }, '服务暂不可用'],
    ['identify-card-lost', ok({ idCardOcrSucceed: true, idCardOcrId: '' }), '重新出示身份证'],
  ])('%s', async (name, progress, text) => {
    const page = await openVerify(progress);
    // A text may occur more than once on the page, and waitFor on several matches throws, hence
    // first().
    await page.getByText(text).first().waitFor();
    await shot(page, name);
  });

  it('the card camera shows the camera behind the guide of the side; cancelling it tells so', async () => {
    const page = await openVerify(ok({}));
    await page.getByRole('button', { name: '拍摄人像面' }).click();
    const camera = page.getByTestId('id-card-camera');
    await camera.waitFor();
    // videoWidth stays 0 until the stream has delivered its metadata, so a positive value shows
    // that the camera is running. In the same way, naturalWidth is 0 for a guide picture that
    // failed to load.
    await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    expect(await camera.getByTestId('id-card-guide').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'identify-camera');
    await camera.getByRole('button', { name: '取消' }).click();
    await camera.waitFor({ state: 'detached' });
    await page.getByText('已取消身份证人像面采集').waitFor();
  });
});
