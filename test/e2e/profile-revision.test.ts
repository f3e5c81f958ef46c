import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot, standinHook as hook, wheelUntil } from './support/app.ts';

// Members no other end-to-end file signs in with: their revisions are this file's.
const submitter = '13900000023';
const rejected = '13900000024';
const gallery = '13900000025';
/**
 * No hook call touches this member, because the last test needs its text sections still blank.
 */
const empty = '13900000054';
const password = 'Qv123456';
const detectPath = '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges';

const contexts: BrowserContext[] = [];

afterEach(async () => {
  // Taking the contexts out with splice leaves the array empty, so each is closed once and the
  // next test starts with none.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** Bodies of the calls to a path that carried this page's bearer token (other files run beside this one). */
function bodiesFrom(page: Page, path: string): string[] {
  // Bodies come in sending order, so at(-1) is the latest call. A page without a log gives an
  // empty list instead of throwing.
  return (sent.get(page) ?? []).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * Keyed by page, so one test's calls never count in another's.
 */
const sent = new WeakMap<Page, { path: string; body: string }[]>();

/** The app with the member's tokens stored; `flow` runs its start-up up to "main". */
async function signedIn(mobile: string, { flow = true } = {}): Promise<Page> {
  const context = await newPhoneContext();
  // Registered before the app is opened, so the context is closed even if opening fails.
  contexts.push(context);
  const page = await openApp(context);
  const log: { path: string; body: string }[] = [];
  sent.set(page, log);
  // The listener outlives page.goto, so the log covers both the account's preparation and the
  // start-up. It records a call when it is sent, whether or not it succeeds.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && url.pathname.startsWith('/zorvellane/')) log.push({ path: url.pathname, body: r.postData() ?? '' });
  });
  // The callback runs inside the page and can't see this function's variables, so both values go
  // in as an argument.
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [mobile, password] as const);
  expect(prepared.isError, prepared.errorMsg).toBe(false);
  if (flow) {
    await page.goto(`${inject('appUrl')}/?start=flow`);
    await expect.poll(() => page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
  }
  return page;
}

async function openHub(page: Page): Promise<void> {
  await page.evaluate(() => window.qvTest.goto('profile_audit'));
  await page.getByTestId('profile-audit').waitFor();
  // Callers read the panel once right after this, without polling, so the page has to be settled
  // and not merely visible.
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
}

/**
 * The panel's state as a string: '0' can be submitted, '1' is in review, '2' approved, '3'
 * rejected, '4' rejected but withdrawable.
 */
const panel = (page: Page) => page.getByTestId('audit-panel').getAttribute('data-panel');
const panelText = (page: Page) => page.getByTestId('audit-panel').innerText();
/**
 * Without exact, getByText would also match longer texts that contain the label.
 */
const tap = (page: Page, text: string) => page.getByTestId('audit-panel').getByText(text, { exact: true }).click();
const refresh = (page: Page) => page.getByTestId('profile-audit').getByLabel('刷新').click();

/** "yyyy-MM-dd HH:mm" of a moment in Shanghai. */
function shanghaiMinute(ms: number): string {
  // Shifting by eight hours and reading the UTC fields keeps the result independent of the
  // machine's time zone: 16:30 UTC comes out as 00:30 on the next day.
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

describe('the profile audit hub in chromium', () => {
  it('follows the audit: submit ("提交成功" with its time), withdraw, approval, a new revision', async () => {
    await hook('revision/state', { mobile: submitter, auditStatus: 1, complete: true, identityPassed: true });
    const page = await signedIn(submitter);
    await openHub(page);
    expect(await panel(page)).toBe('0');
    // The marks follow the revision once the hub has installed it.
    const marks = () => Promise.all(Array.from({ length: 12 }, (_, i) => page.getByTestId(`audit-row-${i + 1}`).getAttribute('data-passed')));
    await expect.poll(marks).toEqual(Array(12).fill('true'));
    await shot(page, 'profile-audit-modules');

    // Taken before the tap, as the lower bound for the submit time shown.
    const before = Date.now();
    await tap(page, '提交审核');
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => panel(page)).toBe('1');
    const shown = await panelText(page);
    expect(shown).toContain('资料审核中');
    const submitTime = /提交时间:\s*(\d{4}-\d{2}-\d{2} \d{2}:\d{2})/.exec(shown)?.[1];
    // The minute may turn during the submit. A tap at 10:59:59 may be shown as 10:59 or 11:00, and
    // both ends of the interval are accepted.
    expect([shanghaiMinute(before), shanghaiMinute(Date.now())]).toContain(submitTime);
    const submits = bodiesFrom(page, '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit');
    expect(submits).toHaveLength(1);
    // Matched as raw text, since parsing the JSON would hide a change in spacing, such as the
    // blank after the colon.
    expect(submits[0]).toMatch(/^\{"revisionNumber": \d+\}$/);
    // Kept to prove below that the withdrawal names the same revision that was submitted.
    const revisionNumber = Number(/\d+/.exec(submits[0]!)![0]);
    await shot(page, 'profile-audit-in-review');

    await tap(page, '撤销审核');
    await expect.poll(() => panel(page)).toBe('0');
    // Withdrawing from review sends noTrySubmitAudit as false; withdrawing a rejection, in the
    // next test, sends true.
    expect(bodiesFrom(page, '/zorvellane/v1/UserInfoRevision/CancelReview')).toEqual([`{"revisionNumber": ${revisionNumber},"noTrySubmitAudit": false}`]);

    await tap(page, '提交审核');
    await expect.poll(() => panel(page)).toBe('1');
    await hook('revision/audit', { mobile: submitter, outcome: 'approve' });
    await refresh(page);
    await expect.poll(() => panel(page)).toBe('2');
    // The heading and the time may stand on different lines of innerText, which a plain dot would
    // not cross.
    expect(await panelText(page)).toMatch(/审核已通过[\s\S]*通过时间:\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await shot(page, 'profile-audit-approved');

    await tap(page, '发起变更');
    await expect.poll(() => panel(page)).toBe('0');
    // Opening the hub may already have sent such calls, so only the last one is compared.
    expect(bodiesFrom(page, detectPath).at(-1)).toBe('{"makeNewIfApproved": true}');
  });

  it('a rejection shows its reason and "重新编辑" without a call; a withdrawable one offers "撤销审核"', async () => {
    await hook('revision/state', { mobile: rejected, auditStatus: 2, complete: true, identityPassed: true });
    await hook('revision/audit', { mobile: rejected, outcome: 'reject', reason: '照片不够清晰' });
    const page = await signedIn(rejected);
    await openHub(page);
    await expect.poll(() => panel(page)).toBe('3');
    expect(await panelText(page)).toMatch(/审核被驳回[\s\S]*驳回原因:\s*照片不够清晰/);
    await shot(page, 'profile-audit-rejected');

    // The start-up's own calls may still be going out: the hub's calls are the revision's.
    const revisionCalls = () => (sent.get(page) ?? []).filter((r) => r.path.startsWith('/zorvellane/v1/UserInfoRevision/')).length;
    // Counted only once the rejection is on show, so the hub's loading is over. An equal count
    // after the panel has changed proves that the switch to editing happened in the page alone.
    const calls = revisionCalls();
    await tap(page, '重新编辑');
    await expect.poll(() => panel(page)).toBe('0');
    expect(revisionCalls()).toBe(calls);

    // The same page goes on with a second verdict, which it shows only after the refresh.
    await hook('revision/state', { mobile: rejected, auditStatus: 2 });
    await hook('revision/audit', { mobile: rejected, outcome: 'rejectWithdrawable', reason: '资料与实际不符' });
    await refresh(page);
    await expect.poll(() => panel(page)).toBe('4');
    await shot(page, 'profile-audit-rejected-withdrawable');
    await tap(page, '撤销审核');
    await expect.poll(() => panel(page)).toBe('0');
    expect(bodiesFrom(page, '/zorvellane/v1/UserInfoRevision/CancelReview').at(-1)).toMatch(/^\{"revisionNumber": \d+,"noTrySubmitAudit": true\}$/);
  });
});

describe('the revised-profile preview in chromium', () => {
  it('opened from the hub: the revised profile, its media groups paged, and no second revision fetch', async () => {
    await hook('revision/state', { mobile: gallery, auditStatus: 1 });
    await hook('media/add', { mobile: gallery, logicGroup: 1, count: 25 });
    const page = await signedIn(gallery);
    await openHub(page);
    // The baseline for the last check: neither the preview nor its paging may raise this count.
    const fetched = bodiesFrom(page, detectPath).length;
    await tap(page, '预览');
    await page.getByTestId('profile-overview').waitFor();
    const strip = page.getByTestId('media-page-0');
    await expect.poll(() => strip.getByTestId(/^media-cell-/).count(), { timeout: 20_000 }).toBe(10);
    // The total here is the ten cells loaded so far, not the 25 that were added.
    await expect.poll(() => page.getByTestId('media-counter-0').innerText()).toBe('1/10');
    expect(await page.getByTestId('overview-section-2').getByTestId('section-text').innerText()).not.toBe('无');
    await shot(page, 'profile-overview');

    // Past the end of the strip: the next page, and with it a further load allowed.
    const pushPastEnd = async () => {
      const scroller = strip.locator('.qv-refresh-scroller').first();
      // Wheeled until its end shows or its next page is asked for, whichever comes first.
      const asked = bodiesFrom(page, '/zorvellane/v1/Media/SearchMedia').length;
      // The pixel of slack absorbs fractional scroll positions, which can stop just short of the
      // full width.
      const atEnd = () => scroller.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
      await wheelUntil(scroller, async () => bodiesFrom(page, '/zorvellane/v1/Media/SearchMedia').length > asked || (await atEnd()), { dx: 800, dy: 0, what: 'the strip at its end' });
      // Asked already by the scroll: a drag now, with the footer busy, would be a press and release
      // on one wide cell, which opens the picture viewer over the strip.
      if (bodiesFrom(page, '/zorvellane/v1/Media/SearchMedia').length > asked) return;
      const box = (await scroller.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Twelve steps of 20 pixels, 240 in all, so the page sees a gradual drag to the left and not
      // one jump.
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
      await page.mouse.up();
    };
    await pushPastEnd();
    await expect.poll(() => strip.getByTestId(/^media-cell-/).count(), { timeout: 20_000 }).toBe(20);
    await pushPastEnd();
    // The third page brings what is left after twenty, so a lower bound is enough; the text polled
    // next tells that nothing follows.
    await expect.poll(() => strip.getByTestId(/^media-cell-/).count(), { timeout: 20_000 }).toBeGreaterThan(20);
    await expect.poll(() => strip.innerText()).toContain('没数据了');
    const searches = bodiesFrom(page, '/zorvellane/v1/Media/SearchMedia');
    // Index 1 is the second search sent, and pages count from 1, so it must ask for page 2.
    expect(searches[1]).toMatch(/"pageIndex":2/);
    expect(bodiesFrom(page, detectPath).length).toBe(fetched);
    await shot(page, 'profile-overview-paged');
  });

  it('a member without any profile yet sees "无" in every text section', async () => {
    // Without the start-up flow and the hub, the preview has to fetch the revision itself, hence
    // the single call awaited below.
    const page = await signedIn(empty, { flow: false });
    await page.evaluate(() => window.qvTest.goto('profile_overview'));
    await page.getByTestId('profile-overview').waitFor();
    await expect.poll(() => bodiesFrom(page, detectPath).length, { timeout: 20_000 }).toBe(1);
    for (const n of [2, 4, 5, 6]) {
      await expect.poll(() => page.getByTestId(`overview-section-${n}`).getByTestId('section-text').innerText()).toBe('无');
    }
    await shot(page, 'profile-overview-empty');
  });
});
