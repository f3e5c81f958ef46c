import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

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

function formField(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r\\n]*)`).exec(body)?.[1];
}

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function accountCheck(): Promise<Page> {
  context = await newPhoneContext();
  const page = await openApp(context);
  await page.evaluate(() => window.qvTest.goto('account_check'));
  await page.getByTestId('mobile').waitFor();
  return page;
}


async function submit(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile').fill(mobile);
  await page.getByTestId('agree-checked').check();
  await page.getByTestId('account-check-submit-button').click();
}

describe('account check in chromium', () => {
  it('a new number: the check, then a register code for the trimmed number with code 86, towards the SMS page', async () => {
    const page = await accountCheck();
    await shot(page, 'account-check');
    await submit(page, ' 13700000001 ');
    const dialog = page.getByTestId('agree-privacy-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect.poll(async () => (await recorded(smsPath)).filter((r) => formField(r.body, 'phone_number') === '13700000001').length).toBe(1);
    const sms = (await recorded(smsPath)).filter((r) => formField(r.body, 'phone_number') === '13700000001')[0];
    expect([formField(sms.body, 'phone_code'), formField(sms.body, 'sms_code_type')]).toEqual(['86', 'register']);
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
    expect(await dialog.getByTestId('country-cell').count()).toBe(1);
    await dialog.getByTestId('country-cell').click();
    await expect.poll(() => page.getByTestId('area-code').textContent()).toContain('+852');
  });
});
