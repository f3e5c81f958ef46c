/*
 * Renders the moment page's view in a DOM and checks its comment cells: the long-press menu, floor
 * numbers, names, reply lines, and which taps start a reply. `shown` prepares a state, passes the
 * comments through the page's reducer and renders the result with a dispatch that merely records
 * actions. No effect runs, so the tests compare what is on screen and the names of the recorded
 * actions. The state is not updated after rendering either; the menu still opens and closes
 * because its open flag lives in the comment's own controller.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { SearchMomentCommentResult } from '../../../model/comment/search-moment-comment-model.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { MomentDetailActionCreator as A } from './action.ts';
import { momentDetailPage } from './page.ts';
import { initState, type MomentDetailState } from './state.ts';
import { buildView } from './view.tsx';

// The user's marks: none liked, none followed.
vi.mock('../../../global/im-actions.ts', () => ({
  ImActions: { isMyLikeComment: () => false, isMyLikeMoment: () => false, isMyFavoriteMoment: () => false, isMyFollowUser: () => false },
}));

// `screen` searches the whole document, so a tree left over from one test would give the next a
// second `comment-cell-0`.
afterEach(cleanup);

const ok = (data: unknown) => BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true);
/**
 * A reply id makes the record type 2, the type for which the cell may draw a reply line:
 * `comment('b', 'x', 'a')` is a reply to `a` written by `name-x`.
 */
const comment = (id: string, from: string, replyId = '') => ({ id, fromUserId: from, commentType: replyId ? 2 : 1, replyId, text: `text ${id}`, user: { userId: from, nickName: `name-${from}` } });

/** The page as `viewer` sees it with the comments loaded through the page's own reducer. */
function shown(viewer: string, comments: object[]) {
  // The author's id is given twice because the view reads both: comment names compare with
  // `user.userId`, while the header's follow slot compares `timelineId` with the viewer.
  const moment = MomentSended.fromJson({ timelineId: 'author', sequenceId: 3, payload: { mediaType: 1, text: '今天' } });
  moment.user = ShortUserInfo.fromJson({ userId: 'author', nickName: '作者' }) as ShortUserInfo;
  let state: MomentDetailState = Object.assign(initState({ momentSended: moment }), {
    refreshController: new RefreshController(),
    textController: new TextController(),
    focusNode: new FocusNode(),
    currentUser: UserInfo.from(ok({ userId: viewer, nickName: viewer })),
  });
  // Going through the reducer matters, since it links each reply to its target's writer; the
  // reply-line test depends on that step.
  state = momentDetailPage.spec.reducer!(state, A.initLoadCommentResult(SearchMomentCommentResult.fromBaseResult(ok({ pageIndex: 1, totalResults: comments.length, results: comments })) as SearchMomentCommentResult));
  const sent: Action[] = [];
  const viewService = { context: new NavigatorState().context } as unknown as ViewService;
  // The page takes 100% of its parent's height, so the fixed box is what gives the list room to
  // lay out rows.
  render(<div style={{ width: 390, height: 844 }}>{buildView(state, (a) => void sent.push(a), viewService)}</div>);
  // Cutting the prefix leaves the bare name, so `MomentDetailAction.onCommentLiked` is compared as
  // `onCommentLiked`.
  return { sent: () => sent.map((a) => String(a.type).replace('MomentDetailAction.', '')) };
}

async function menuItems(cell: HTMLElement): Promise<string[]> {
  // The `contextmenu` event stands for the long press, so no timing is needed; the menu appears
  // after a re-render, hence the awaited query.
  fireEvent.contextMenu(cell);
  const menu = await screen.findByTestId('comment-menu');
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('comment cells', () => {
  it.each([
    ['another member’s comment, to a stranger', 'me', 'other', ['回复', '取消']],
    ['another member’s comment, to the moment’s author', 'author', 'other', ['回复', '取消']],
    ['one’s own comment', 'me', 'me', ['回复', '删除', '取消']],
    ['the author’s own comment, to the author', 'author', 'author', ['回复', '删除', '取消']],
  ])('the menu of %s', async (_name, viewer, writer, items) => {
    const { sent } = shown(viewer, [comment('c1', writer)]);
    // Deleting depends on having written the comment: the moment's author gets no "删除" on another
    // member's comment.
    expect(await menuItems(await screen.findByTestId('comment-cell-0'))).toEqual(items);
    fireEvent.click(screen.getByTestId('comment-menu-cancel'));
    await waitFor(() => expect(screen.queryByTestId('comment-menu')).toBeNull());
    // "取消" starts no reply.
    expect(sent()).toEqual([]);
  });

  it('floors run over the list; the author is "楼主", also as a reply’s target; a reply whose target is not loaded has no reply line', async () => {
    // The third comment answers `gone`, an id absent from the list, so its target's writer stays
    // unknown.
    shown('me', [comment('a', 'author'), comment('b', 'x', 'a'), comment('c', 'y', 'gone'), comment('d', 'author', 'b')]);
    const cells = await Promise.all([0, 1, 2, 3].map((i) => screen.findByTestId(`comment-cell-${i}`)));
    const read = (cell: HTMLElement) => [
      within(cell).getByTestId('comment-floor').textContent,
      within(cell).getByTestId('comment-name').textContent,
      within(cell).queryByTestId('comment-reply-line')?.textContent ?? null,
    ];
    expect(cells.map(read)).toEqual([
      ['1楼', '楼主', null],
      ['2楼', 'name-x', '回复 @楼主'],
      ['3楼', 'name-y', null],
      ['4楼', '楼主', '回复 @name-x'],
    ]);
  });

  it('a tap on a cell starts a reply; its like button and avatar do not', async () => {
    const { sent } = shown('me', [comment('a', 'x')]);
    const cell = await screen.findByTestId('comment-cell-0');
    fireEvent.click(within(cell).getByTestId('comment-avatar'));
    fireEvent.click(within(cell).getByTestId('comment-like'));
    fireEvent.click(within(cell).getByTestId('comment-text'));
    // Three clicks leave two actions: the avatar's adds none, the like button's adds its own
    // without a reply, and the text's starts the reply.
    expect(sent()).toEqual(['onCommentLiked', 'onCommentCellTapped']);
  });
});
