import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { allSeedMembers } from '../../../standin/db/seed-data/members.ts';
import { standinHook } from './app.ts';

export const samplePassword = 'Qv123456';

export const stackOf = (page: Page) => page.evaluate(() => window.qvTest.stack());
export const imConnected = (page: Page) => page.evaluate(() => window.qvTest.im.connected());

// The members this file had the stand-in make, by number.
const addedIds = new Map<string, string>();

/**
 * New members of this file's own (numbers no other file signs in with), ready and with the sample
 * password; their numbers, in order.
 */
export async function newMembers(count: number): Promise<string[]> {
  const { members } = (await standinHook('members/add', { count })) as { members: { mobile: string; userId: string }[] };
  for (const m of members) addedIds.set(m.mobile, m.userId);
  return members.map((m) => m.mobile);
}

/** The member id of a member this file made, or of a sample member, as the backend names it. */
export function memberIdOf(mobile: string): string {
  const added = addedIds.get(mobile);
  if (added !== undefined) return added;
  const member = allSeedMembers.find((m) => m.mobile === mobile && m.phoneCode === '86');
  if (member === undefined) throw new Error(`no sample member ${mobile}`);
  return member.uuid;
}

/** A fresh start of the app up to the account check page, consent given on the way. */
export async function openAtAccountCheck(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject('appUrl')}/?start=flow`);
  const consent = page.getByTestId('agree-privacy-dialog');
  await consent.waitFor();
  await consent.getByRole('button', { name: '同意' }).click();
  await page.getByTestId('mobile').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Signs in from the account check page the way a member does: the number, the consent box (and the
 * consent dialog when this account has not agreed yet), the password; then "main" alone with the
 * IM connection up and its first sync over.
 */
export async function signInThroughPages(page: Page, mobile: string, password = samplePassword): Promise<void> {
  await expect.poll(() => stackOf(page), { timeout: 10_000 }).toContain('account_check');
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  await page.getByTestId('mobile').fill(mobile);
  await page.getByTestId('agree-checked').check();
  await page.getByTestId('account-check-submit-button').click();
  const consent = page.getByTestId('agree-privacy-dialog');
  const passwordField = page.getByTestId('password');
  await expect.poll(async () => (await consent.isVisible()) || (await passwordField.isVisible()), { timeout: 10_000 }).toBe(true);
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
  await passwordField.waitFor();
  await passwordField.fill(password);
  await page.getByTestId('submit').click();
  await expect.poll(() => stackOf(page), { timeout: 15_000 }).toEqual(['main']);
  await expect.poll(() => imConnected(page), { timeout: 15_000 }).toBe(true);
  // What the sync after the acceptance brings is not announced: let it end before anything is sent.
  await page.evaluate(() => window.qvTest.im.synced());
}

/** A text message from one sample member to another, stored and pushed by the stand-in; its timeline and number. */
export async function messageFrom(fromMobile: string, toMobile: string): Promise<{ timelineId: string; sequenceId: string }> {
  const sent = (await standinHook('im/burst', { fromUserId: memberIdOf(fromMobile), toUserId: memberIdOf(toMobile), count: 1 })) as { timelineId: string; first: string };
  return { timelineId: sent.timelineId, sequenceId: sent.first };
}

/** The bodies the page posts to each of the paths, from now on. */
export function bodiesTo(page: Page, paths: readonly string[]): Record<string, string[]> {
  const bodies: Record<string, string[]> = Object.fromEntries(paths.map((p) => [p, []]));
  page.on('request', (r) => bodies[new URL(r.url()).pathname]?.push(r.postData() ?? ''));
  return bodies;
}

/** Goes back until only the main page is left. */
export async function backToMain(page: Page): Promise<void> {
  while ((await stackOf(page)).length > 1) {
    const depth = (await stackOf(page)).length;
    await page.goBack();
    await expect.poll(async () => (await stackOf(page)).length).toBeLessThan(depth);
  }
}
