import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

// Members no other end-to-end file signs in with: their registrations are this file's.
const member = '13900000031';
const password = 'Qv123456';
const updatePath = '/zorvellane/v1/UserInfo/UpdatePushPlatform';

let context: BrowserContext | undefined;

// Optional chaining covers a test that failed before its context was assigned.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Recorded {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

declare global {
  interface Window {
    /** Every notification the page made, and whether it was closed. */
    qvNotifications: Recorded[];
  }
}

/** A context that allows notifications and records each one the page makes. */
async function recordingContext(): Promise<BrowserContext> {
  const made = await newPhoneContext();
  await made.grantPermissions(['notifications'], { origin: inject('appUrl') });
  // An init script runs again on every navigation ahead of the page's own scripts, so the list is
  // in place, and empty, after the goto to the start-up flow.
  await made.addInitScript(() => {
    const Real = window.Notification;
    window.qvNotifications = [];
    // Extending the real class keeps notifications working while they are recorded.
    class Recording extends Real {
      private readonly entry: Recorded;
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The list holds this same object, so close() marks the entry there without searching for
        // it.
        this.entry = { title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false };
        window.qvNotifications.push(this.entry);
      }
      override close(): void {
        this.entry.closed = true;
        super.close();
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  return made;
}

/** The notifications on show: not closed, and not replaced by a later one of the same tag. */
const showing = (page: Page) =>
  page.evaluate(() =>
    window.qvNotifications
      .filter((n, i, all) => !n.closed && !all.slice(i + 1).some((later) => n.tag !== '' && later.tag === n.tag))
      .map((n) => ({ title: n.title, body: n.body })),
  );

const standin = (name: string, init?: RequestInit) => fetch(`${inject('standinUrl')}/__test__/${name}`, init);

const sendPush = async (userId: string, title: string, body: string) => {
  const res = await standin('push/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, title, body, payload: '{"kind":"message"}' }) });
  return ((await res.json()) as { connections: number }).connections;
};

/**
 * These are the reports of all members, so the test tells its own apart by the registration id.
 */
const reportedBodies = async () =>
  ((await (await standin(`requests?path=${encodeURIComponent(updatePath)}`)).json()) as { requests: { body: string }[] }).requests.map((r) => r.body);

describe('push in chromium', () => {
  it('after consent the registration reaches the backend in its exact text; pushes show as one notification, the latest', async () => {
    context = await recordingContext();
    const page = await openApp(context);
    const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [member, password] as const);
    expect(prepared.isError, prepared.errorMsg).toBe(false);
    await page.goto(`${inject('appUrl')}/?start=flow`);
    await expect.poll(() => page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);

    const userId = await page.evaluate(() => window.qvTest.im.userId());
    const regId = await page.evaluate(() => localStorage.getItem('qv_push_reg_id'));
    expect(regId).toMatch(/^qv[0-9a-f]{32}$/);
    // Compared as text, so the order of the keys and the lack of spaces count as well.
    const report = `{"pushPlatform":"qvpush","pushIdentifier":"${regId}","disabledByUser":false}`;
    await expect.poll(reportedBodies, { timeout: 10_000 }).toContain(report);
    // Polling has shown that the report arrived; this adds that it was not sent twice.
    expect((await reportedBodies()).filter((b) => b === report)).toHaveLength(1);
    expect(await (await standin(`push/registration?userId=${userId}`)).json()).toEqual({ registration: { pushPlatform: 'qvpush', pushIdentifier: regId, disabledByUser: false } });

    expect(await sendPush(userId, '晨曦给你发来消息', '你好')).toBe(1);
    await expect.poll(() => showing(page)).toEqual([{ title: '晨曦给你发来消息', body: '你好' }]);
    expect(await sendPush(userId, '远山给你发来消息', '在吗')).toBe(1);
    // Waits for the second notification to be made, since until then the first would still be the
    // one showing.
    await expect.poll(() => page.evaluate(() => window.qvNotifications.length)).toBe(2);
    // Two were made but one shows: the later one replaced the first under the same tag, or the
    // first was closed.
    expect(await showing(page)).toEqual([{ title: '远山给你发来消息', body: '在吗' }]);
    await shot(page, 'push-notified');
  });
});
