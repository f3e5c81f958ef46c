/*
 * Enters SMS codes on the `account_smscode` page and checks where the app goes next, for a new
 * number and for a member. A code is first requested through the app, and the page is then opened
 * with the handle from that reply. The code itself and the recorded requests are read back from
 * the server at `standinUrl`. The page's clock is paused before the page opens, so its countdown
 * moves only when a test runs it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

interface Recorded {
  path: string;
  body: string;
}

const smsPath = '/authority/v1/SmsCode';

// One text part of a multipart form body.
function formField(body: string, name: string): string | undefined {
  // Finds the part by its name, skips any further header lines and the blank line, and captures
  // the first line of the value. A part `name="phone_number"`, blank line, `13700004501` gives
  // "13700004501"; a body without that part gives undefined.
  const match = new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r\\n]*)`).exec(body);
  return match?.[1];
}

async function codeRequests(mobile: string): Promise<string[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(smsPath)}`);
  const { requests } = (await reply.json()) as { requests: Recorded[] };
  // The server is asked by path alone, so the number picks out the requests of one test. A missing
  // type becomes an empty string and shows up in the comparison.
  return requests.filter((r) => formField(r.body, 'phone_number') === mobile).map((r) => formField(r.body, 'sms_code_type') ?? '');
}

async function lastCode(mobile: string): Promise<string> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/sms/last?phone_code=86&mobile=${mobile}`);
  // Stops here when no code is on record, rather than later with an undefined code being typed.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());

/** Asks for a code as the account check page does, then opens the SMS code page with its route arguments, under a paused clock. */
async function openSmsCodePage(mobile: string, type: 'register' | 'login'): Promise<Page> {
  context = await newPhoneContext();
  const page = await openApp(context);
  const sent = await page.evaluate(([m, t]) => window.qvTest.requestSmsCode(m!, t as 'register' | 'login'), [mobile, type]);
  expect(sent).toMatchObject({ isError: false });
  // Installed before the page opens: on a running clock the countdown could have left 60 before
  // the first look at it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.evaluate(
    ([handle, t]) => window.qvTest.goto('account_smscode', { handle, type: t, initStartCount: true }),
    [sent.handle, type],
  );
  return page;
}

describe('the SMS code page in chromium', () => {
  it('a new number: the 60-second countdown, "重新发送" sends a new code, the code registers and opens the password page', async () => {
    const mobile = '13700004501';
    const page = await openSmsCodePage(mobile, 'register');
    const resend = page.getByTestId('smscode-resend');
    await expect.poll(() => resend.textContent()).toBe('60 秒');
    await page.clock.runFor(1000);
    expect(await resend.textContent()).toBe('59 秒');
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'smscode');
    // With the second already run this makes 60, the whole countdown.
    await page.clock.runFor(59_000);
    await expect.poll(() => resend.textContent()).toBe('重新发送');

    await resend.click();
    await expect.poll(() => resend.textContent()).toBe('60 秒');
    // One request came from `openSmsCodePage`, the other from the click.
    await expect.poll(() => codeRequests(mobile)).toEqual(['register', 'register']);

    // The code is read only now that the second request is on record; read sooner, it could still
    // be the first one.
    await page.getByTestId('smscode-box-input').pressSequentially(await lastCode(mobile));
    await expect.poll(() => stack(page)).toEqual(['boot_welcome', 'account_smscode', 'account_retrievepwd']);
  });

  it('a member of status 200: a wrong code empties the boxes with its text, the right one signs in and opens main', async () => {
    const mobile = '13900000045';
    const page = await openSmsCodePage(mobile, 'login');
    const input = page.getByTestId('smscode-box-input');
    const code = await lastCode(mobile);
    // Certain to be wrong: 0000 is typed unless that is the real code, and then 0001 is.
    await input.pressSequentially(code === '0000' ? '0001' : '0000');
    await expect.poll(() => page.getByTestId('qv-overlay').textContent()).toContain('验证码错误');
    await expect.poll(() => input.inputValue()).toBe('');
    // Typed only after the boxes were seen empty, as digits left over would mix with these.
    await input.pressSequentially(code);
    // "main" replaces the stack: no sign-in page is left to go back to.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);
    await expect.poll(() => page.evaluate(() => window.qvTest.startLog())).toEqual(['media', 'im', 'sync', 'push', 'fingerprint']);
  });
});
