// The credit report against the stand-in, opened by "举报" in the chat settings with a member of
// this file's own: the checks in order, a retry after a failed picture, and the report it sends.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { recordOverlays, shot, standinHook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers, stackOf } from './support/sign-in.ts';

const reportPath = '/creditcenter/v1/Report/SubmitReport';
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const picture = (i: number) => ({ name: `evidence${i}.png`, mimeType: 'image/png', buffer: png });

const contexts: BrowserContext[] = [];
// Runs after a failed test as well, so the contexts gathered in the array are closed either way.
afterAll(() => Promise.all(contexts.map((c) => c.close())));

/** The bodies of the page's reports, from now on. */
function reportsSent(page: Page): Record<string, unknown>[] {
  // The array is handed back at once and goes on filling as requests leave, so the caller reads
  // the same one again later. A POST without a body is recorded as `null` and still counts.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === reportPath) sent.push(JSON.parse(r.postData() ?? 'null') as Record<string, unknown>);
  });
  return sent;
}

describe('the credit report', () => {
  it('"举报" opens it on the member; the reason is asked first, then the details; a failed picture reports nothing, and "提 交" again reports the new keys only, then the page closes', async () => {
    const [reporter, reported] = await newMembers(2);
    const page = await signedInContext(reporter!, contexts);
    const overlays = await recordOverlays(page);
    // Listening starts before the form is opened, so a report sent too early, by one of the
    // incomplete submits, would show up in the later checks.
    const sent = reportsSent(page);
    await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), { userId: memberIdOf(reported!), nickName: '被举报者' });
    await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation']);
    await page.getByTestId('conversation-settings').click();
    await page.locator('[data-route="chats_settings"]').getByTestId('chat-settings-report').click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation', 'chats_settings', 'credit_report']);
    const form = page.locator('[data-route="credit_report"]');
    await form.locator('[data-testid^="key_report_"]').first().waitFor();

    // Submitted with nothing filled in, the form asks for the reason. The next submit has a reason
    // but no details and gets the second message, which fixes the order of the checks.
    await form.getByTestId('report-submit').click();
    await expect.poll(overlays).toContain('info:请选择举报原因');
    const reason = form.locator('[data-testid^="key_report_"]').nth(2);
    // The label is kept because the report must carry this very text as its `type`.
    const reasonName = (await reason.textContent())!;
    await reason.click();
    // Without this wait the next submit could still meet the form with no reason chosen.
    await expect.poll(() => reason.getAttribute('data-selected')).toBe('true');
    await form.getByTestId('report-submit').click();
    await expect.poll(overlays).toContain('info:请填写举报详细说明');
    await form.getByTestId('report-content').fill('他在聊天中骗取钱财');

    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('report-add').click();
    await (await chooser).setFiles([picture(1), picture(2)]);
    await expect.poll(() => form.getByTestId('report-picture').count()).toBe(2);
    await shot(page, 'credit-report');

    // Only one callback fails, though two pictures are chosen: a single failure has to hold back
    // the whole report.
    await standinHook('oss/faults', { target: 'callback', kind: 'fail', times: 1 });
    await form.getByTestId('report-submit').click();
    await expect.poll(async () => (await overlays()).some((o) => o.startsWith('error:'))).toBe(true);
    // The loading overlay must be gone first: while the attempt still runs, an empty `sent` would
    // prove nothing.
    await expect.poll(() => page.locator('[data-testid="qv-overlay"][data-kind="loading"]').count()).toBe(0);
    expect(sent).toEqual([]);

    await form.getByTestId('report-submit').click();
    await expect.poll(overlays).toContain('success:举报成功');
    // One report in all, counted from the start: the failed attempt added none.
    expect(sent).toHaveLength(1);
    const callbacks = (await (await fetch(`${inject('standinUrl')}/__test__/oss/callbacks`)).json()) as { callbacks: { key: string; variables: Record<string, string>; status: number }[] };
    const reportUploads = callbacks.callbacks.filter((cb) => cb.variables['x:logic_type'] === '6');
    expect(reportUploads.every((cb) => cb.variables['x:logic_group'] === '601')).toBe(true);
    // The retry's two uploads are the last two that went through: the report names those keys only.
    const retried = reportUploads.filter((cb) => cb.status === 200).slice(-2).map((cb) => cb.key);
    // The first attempt may have had a picture go through, which leaves three callbacks of status
    // 200; the last two belong to the retry. `arrayContaining` ignores order but also lets extra
    // keys pass, so the length check that follows is what rules out a leftover key.
    expect(sent[0]).toEqual({ toUser: memberIdOf(reported!), type: reasonName, content: '他在聊天中骗取钱财', pictures: expect.arrayContaining(retried) });
    expect(sent[0]!.pictures).toHaveLength(2);
    // Nothing here goes back: the report page leaves the stack by itself after the success.
    await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation', 'chats_settings']);
  });
});
