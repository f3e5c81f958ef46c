/*
 * Renders the invitation pages inside a navigator host and checks what a member sees, through test
 * ids and texts. Each test shows one page on its own test services, with api mocks in place of the
 * calls that matter to it. Replies held back by a promise make the waiting view visible before the
 * answer arrives. Cleanup after each test removes the rendered page, so the next one does not find
 * its elements.
 */
import '../../../test/support/carousel-dom.ts';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../framework/navigator/navigator-state.ts';
import { EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesResult } from '../../model/invite/invite-models.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import { BaseResult } from '../../model/shared/base-result.ts';
import type { ApiClient } from '../../service/api-client.ts';
import { bindCodePage } from './bind/page.tsx';
import { myInvitesPage } from './index/page.ts';
import { inviteRulePage } from './rule/page.tsx';

/**
 * Builds a successful reply the way the app parses one, from JSON text, so a field left out of the
 * body is really absent from the result.
 */
const base = (body: object) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);

beforeEach(() => {
  // Keeps log output out of the test run; restoreAllMocks puts the real console.log back
  // afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Shows the page on services of its own, whose operations `api` answers before the app's. */
function show(name: string, page: { buildPage(args?: undefined): ReturnType<typeof myInvitesPage.buildPage> }, api: Partial<typeof ApiClient> = {}): void {
  // The services must be in place before the render, since the page's effects and view look them
  // up as they run.
  createTestServices({ pageParts: { api } });
  render(<NavigatorHost navigatorKey={new NavigatorKey()} handleBrowserBack={false} home={{ name, build: () => page.buildPage() }} />);
}

describe('the invitation pages', () => {
  it('my invitations: shimmer until the list answers, then rows in two alternating shades; "生成" without a code', async () => {
    const ensureInviteSum = vi.fn<typeof ApiClient.ensureInviteSum>().mockResolvedValue(EnsureInviteSumResult.fromBaseResult(base({})));
    let answer!: (r: SearchMyInvitesResult) => void;
    // Each call overwrites "answer", so it resolves the newest search. That is the one whose
    // generation still counts if the list and the init effect have both asked.
    const searchMyInvites = vi.fn<typeof ApiClient.searchMyInvites>(() => new Promise((r) => (answer = r)));
    show('invite_index', myInvitesPage, { ensureInviteSum, searchMyInvites });
    expect(await screen.findByTestId('invite-shimmer')).toBeTruthy();
    // The summary has no inviteSum, so the code is empty and the button takes its place.
    expect(await screen.findByTestId('invite-generate')).toBeTruthy();
    const invites = [1, 2, 3].map((s) => ({ inviteStatus: s, lastUpdateTime: 0, subUserResult: { nickName: `会员${s}` } }));
    // act lets React apply the state change that the reply causes before the rows are looked up.
    await act(async () => answer(SearchMyInvitesResult.fromBaseResult(base({ invites, nextPageKey: '' }))));
    const rows = await screen.findAllByTestId('invite-row');
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('会员1已绑定邀请码'), expect.stringContaining('会员2资料已提交,审核中'), expect.stringContaining('会员3')]);
    const shades = rows.map((r) => r.style.background);
    // Three rows are the fewest that show alternation: neighbours 0 and 1 differ, and row 2
    // returns to the shade of row 0.
    expect([shades[0] !== shades[1], shades[0] === shades[2]]).toEqual([true, true]);
  });

  it('my invitations: an empty first page shows the empty view, not the placeholder', async () => {
    const ensureInviteSum = vi.fn<typeof ApiClient.ensureInviteSum>().mockResolvedValue(EnsureInviteSumResult.fromBaseResult(base({ inviteSum: { inviteCode: 'ABCDEFGH23456789' } })));
    // The body has an empty list and no next key; both missing and empty keys count as the end of
    // the list.
    const searchMyInvites = vi.fn<typeof ApiClient.searchMyInvites>().mockResolvedValue(SearchMyInvitesResult.fromBaseResult(base({ invites: [] })));
    show('invite_index', myInvitesPage, { ensureInviteSum, searchMyInvites });
    expect((await screen.findByTestId('invite-empty')).textContent).toBe('没数据呢, 下滑刷新');
    expect((await screen.findByTestId('invite-code')).textContent).toBe('ABCDEFGH23456789');
    expect(screen.queryByTestId('invite-shimmer')).toBeNull();
  });

  // The query is held back, so the first checks see the page while it waits: the title is there,
  // the input is not. The answer that no inviter exists then brings up the entry.
  it('bind code: only the title bar until the query answers, then the entry', async () => {
    let answer!: (r: ScanWhoInviteMeResult) => void;
    const scanWhoInviteMe = vi.fn<typeof ApiClient.scanWhoInviteMe>(() => new Promise((r) => (answer = r)));
    show('invite_bind', bindCodePage, { scanWhoInviteMe });
    expect(await screen.findByText('绑定邀请码')).toBeTruthy();
    expect(screen.queryByTestId('invite-code-input')).toBeNull();
    await act(async () => answer(ScanWhoInviteMeResult.fromBaseResult(base({ existed: false }))));
    await waitFor(() => expect(screen.getByTestId('invite-code-input')).toBeTruthy());
    expect(screen.getByText('校验')).toBeTruthy();
  });

  it('rules: opens on "邀请规则" with six numbered rules', async () => {
    show('invite_rule', inviteRulePage);
    const rules = await screen.findByTestId('invite-rules');
    // One child per rule, so this number changes together with the inviteRules list.
    expect(rules.children).toHaveLength(6);
    expect(screen.getByTestId('invite-rule-tab-0').getAttribute('aria-selected')).toBe('true');
    // This text belongs to the questions tab, so finding it shows that the second page is in the
    // document while the first tab is the selected one.
    expect(screen.getByText('[2].同一账号只能填写一次邀请码，之前填写过的用户，将不能再次填写')).toBeTruthy();
  });
});
