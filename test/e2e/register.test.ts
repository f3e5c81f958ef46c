import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

interface Recorded {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// Numbers no other end-to-end file uses: a new one, and a member of status 104.
const newNumber = '13700000101';
const startupMember = '13900000057';
const password = 'Qv123456';
const savePath = '/zorvellane/v1/UserInfo/SaveBasicInfo';
const startupPath = '/zorvellane/v1/Account/Startup';

async function recorded(path?: string): Promise<Recorded[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests${query}`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

let context: BrowserContext | undefined;

// The variable is reset after closing, so a test that fails before it opens a context does not
// lead to closing an old one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());
const overlay = (page: Page) => page.getByTestId('qv-overlay').textContent();

/**
 * Polls, because the toast appears some time after the tap; the overlay may hold more than the
 * expected text.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => overlay(page)).toContain(text);
}

/** Taps "保存" and waits for the top toast of the first failing check. */
async function saveShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('basic-submit-button').click();
  await expectToast(page, text);
  // The button is idle again at once.
  expect(await page.getByTestId('basic-submit').getAttribute('data-busy')).toBe('false');
  // The toast must not linger: the nickname message is expected twice in a row, and a leftover
  // would satisfy the second poll before its tap had any effect.
  await page.evaluate(() => window.qvTest.toast(''));
}

/** Opens a picker by its field's icon, moves its wheel by keys and confirms. */
async function pick(page: Page, field: string, column: string, keys: string[], screenshot?: string): Promise<void> {
  await page.getByTestId(`${field}-edit`).click();
  const wheel = page.getByTestId(column);
  await wheel.waitFor();
  // Key presses go to the focused element, so the wheel must be on the page and focused before the
  // loop.
  await wheel.focus();
  for (const key of keys) await page.keyboard.press(key);
  if (screenshot !== undefined) {
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await shot(page, screenshot);
  }
  await page.getByTestId('picker-confirm').click();
  // The fields share the picker's test ids, so a sheet still closing could be taken for the next
  // one or catch its tap.
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

describe('registration in chromium', () => {
  it('a new number: SMS code, password, then the basic information with its checks in order; the save opens the declaration', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    const sent = await page.evaluate((m) => window.qvTest.requestSmsCode(m, 'register'), newNumber);
    expect(sent).toMatchObject({ isError: false });
    // Jumps straight to the code page with the handle of the request above, which is why the final
    // stack has nothing between `boot_welcome` and `account_smscode`.
    await page.evaluate((handle) => window.qvTest.goto('account_smscode', { handle, type: 'register', initStartCount: true }), sent.handle);
    // No button is tapped here: the last digit alone leads on to the password page.
    await page.getByTestId('smscode-box-input').pressSequentially('1234');
    await page.locator('[data-route="account_retrievepwd"]').waitFor();
    await page.getByTestId('password').fill(password);
    await page.getByTestId('submit').click();
    await page.locator('[data-route="account_basic"]').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'basic-info-empty');

    await saveShows(page, '请输入您的昵称');
    // A nickname of blanks only counts as missing. The padded one below passes, and the saved body
    // holds it trimmed.
    await page.getByTestId('nickname').fill('   ');
    await saveShows(page, '请输入您的昵称');
    await page.getByTestId('nickname').fill(' 阿青 ');
    await saveShows(page, '请选择您的性别');
    await page.locator('[data-gender="Female"]').click();
    await saveShows(page, '请填写您的出生日期');
    // The date picker opens 18 years back; five years earlier.
    await pick(page, 'birthday', 'date-picker-year', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'birthday-picker');
    const birthday = await page.getByTestId('birthday').inputValue();
    // In 2030, for example, the wheel opens at 2012 and five steps up give 2007, which is 2030 -
    // 23.
    expect(Number(birthday.slice(0, 4))).toBe(new Date().getFullYear() - 23);
    await saveShows(page, '请填写您的身高');
    // Three steps down end at 168; the field shows the unit, while the saved body carries the bare
    // number.
    await pick(page, 'height', 'picker-column-0', ['ArrowDown', 'ArrowDown', 'ArrowDown']);
    expect(await page.getByTestId('height').inputValue()).toBe('168厘米');
    await saveShows(page, '请填写您的婚姻状态');
    // End jumps to the last entry, which is saved as 4.
    await pick(page, 'marital', 'picker-column-0', ['End']);
    expect(await page.getByTestId('marital').inputValue()).toBe('丧偶');
    await shot(page, 'basic-info-filled');

    await page.getByTestId('basic-submit-button').click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toContain('profile_declaration');
    const [save] = await recorded(savePath);
    const [y, m, d] = birthday.split('-').map(Number) as [number, number, number];
    // The birthday is sent as midnight at UTC+8, whatever the runner's own time zone. For
    // 2007-05-10, `Date.UTC(2007, 4, 10)` less 28,800,000 ms is 16:00 UTC on 9 May.
    const millis = Date.UTC(y, m - 1, d) - 8 * 3600_000;
    // The raw text is compared, so the key order and the space after each colon and comma are part
    // of what is checked.
    expect(save!.body).toBe(
      `{"revisionNumber": 1, "nickName": "阿青", "avatar": "", "avatarBucket": "", "gender": 2, "birthday": ${millis}, "height": 168, "marital": 4, "backdrop": "", "backdropBucket": ""}`,
    );
    // After the save: the user, then the revision, both with the member's token.
    const mine = (await recorded()).filter((r) => r.headers.authorization === save!.headers.authorization).map((r) => r.path);
    // Starts at the member's last save, and the filter below drops unrelated calls that may run in
    // between.
    const after = mine.slice(mine.lastIndexOf(savePath));
    expect(after.filter((p) => p.includes('/UserInfo/') || p.includes('/UserInfoRevision/'))).toEqual([
      savePath,
      '/zorvellane/v1/UserInfo/DescribeUserInfo',
      '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges',
    ]);
    expect(await stack(page)).toEqual(['boot_welcome', 'account_smscode', 'account_retrievepwd', 'account_basic', 'profile_declaration']);
  });
});

describe('startup in chromium', () => {
  it('a refusal by the backend shows its text with the button idle; pressing again enters main with the IM up', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), startupMember)).toMatchObject({ isError: false });
    await page.evaluate(() => window.qvTest.goto('account_startup'));
    await page.locator('[data-route="account_startup"]').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'startup');

    const fault = await fetch(`${inject('standinUrl')}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: startupPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '服务繁忙，请稍后再试' }), mobile: startupMember }),
    });
    // The refusal travels as status 200 with `isError` in the body, so it tests the handling of a
    // backend answer, not of an HTTP failure. The fault is spent by one request: the second press
    // gets through without removing it.
    expect(fault.status).toBe(200);
    const button = page.getByTestId('startup-submit-button');
    await button.click();
    await expectToast(page, '服务繁忙，请稍后再试');
    await expect.poll(() => page.getByTestId('startup-submit').getAttribute('data-busy')).toBe('false');
    expect(await stack(page)).toEqual(['boot_welcome', 'account_startup']);
    // A refused press must start none of the services and leave the page where it was.
    expect(await page.evaluate(() => window.qvTest.startLog())).toEqual([]);

    await button.click();
    await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['main']);
    await expect.poll(() => page.evaluate(() => window.qvTest.im.connected()), { timeout: 15_000 }).toBe(true);
    // The comparison fixes the order in which the services start, not just their presence.
    await expect.poll(() => page.evaluate(() => window.qvTest.startLog())).toEqual(['media', 'im', 'sync', 'push', 'fingerprint']);
    const bodies = (await recorded(startupPath)).map((r) => r.body);
    // Both presses count, since the refused request is recorded too.
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      // Only the opening of the body is compared as text; the rest of `fpInfo` just has to parse
      // as an object.
      expect(body.startsWith('{"approved": true, "fpInfo": {"nativePlatform": "android", ')).toBe(true);
      expect(typeof JSON.parse(body).fpInfo).toBe('object');
    }
  });
});
