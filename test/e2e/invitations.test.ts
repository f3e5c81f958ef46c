// The invitation pages against the stand-in, with members of this file's own: the code obtained
// after a failed summary, the text copied, the invitations paged by key and replaced by a pull-down,
// the rules, and binding a code. "我的邀请" opens from the myself tab's menu; no page leads to the
// bind page, so the test opens it by name.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pullDown, recordOverlays, shot, standinHook, wheelToEnd, wheelToTop } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

const searchPath = '/zorvellane/v1/Invite/SearchMyInvites';

function bodiesOf(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) sent.push(r.postData() ?? '');
  });
  return sent;
}

/** Opens "我的邀请" from the myself tab's menu. */
async function openInvites(page: Page): Promise<void> {
  await page.getByTestId('main-bar-4').click();
  await page.locator('[data-qv-tab-page="3"]').getByTestId('myself-invite').click();
}

describe('invitations', () => {
  it('"生成" after a failed summary gives the code; "复制" copies the text only with one; the list pages by key and a pull-down starts it over', async () => {
    const [inviter, ...friends] = await newMembers(13);
    const page = await signedInContext(inviter!, contexts);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const overlays = await recordOverlays(page);
    const searches = bodiesOf(page, searchPath);
    await standinHook('faults', { path: '/zorvellane/v1/Invite/EnsureInviteSum', kind: 'status', status: 500, times: 1, mobile: inviter });
    await openInvites(page);
    const view = page.locator('[data-route="invite_index"]');
    await view.getByTestId('invite-generate').waitFor();
    await expect.poll(() => view.getByTestId('invite-empty').count()).toBe(1);

    await view.getByTestId('invite-copy').click();
    await expect.poll(overlays).toContain('toast:请先生成邀请码，再复制');
    await view.getByTestId('invite-generate').click();
    const code = (await view.getByTestId('invite-code').textContent())!;
    expect(code).toMatch(/^[A-Z2-9]{16}$/);
    await view.getByTestId('invite-copy').click();
    await expect.poll(overlays).toContain('toast:已复制到剪切板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(`邀请码：${code} `)).toBe(true);

    // Twelve friends bind the code: a pull-down shows the first ten, the end of the list the rest.
    await standinHook('invites/bind', { inviter, invited: friends });
    // The progress card is below the fold: the page scrolls it up first, so the pull stays on screen.
    await wheelToEnd(view.getByTestId('invite-body'));
    // The toast of the copy is gone first: it holds the screen's taps while it shows.
    await expect.poll(() => page.locator('[data-testid="qv-overlay"]').count()).toBe(0);
    await pullDown(page, view.getByTestId('invite-empty'));
    await expect.poll(() => view.getByTestId('invite-row').count()).toBe(10);
    await wheelToEnd(view.locator('.qv-refresh-scroller'));
    await expect.poll(() => view.getByTestId('invite-row').count()).toBe(12);
    const nextKey = searches.at(-1)!;
    expect(JSON.parse(nextKey).nextPageKey).not.toBe('');
    await shot(page, 'invite-index');

    await wheelToTop(view.locator('.qv-refresh-scroller'));
    await pullDown(page, view.getByTestId('invite-row').first(), { header: view.locator('.qv-refresh-header') });
    await expect.poll(() => searches.at(-1)).toBe('{"nextPageKey":""}');
    await expect.poll(() => view.getByTestId('invite-row').count()).toBe(10);

    await view.getByTestId('invite-rule').click();
    const rules = page.locator('[data-route="invite_rule"]');
    await expect.poll(() => rules.getByTestId('invite-rules').locator(':scope > div').count()).toBe(6);
    expect(await rules.getByTestId('invite-rule-tab-0').getAttribute('aria-selected')).toBe('true');
  });

  it('binding: an empty code is asked for; a bound code shows "邀请码已绑定" and "立即填写资料" opens the audit hub', async () => {
    const [inviter, invited] = await newMembers(2);
    const host = await signedInContext(inviter!, contexts);
    await openInvites(host);
    const code = (await host.locator('[data-route="invite_index"]').getByTestId('invite-code').textContent())!;

    const page = await signedInContext(invited!, contexts);
    const overlays = await recordOverlays(page);
    await page.evaluate(() => window.qvTest.goto('invite_bind'));
    const view = page.locator('[data-route="invite_bind"]');
    await view.getByTestId('invite-code-input').waitFor();
    await view.getByTestId('invite-bind-submit').click();
    await expect.poll(overlays).toContain('info:请输入邀请码');
    await view.getByTestId('invite-code-input').fill(code.slice(1));
    await view.getByTestId('invite-bind-submit').click();
    await expect.poll(overlays).toContain('error:邀请码不正确');
    await view.getByTestId('invite-code-input').fill(code);
    await view.getByTestId('invite-bind-submit').click();
    await view.getByText('邀请码已绑定').waitFor();
    await shot(page, 'invite-bind');
    await view.getByTestId('invite-fill-profile').click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'invite_bind', 'profile_audit']);
  });
});
