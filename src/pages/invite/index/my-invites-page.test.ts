/*
 * Tests the page's state, reducers and effects through a page driver, without rendering the view.
 * Builders at the top make replies the way the app parses them, from an ApiResult through
 * BaseResult to the typed result. Before each test the api and notifier mocks are made anew and
 * registered as the services, so a test needs to queue just the replies that differ from the
 * defaults. Promises resolved by hand put replies out of order to check the generation counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { EnsureInviteSumResult, SearchMyInvitesResult } from '../../../model/invite/invite-models.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { MyInvitesActionCreator as A } from './action.ts';
import { copiedInviteText } from './invite-text.ts';
import { myInvitesPage } from './page.ts';

/**
 * No body stands for a failed call carrying the network message that the tests later expect from
 * the notifier. With a body, isError false is put in front of its fields.
 */
const base = (body: object | undefined) =>
  BaseResult.fromApiResult(body === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
const summaryReply = (body: object | undefined) => EnsureInviteSumResult.fromBaseResult(base(body));
const listReply = (body: object | undefined) => SearchMyInvitesResult.fromBaseResult(base(body));
/**
 * Called without a code, this gives a good reply that has no inviteSum at all; sum('') gives an
 * inviteSum whose code is empty.
 */
const sum = (code?: string) => summaryReply(code === undefined ? {} : { inviteSum: { inviteCode: code } });
const page = (key: string, ...names: string[]) => listReply({ nextPageKey: key, invites: names.map((n) => ({ inviteStatus: 1, subUserResult: { nickName: n } })) });
/**
 * The parameter type unwraps the promise of open(), so it follows whatever the driver returns. The
 * result is undefined while no list reply is stored.
 */
const names = (p: ReturnType<typeof open> extends Promise<infer D> ? D : never) => p.ctx.state.searchMyInvitesResult?.invites?.map((i) => i.subUserResult?.nickName);

let ensure: Mock<typeof ApiClient.ensureInviteSum>;
let search: Mock<typeof ApiClient.searchMyInvites>;
let toast: Mock<typeof UINotifier.toast>;
let error: Mock<typeof UINotifier.error>;
const clipboard = { write: vi.fn(async (_: { string: string }) => undefined) };

// The clipboard object is shared by the tests, so its recorded calls are cleared here. The default
// list reply has one row and an empty next key, meaning a single page.
beforeEach(() => {
  clipboard.write.mockClear();
  ensure = vi.fn<typeof ApiClient.ensureInviteSum>().mockResolvedValue(sum('ABCDEFGH23456789'));
  search = vi.fn<typeof ApiClient.searchMyInvites>().mockResolvedValue(page('', '甲'));
  toast = vi.fn<typeof UINotifier.toast>();
  error = vi.fn<typeof UINotifier.error>();
  createTestServices({ platform: { clipboard }, pageParts: { api: { ensureInviteSum: ensure, searchMyInvites: search }, notifier: { toast, error } } });
});

afterEach(() => vi.restoreAllMocks());

/**
 * With no view there is no list to ask for its first page, so the search made while opening comes
 * from the unforced refresh of the init effect.
 */
async function open() {
  const p = drivePage(myInvitesPage.spec.initState(undefined), myInvitesPage.spec.reducer!, myInvitesPage.spec.effect!);
  await p.dispatch({ type: Lifecycle.initState });
  return p;
}

describe('my invitations', () => {
  it('opens with the summary, then loads the first page unless one arrived', async () => {
    const p = await open();
    expect(search.mock.calls.map((c) => String(c[0]))).toEqual(['{"nextPageKey":""}']);
    expect(names(p)).toEqual(['甲']);
    // The default page has an empty next key, so the footer goes to noMore instead of idle.
    expect(p.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
    // The list's own forced refresh asks again; an unforced one with a page in stays still.
    await p.dispatch(A.onRefreshInvites(false));
    expect(search).toHaveBeenCalledTimes(1);
  });

  // Traces the key: the first reply brings 甲, 乙 and "k2", the load sends "k2" and appends 丙, and
  // the forced refresh sends an empty key again and leaves just 丁.
  it('pages by key, and a pull-down asks for the first page and replaces the list', async () => {
    search.mockResolvedValueOnce(page('k2', '甲', '乙')).mockResolvedValueOnce(page('', '丙'));
    const p = await open();
    expect(p.ctx.state.refreshController!.footerStatus).toBe(LoadStatus.idle);
    await p.dispatch(A.onLoadMoreInvites());
    expect(String(search.mock.calls[1]![0])).toBe('{"nextPageKey":"k2"}');
    expect(names(p)).toEqual(['甲', '乙', '丙']);
    search.mockResolvedValueOnce(page('k2', '丁'));
    await p.dispatch(A.onRefreshInvites(true));
    expect([String(search.mock.calls[2]![0]), names(p)]).toEqual(['{"nextPageKey":""}', ['丁']]);
  });

  it('keeps only the newest refresh, and drops a page that was asked for before it', async () => {
    let answerFirst!: (r: SearchMyInvitesResult) => void;
    // Holds back the first reply. The init effect does not await its refresh, so open() still
    // returns while this search is waiting.
    search.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    const p = await open();
    search.mockResolvedValueOnce(page('', '新'));
    await p.dispatch(A.onRefreshInvites(true));
    // The forced refresh has raised the generation from 1 to 2, so this late answer to refresh 1
    // must not replace 新.
    answerFirst(page('', '旧'));
    // Yields a turn so that the late reply can reach the waiting effect before the rows are
    // checked.
    await Promise.resolve();
    expect(names(p)).toEqual(['新']);

    let answerMore!: (r: SearchMyInvitesResult) => void;
    // The stored page ended the list with an empty key; a key is put in so that the load looks
    // like one for a second page.
    p.ctx.state.searchMyInvitesResult!.nextPageKey = 'k2';
    search.mockReturnValueOnce(new Promise((r) => (answerMore = r)));
    // Not awaited yet: the load notes generation 2, the refresh below raises it to 3, and the page
    // answered afterwards has to be dropped.
    const more = p.dispatch(A.onLoadMoreInvites());
    search.mockResolvedValueOnce(page('', '再'));
    await p.dispatch(A.onRefreshInvites(true));
    answerMore(page('', '旧页'));
    await more;
    expect(names(p)).toEqual(['再']);
  });

  // Both replies have no rows, yet they are stored. The view tells "not loaded" from "nothing
  // there" by whether the result is defined, so a defined result is what ends the placeholder.
  it.each([
    ['a failed refresh', () => search.mockResolvedValueOnce(listReply(undefined))],
    ['an empty page', () => search.mockResolvedValueOnce(page(''))],
  ])('%s leaves the placeholder for the empty view', async (_, arrange) => {
    arrange();
    const p = await open();
    expect(p.ctx.state.searchMyInvitesResult).toBeDefined();
    expect(p.ctx.state.searchMyInvitesResult!.invites ?? []).toEqual([]);
  });

  it('a failed load shows the error and keeps the rows; the next pull-up tries again', async () => {
    search.mockResolvedValueOnce(page('k2', '甲')).mockResolvedValueOnce(listReply(undefined));
    const p = await open();
    await p.dispatch(A.onLoadMoreInvites());
    // The footer is idle and not noMore because a failed load returns before the footer is set
    // from the key; "k2" is still stored for another try.
    expect([error.mock.calls.at(-1)?.[0], names(p), p.ctx.state.refreshController!.footerStatus]).toEqual(['网络连接失败', ['甲'], LoadStatus.idle]);
  });

  // The three cases without a code reach the same empty string in ownInviteCode, so they share one
  // hint and write nothing to the clipboard.
  it.each<[string, EnsureInviteSumResult, boolean]>([
    ['a code', sum('ABCDEFGH23456789'), true],
    ['a summary without a code', sum(''), false],
    ['a summary without "inviteSum"', sum(), false],
    ['a failed summary', summaryReply(undefined), false],
  ])('copies only with %s', async (_, summary, copies) => {
    ensure.mockResolvedValueOnce(summary);
    const p = await open();
    await p.dispatch(A.onCopyInviteText());
    expect(clipboard.write.mock.calls.map((c) => c[0].string)).toEqual(copies ? [copiedInviteText('ABCDEFGH23456789')] : []);
    expect(toast.mock.calls.at(-1)?.[0]).toBe(copies ? '已复制到剪切板' : '请先生成邀请码，再复制');
  });

  // Unlike the summary fetched at opening, a failed one asked for by the button is not dispatched.
  // That is why isError is still false here: it belongs to the first, good reply.
  it('"生成" takes the code of a good reply; a failed one shows its error and keeps the summary', async () => {
    ensure.mockResolvedValueOnce(sum());
    const p = await open();
    ensure.mockResolvedValueOnce(summaryReply(undefined));
    await p.dispatch(A.onEnsureInviteSum());
    expect([error.mock.calls.at(-1)?.[0], p.ctx.state.inviteSumResult?.isError]).toEqual(['网络连接失败', false]);
    ensure.mockResolvedValueOnce(sum('ZZZZZZZZ23456789'));
    await p.dispatch(A.onEnsureInviteSum());
    expect(p.ctx.state.inviteSumResult?.inviteSum?.inviteCode).toBe('ZZZZZZZZ23456789');
  });

  it('writes the copied text with the code first, each line after a break, an empty line and six blanks', () => {
    const text = copiedInviteText('C0DE');
    expect(text.startsWith('邀请码：C0DE \n\n      邀请好友加入[Quorvena]领奖励🌻：\n\n      1. ')).toBe(true);
    expect(text.endsWith('4. 感觉靠谱👍，别忘了在应用商店给个好评👌\n\n      ')).toBe(true);
    // Five lines with a gap before each and one gap at the end make six gaps, which split the text
    // into seven pieces: the code, the five lines and an empty end.
    expect(text.split('\n\n      ')).toHaveLength(7);
  });
});
