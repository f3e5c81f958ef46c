import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';
import { newMembers, openAtAccountCheck, signInThroughPages, stackOf } from './support/sign-in.ts';

/**
 * One recorded request. The body is the raw multipart text, so single fields are read out of it
 * with `formField`.
 */
interface Recorded {
  path: string;
  body: string;
}

const checkPath = '/authority/v1/AccountCheck';
const smsPath = '/authority/v1/SmsCode';

async function recorded(path: string): Promise<Recorded[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

/**
 * Finds the part's name at the end of a line, skips its remaining header lines and the blank line,
 * and captures the value up to the next line break. For example, `name="phone_code"`, a blank line
 * and then `86` gives '86'. A field that is not in the body gives undefined. The name goes into
 * the pattern unescaped, so it must not contain regular expression characters.
 */
function formField(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r\\n]*)`).exec(body)?.[1];
}

/**
 * Kept outside the tests so that the context is closed even when a test throws halfway.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  // A test can fail before it has a context, hence the optional call.
  await context?.close();
  context = undefined;
});

/**
 * Jumps straight to the page instead of walking there, which leaves 'boot_welcome' below it on the
 * stack. It returns once the app reports itself settled, so that sizes and screenshots are not
 * taken too early.
 */
async function accountCheck(): Promise<Page> {
  context = await newPhoneContext();
  const page = await openApp(context);
  await page.evaluate(() => window.qvTest.goto('account_check'));
  await page.getByTestId('mobile').waitFor();
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  return page;
}


/**
 * Types the number exactly as given, spaces included. Ticking the agreement here does not replace
 * the consent dialog: callers still have to answer that after the tap.
 */
async function submit(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile').fill(mobile);
  await page.getByTestId('agree-checked').check();
  await page.getByTestId('account-check-submit-button').click();
}

describe('account check in chromium', () => {
  it('a new number: the check, then a register code for the trimmed number with code 86, towards the SMS page', async () => {
    const page = await accountCheck();
    await shot(page, 'account-check');
    // The spaces on both sides are the point: the filters below compare with the bare number, so
    // an untrimmed one would never match and the poll would time out.
    await submit(page, ' 13700000001 ');
    const dialog = page.getByTestId('agree-privacy-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect.poll(async () => (await recorded(smsPath)).filter((r) => formField(r.body, 'phone_number') === '13700000001').length).toBe(1);
    const sms = (await recorded(smsPath)).filter((r) => formField(r.body, 'phone_number') === '13700000001')[0];
    expect([formField(sms.body, 'phone_code'), formField(sms.body, 'sms_code_type')]).toEqual(['86', 'register']);
    // Read once, without polling, which relies on the check having been recorded before the SMS
    // request. Comparing the whole list also proves that there was exactly one check for this
    // number.
    const check = (await recorded(checkPath)).filter((r) => formField(r.body, 'phone_number') === '13700000001');
    expect(check.map((r) => formField(r.body, 'phone_code'))).toEqual(['86']);
  });

  it('the calling-code dialog filters by the Chinese name and sets the code', async () => {
    const page = await accountCheck();
    await page.getByTestId('area-code').click();
    const dialog = page.getByTestId('country-code-dialog');
    await dialog.waitFor();
    await shot(page, 'country-code-dialog');
    await dialog.getByTestId('country-search').fill('香港');
    // One remaining cell shows that the filter worked, and the click below needs it: Playwright
    // refuses to click a locator that matches several elements.
    expect(await dialog.getByTestId('country-cell').count()).toBe(1);
    await dialog.getByTestId('country-cell').click();
    await expect.poll(() => page.getByTestId('area-code').textContent()).toContain('+852');
  });

  // The seeded locked and disabled members.
  it.each([
    ['locked', '13900000058', '账号已被锁定'],
    ['disabled', '13900000059', '账号已被禁用'],
  ])('a %s member: its text, and neither a token refresh nor a ping', async (_case, mobile, text) => {
    // The request listener is added after the page has opened, so calls made while the app starts
    // are not counted against the member.
    const page = await accountCheck();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // The toast stays until the clock moves on.
    await page.clock.install();
    // The paused time lies a second ahead because the page's clock can only be moved forwards.
    // From then on the page's timers stand still, while the polls below run on the test's own
    // clock and are not held up.
    await page.clock.pauseAt(Date.now() + 1000);
    await submit(page, mobile);
    const dialog = page.getByTestId('agree-privacy-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => page.getByTestId('qv-overlay').textContent(), { timeout: 10_000 }).toContain(text);
    // Checked after the refusal text has appeared, so the account check's answer has already been
    // handled by then.
    expect(asked.filter((p) => p === '/authority/v1/Token' || p === '/zorvellane/v1/Home/Ping')).toEqual([]);
    expect(await page.evaluate(() => window.qvTest.stack())).toEqual(['boot_welcome', 'account_check']);
  });
});

describe('the account check as drawn, in chromium at 390 × 844', () => {
  it('"确定" has its design size and the maker\'s line is the message table\'s; "done" while a check runs starts no second one', async () => {
    const [mobile] = await newMembers(1);
    const page = await accountCheck();
    const button = page.getByTestId('account-check-submit-button');
    // At 390 wide the expected size is 390 × 0.75 = 292.5 by 80 × 390 / 750 = 41.6, which the
    // tolerances of 4 and 2 allow for.
    const box = (await button.boundingBox())!;
    // 0.75 of the screen by 80 design pixels, its label 32.
    expect([Math.abs(box.width - 292) <= 4, Math.abs(box.height - 42) <= 2], `${box.width} × ${box.height}`).toEqual([true, true]);
    // 32 design pixels come to 32 × 390 / 750 = 16.64; the check sets a lower bound of 14 rather
    // than the exact size.
    expect(await button.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(14);
    expect(await page.getByTestId('company-powered').innerText()).toBe('阔维纳网络科技（宁波）有限公司');
    await shot(page, 'account-check-drawn');

    // The check is held in this page until both "done"s are in.
    const checks: string[] = [];
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is noted before it is held, so a second check would be counted even while the
    // first one waits.
    await page.route('**/authority/v1/AccountCheck', async (route) => {
      checks.push(route.request().postData() ?? '');
      await held;
      await route.continue();
    });
    const field = page.getByTestId('mobile');
    await field.fill(mobile!);
    await page.getByTestId('agree-checked').check();
    await field.press('Enter');
    await expect.poll(() => checks.length).toBe(1);
    expect(await page.getByTestId('account-check-submit').getAttribute('data-busy')).toBe('true');
    // The second "done" comes while the first check is still held; released any earlier, the check
    // might be over and a new one would be legitimate.
    await field.press('Enter');
    release();
    const consent = page.getByTestId('agree-privacy-dialog');
    await consent.waitFor();
    await consent.getByRole('button', { name: '同意' }).click();
    // This number belongs to a member, so the flow leads to the password page, not to an SMS code
    // as for the new number above.
    await page.getByTestId('password').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    expect(await stackOf(page)).toEqual(['boot_welcome', 'account_check', 'account_pwdlogin']);
    // Counted at the very end, so that a second check that started late would show up too.
    expect(checks).toHaveLength(1);
  });
});

describe('the account check\'s background in chromium at 390 × 844', () => {
  it('loads the scene, the golden heart and the logo as pictures; the layer and the logo sit at their design places', async () => {
    const page = await accountCheck();
    // A picture that is missing or has not been decoded counts as 0, so a positive width proves
    // that it really loaded.
    const widths = () =>
      page.evaluate(() =>
        ['xiangrui.jpg', 'golden_heart.png', 'logo.png'].map((name) => document.querySelector<HTMLImageElement>(`img[src="res/images/${name}"]`)?.naturalWidth ?? 0),
      );
    await expect.poll(async () => (await widths()).every((w) => w > 0)).toBe(true);
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const [shape, layer, logo] = [await box('check-background'), await box('check-background-layer'), await box('check-logo')];
    // Design pixels at 390 / 750: the shape 7/12 of 844 high, the layer from 180, the logo 420 × 140 at 90 below it.
    const scale = 390 / 750;
    const near = (a: number, b: number) => Math.abs(a - b) <= 1;
    // In numbers: the shape is 492.3 high, the layer starts at 93.6, the logo sits 46.8 below
    // that, measures 218.4 × 72.8 and is centred on 195, half the screen. Comparing one list of
    // booleans shows which measure is off, and the message carries the boxes.
    expect(
      [near(shape.height, (844 * 7) / 12), near(layer.y, 180 * scale), near(logo.y - layer.y, 90 * scale), near(logo.width, 420 * scale), near(logo.height, 140 * scale), near(logo.x + logo.width / 2, 195)],
      JSON.stringify({ shape, layer, logo }),
    ).toEqual([true, true, true, true, true, true]);
    await shot(page, 'account-check-background');
  });
});

describe('signing in from the start in chromium', () => {
  it('a member with a password: the start, the account check, consent, the password, then main alone with the IM connection up', async () => {
    context = await newPhoneContext();
    const page = await openAtAccountCheck(context);
    await signInThroughPages(page, '13900000042', 'Qv123456');
    // 'main' has to be alone: with a sign-in page left beneath it, going back would lead there.
    await expect.poll(() => page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
    await expect.poll(() => page.evaluate(() => window.qvTest.im.connected()), { timeout: 15_000 }).toBe(true);
  });
});

describe('the consent dialog in chromium', () => {
  it('opens each document above itself; back returns to it as it was', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    // Loads the app a second time, now with the start flow, which brings up the consent dialog
    // without a tap.
    await page.goto(`${inject('appUrl')}/?start=flow`);
    const dialog = page.getByTestId('agree-privacy-dialog');
    await dialog.waitFor();
    const stack = () => page.evaluate(() => window.qvTest.stack());
    expect(await stack()).toEqual(['boot_welcome', 'AgreePrivacyDialog']);
    // Each row also picks a way back, so both the browser's back and the page's arrow are covered
    // once.
    for (const [link, route, heading, back] of [
      ['《用户协议》', 'document_agreement', '用户协议', 'browser'],
      ['《隐私政策》', 'document_privacy', '隐私政策', 'arrow'],
    ] as const) {
      await dialog.getByText(link).first().click();
      await expect.poll(stack).toEqual(['boot_welcome', 'AgreePrivacyDialog', route]);
      await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
      // The fetched document goes into the sandboxed frame as its source text.
      const frame = page.getByTestId('document-frame');
      await expect.poll(async () => (await frame.getAttribute('srcdoc')) ?? '', { timeout: 20_000 }).toContain(heading);
      expect(await frame.getAttribute('sandbox')).toBe('');
      expect(await page.getByTestId('document-failure').isVisible()).toBe(false);
      await shot(page, `consent-${route}`);
      // The browser's back (as the phone's back reaches a web page), or the page's own arrow.
      if (back === 'browser') await page.evaluate(() => history.back());
      else await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(stack).toEqual(['boot_welcome', 'AgreePrivacyDialog']);
      expect(await dialog.getByText('敬请知晓').isVisible()).toBe(true);
    }
  });

  it('a document that cannot be fetched shows the failure view; "重新加载" fetches it again', async () => {
    context = await newPhoneContext();
    const page = await openApp(context);
    // Only the first fetch is aborted; the reload further down reaches the real document.
    await page.route('**/doc/agreement.html', (route) => route.abort(), { times: 1 });
    await page.evaluate(() => window.qvTest.goto('document_agreement'));
    const failure = page.getByTestId('document-failure');
    await expect.poll(() => failure.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('document-frame').count()).toBe(0);
    // The package's picture, half the screen wide.
    const picture = failure.locator('img');
    expect(await picture.count()).toBe(1);
    expect(await picture.getAttribute('src')).toBe('assets/images/404.png');
    // Gives 0 until the picture is complete, which keeps the poll going instead of reading a width
    // too soon.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(600);
    expect(Math.round((await picture.boundingBox())!.width)).toBe(195);
    await shot(page, 'document-failure');
    await failure.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(async () => (await page.getByTestId('document-frame').getAttribute('srcdoc')) ?? '', { timeout: 10_000 }).toContain('用户协议');
    await expect.poll(() => failure.isVisible()).toBe(false);
  });
});
