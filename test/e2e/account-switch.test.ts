import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, shot, standinHook } from './support/app.ts';
import { memberIdOf, messageFrom, newMembers, openAtAccountCheck, signInThroughPages, stackOf } from './support/sign-in.ts';

// Members of this file's own: their messages, counts and registrations are this file's.
let [sender, signsOut, next, expires, afterExpiry, cancels, afterCancel] = ['', '', '', '', '', '', ''];

// The order of the result fixes the roles. The sender serves all three tests; the other six form
// three pairs of a first and a next member, so exact counts such as one stored message hold in
// each test.
beforeAll(async () => {
  [sender, signsOut, next, expires, afterExpiry, cancels, afterCancel] = await newMembers(7);
});
const cancelDictionary = '注销账号';

const contexts: BrowserContext[] = [];

// splice(0) empties the list as it hands the contexts over, so none is closed a second time after
// a later test.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function freshApp(): Promise<Page> {
  const context = await newPhoneContext();
  contexts.push(context);
  return openAtAccountCheck(context);
}

const stored = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), timelineId);
const counts = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.counts(t), timelineId);
const announced = async (page: Page) => (await page.evaluate(() => window.qvTest.im.announced())).map((m) => m.sequenceId);
const sounds = (page: Page) => page.evaluate(() => window.qvTest.im.plays('msg_received.wav'));
const shown = (page: Page) => page.evaluate(() => window.qvTest.account.shown());

async function registrationOf(mobile: string): Promise<{ pushIdentifier: string } | null> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/push/registration?userId=${memberIdOf(mobile)}`);
  return ((await reply.json()) as { registration: { pushIdentifier: string } | null }).registration;
}

/** A message to the signed-in member arrives: stored, counted once, announced after its row, sounded. */
async function arrives(page: Page, to: string): Promise<{ timelineId: string; sequenceId: string }> {
  // Taken before the message is sent, because the page may already have played the sound for an
  // earlier member: from 1, the count must reach 2.
  const played = await sounds(page);
  const message = await messageFrom(sender, to);
  // The whole timeline must equal this one message, so a receiver can go through here once.
  // Storage and announcement are polled first; the counts are then read a single time.
  await expect.poll(() => stored(page, message.timelineId), { timeout: 10_000 }).toEqual([message.sequenceId]);
  await expect.poll(() => announced(page)).toContain(message.sequenceId);
  expect(await counts(page, message.timelineId)).toMatchObject({ latest: message.sequenceId, newMsgCount: 1 });
  await expect.poll(() => sounds(page)).toBe(played + 1);
  return message;
}

/**
 * The second member is signed in on the page the first one left: a connection that listens, the
 * device's push registration moved to them, and nothing of the first one reachable.
 */
async function secondMemberAlone(page: Page, first: string, second: string, firstMessage: { timelineId: string }): Promise<void> {
  await signInThroughPages(page, second);
  const message = await arrives(page, second);
  // Read after the second member's own message was stored, so the empty list comes from a store
  // that is known to work by now.
  expect(await stored(page, firstMessage.timelineId)).toEqual([]);
  expect((await counts(page, message.timelineId)).total).toBe(1);
  await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual({ member: memberIdOf(second), revision: memberIdOf(second) });
  // Waiting until the second member holds a registration comes first; the single read for the
  // first member then happens after the device has moved.
  await expect.poll(() => registrationOf(second), { timeout: 10_000 }).not.toBeNull();
  expect(await registrationOf(first)).toBeNull();
  // A push to the first member has no device to go to.
  expect(await standinHook('push/send', { userId: memberIdOf(first), title: '给前一位', body: '不应出现', payload: '' })).toEqual({ connections: 0 });
}

describe('one account after another in the same page, in chromium', () => {
  it('a sign-out: the next member starts afresh with nothing of the first; the first finds their own again', async () => {
    const page = await freshApp();
    await signInThroughPages(page, signsOut);
    const first = await arrives(page, signsOut);
    // A reply the first member's pages cached.
    await page.evaluate(() => window.qvTest.goto('account_cancel'));
    await expect.poll(() => page.evaluate((t) => window.qvTest.account.cachedDictionary(t), cancelDictionary), { timeout: 10_000 }).toBe(true);

    // The checks below read once without polling, so the sign-out has to be complete when this
    // evaluate returns.
    await page.evaluate(() => window.qvTest.signOut());
    expect(await stackOf(page)).toEqual(['account_check']);
    expect(await shown(page)).toEqual({ member: '', revision: '' });
    expect(await page.evaluate(() => window.qvTest.account.pendingDownloads())).toEqual([]);

    await secondMemberAlone(page, signsOut, next, first);
    // The entry is hidden from this member, not deleted: it is found again below, after the first
    // member returns without reopening account_cancel.
    expect(await page.evaluate((t) => window.qvTest.account.cachedDictionary(t), cancelDictionary)).toBe(false);
    await shot(page, 'account-switch-second-member');

    await page.evaluate(() => window.qvTest.signOut());
    await signInThroughPages(page, signsOut);
    expect(await stored(page, first.timelineId)).toEqual([first.sequenceId]);
    // Leaving and coming back neither clears the unread message nor counts it twice.
    expect(await counts(page, first.timelineId)).toMatchObject({ total: 1, latest: first.sequenceId, newMsgCount: 1 });
    expect(await page.evaluate((t) => window.qvTest.account.cachedDictionary(t), cancelDictionary)).toBe(true);
    await expect.poll(() => registrationOf(signsOut), { timeout: 10_000 }).not.toBeNull();
  });

  it('an ended session: the sign-in page, then the next number signs in with nothing of the first', async () => {
    const page = await freshApp();
    await signInThroughPages(page, expires);
    const first = await arrives(page, expires);
    // The access tokens expire and the refresh is refused: the session is over.
    await standinHook('expire-tokens', {});
    // One refusal is armed, so once it is used up the path answers normally for the next member's
    // sign-in.
    await standinHook('faults', { path: '/authority/v1/Token', times: 1, kind: 'status', status: 400, body: '{"error":"invalid_grant","error_description":"refresh token revoked"}' });
    await page.evaluate(() => window.qvTest.im.userId());
    await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['account_check']);
    await expect.poll(() => page.evaluate(() => window.qvTest.im.connected())).toBe(false);
    expect(await shown(page)).toEqual({ member: '', revision: '' });

    await secondMemberAlone(page, expires, afterExpiry, first);
  });

  it('a cancelled account: the next number signs in with nothing of it', async () => {
    const page = await freshApp();
    await signInThroughPages(page, cancels);
    const first = await arrives(page, cancels);
    await page.evaluate(() => window.qvTest.goto('account_cancel'));
    await page.getByTestId('key_cancel_1').click();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await page.getByTestId('cancel-reason').fill('不再使用');
    await page.getByTestId('cancel-account-submit').click();
    await page.getByTestId('cancel-account-must-know').getByText('确认注销账号', { exact: true }).click();
    await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['account_check']);
    expect(await shown(page)).toEqual({ member: '', revision: '' });

    await secondMemberAlone(page, cancels, afterCancel, first);
  });
});
