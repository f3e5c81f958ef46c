/*
 * Tests the two settings pages that alter an account for good: changing the password and
 * cancelling the account. Each test signs its own member in on a fresh browser context, opens the
 * page directly, goes through the refusals in the order the page gives them, and then lets the
 * action succeed. The result is checked from outside the page as well, by signing in again and,
 * after a cancellation, by looking at what the device still stores. Both members start with the
 * same password.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Chameleon } from '../../src/style/chameleon.ts';
import { newPhoneContext, openApp, shot } from './support/app.ts';

// Members no other end-to-end file signs in with.
const changes = '13900000032';
/**
 * Cannot be shared with the password test, since this account no longer signs in once its test is
 * done.
 */
const cancels = '13900000035';
const password = 'Qv123456';

const contexts: BrowserContext[] = [];

// `splice(0)` empties the list as it hands the contexts over, so none is closed twice.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());

/** The member signed in on a fresh app, on the page of `route`, opened as the settings would open it. */
async function signedInOn(mobile: string, route: string): Promise<Page> {
  const context = await newPhoneContext();
  // Registered before the steps that can fail, so that the clean-up closes it in any case.
  contexts.push(context);
  const page = await openApp(context);
  // `evaluate` passes a single argument to the page, so number and password travel as one tuple.
  const signed = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [mobile, password] as const);
  expect(signed.isError, signed.errorMsg).toBe(false);
  await page.evaluate((r) => window.qvTest.goto(r), route);
  await page.locator(`[data-route="${route}"]`).waitFor();
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  return page;
}

/** The text shows in the overlay; the next message replaces it. */
async function shows(page: Page, text: string): Promise<void> {
  // The match is exact, so a longer message containing the text does not count. Successive calls
  // should wait for different texts, because an earlier message that is still showing would
  // satisfy a repeated one at once.
  await page.getByText(text, { exact: true }).waitFor();
}

describe('change password in chromium', () => {
  // `fill` replaces what a field holds, so each attempt starts clean whatever the one before left
  // behind.
  async function change(page: Page, old: string, nw: string, cfm: string): Promise<void> {
    await page.getByTestId('old-password').fill(old);
    await page.getByTestId('new-password').fill(nw);
    await page.getByTestId('cfm-password').fill(cfm);
    await page.getByTestId('submit').click();
  }

  it('refuses in order on the device, shows the backend\'s refusal, and after a change returns; the new password signs in, the old one not', async () => {
    const page = await signedInOn(changes, 'account_changepwd');
    await page.getByTestId('submit').click();
    await shows(page, '请输入旧密码');
    // Each row passes the checks of the rows before it and fails the next one. 'Qv123' and 'Nw654'
    // have five characters, one too few. In the fourth row the confirmation matches, so only the
    // unchanged password can be refused. The last pair differs just in the case of its first
    // letter.
    for (const [old, nw, cfm, text] of [
      ['Qv123', '', '', '旧密码长度为6至20位的密码'],
      [password, '', '', '请输入新密码'],
      [password, 'Nw654', '', '新密码长度为6至20位的密码'],
      [password, password, password, '新密码不能和旧密码一样'],
      [password, 'Nw654321', '', '请输入确认密码'],
      [password, 'Nw654321', 'nw654321', '两次输入的新密码不一样'],
    ] as const) {
      await change(page, old, nw, cfm);
      await shows(page, text);
    }
    await shot(page, 'change-password');
    // Its own row of the submit buttons: 250 by 80 design pixels, 50 above it, the skin's text grey.
    const grey = Chameleon.currentSkin.textGreyColor;
    // At 390 / 750 the design sizes become 250 → 130, 80 → 41.6 and 50 → 26; rounding gives the
    // 42.
    const box = (await page.getByTestId('submit-button').boundingBox())!;
    const margin = await page.getByTestId('submit').evaluate((e) => parseFloat(getComputedStyle(e).marginTop));
    expect([box.width, box.height, margin].map((v) => Math.round(v))).toEqual([130, 42, 26]);
    expect(await page.getByTestId('submit-button').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(`rgb(${grey.red}, ${grey.green}, ${grey.blue})`);

    // Eight characters and different from the new password, so the device lets it through and the
    // refusal has to come from the backend.
    await change(page, 'Qv000000', 'Nw654321', 'Nw654321');
    await shows(page, '旧密码错误');
    // The texts do not outlive their request.
    for (const id of ['old-password', 'new-password', 'cfm-password']) expect(await page.getByTestId(id).inputValue()).toBe('');

    // All three are typed again because the refused request emptied the fields.
    await change(page, password, 'Nw654321', 'Nw654321');
    await expect.poll(() => stack(page)).toEqual(['boot_welcome']);
    // Only both sign-ins together show that the password was replaced: the old one refused, the
    // new one accepted.
    expect((await page.evaluate(([m, p]) => window.qvTest.signIn(m, p), [changes, password] as const)).errorMsg).toBe('用户名或密码错误');
    expect((await page.evaluate(([m, p]) => window.qvTest.signIn(m, p), [changes, 'Nw654321'] as const)).isError).toBe(false);
  });
});

describe('cancel account in chromium', () => {
  it('checks, limits the text to 500, asks in the notice, cancels, and leaves nothing of the account behind', async () => {
    const page = await signedInOn(cancels, 'account_cancel');
    // Read before the cancellation, because the checks for leftovers at the end search by this
    // key.
    const key = await page.evaluate(() => window.qvTest.plainStorage()['CapacitorStorage.client_store_key'] ?? '');
    expect(key).not.toBe('');
    const dbFile = `quorvena_${key}.db`;
    // Gives the account's database a table for certain; otherwise an empty table list at the end
    // could also mean that there had never been one.
    await page.evaluate((f) => window.qvTest.db.execute(f, 'CREATE TABLE IF NOT EXISTS Notes (id INTEGER PRIMARY KEY)'), dbFile);
    expect(await page.evaluate((k) => window.qvTest.storedToken(k), key)).toBe(true);
    const submit = page.getByTestId('cancel-account-submit');

    await submit.click();
    await shows(page, '请选择注销原因');
    // The reasons are chips keyed by their codes; the one tapped is marked.
    const chip = page.getByTestId('key_cancel_3');
    expect(await chip.innerText()).toBe('担心隐私安全');
    await chip.click();
    await expect.poll(() => chip.getAttribute('data-selected')).toBe('true');
    expect(await page.locator('[data-testid^="key_cancel_"][data-selected="true"]').count()).toBe(1);
    await shot(page, 'cancel-account-reasons');
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await submit.click();
    await shows(page, '请填写注销详细说明');

    const reason = page.getByTestId('cancel-reason');
    // One character over the limit, so the field has to cut it to 500.
    await reason.fill('说'.repeat(501));
    expect((await reason.inputValue()).length).toBe(500);
    await reason.press('Backspace');
    // Backspace leaves 499 characters, so the first typed one fits as the 500th and the second is
    // dropped.
    await reason.pressSequentially('明明');
    expect(await reason.inputValue()).toBe(`${'说'.repeat(499)}明`);
    expect(await page.getByTestId('cancel-reason-counter').innerText()).toBe('500/500');
    await shot(page, 'cancel-account');

    await submit.click();
    const notice = page.getByTestId('cancel-account-must-know');
    await notice.waitFor();
    await shot(page, 'cancel-account-notice');
    // Outside the notice: nothing happens.
    await page.mouse.click(20, 20);
    expect(await notice.isVisible()).toBe(true);
    await notice.getByText('取消', { exact: true }).click();
    // Waits until the notice has left the page, so that the next round cannot act on the old one.
    await notice.waitFor({ state: 'detached' });
    expect(await reason.inputValue()).toBe(`${'说'.repeat(499)}明`);
    expect(await stack(page)).toEqual(['boot_welcome', 'account_cancel']);

    await submit.click();
    await notice.getByText('确认注销账号', { exact: true }).click();
    await shows(page, '注销成功');
    // The account check stands alone: the settings page and the start page beneath it are both
    // gone.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['account_check']);
    // The account check still knows the number.
    await expect.poll(() => page.getByTestId('mobile').inputValue()).toBe(cancels);

    // The password is still the right one, so the refusal comes from the account being cancelled.
    expect((await page.evaluate(([m, p]) => window.qvTest.signIn(m, p), [cancels, password] as const)).isError).toBe(true);
    const plain = await page.evaluate(() => window.qvTest.plainStorage());
    // Searches the names of the stored entries for the account's key, so a leftover under any
    // prefix or suffix is found.
    expect(Object.keys(plain).filter((k) => k.includes(key))).toEqual([]);
    expect(await page.evaluate((k) => window.qvTest.storedToken(k), key)).toBe(false);
    // The file was deleted: opened again, it is a new one without tables.
    expect(await page.evaluate((f) => window.qvTest.db.query(f, "SELECT name FROM sqlite_master WHERE type = 'table'"), dbFile)).toEqual([]);
  });
});
