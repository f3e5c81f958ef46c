/*
 * Renders the chats body in a phone-sized box from a hand-made state and checks which layers
 * appear and which actions the controls send. The dispatch function only records: no reducer or
 * effect runs, so the state stays as given however many controls are used. Each expected list is
 * therefore the plain record of what the view sent, in order.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Action } from '../../../framework/action.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { Conversation } from '../../../model/message/conversation.ts';
import { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { ChatsAction } from './action.ts';
import { ChatsState } from './state.ts';
import { buildView } from './view.tsx';

afterEach(cleanup);

/**
 * The number runs through all the ids: row(2) has timeline t2, user u2 and last message m2. A send
 * time of 0 and no unread messages keep the rows alike apart from their pin.
 */
function row(n: number, pinnedTop = 0): Conversation {
  return Object.assign(new Conversation(), { timelineId: `t${n}`, pinnedTop, lastMessage: `m${n}`, lastSendTime: 0, newMsgCount: 0, user: ShortUserInfo.fromJson({ userId: `u${n}`, nickName: `友${n}` }) });
}

/**
 * Creates the controllers that the init effect would otherwise supply. The given fields are spread
 * last, so a test can replace any default, even with undefined to get the state before the first
 * read. By default t1 is pinned and t2 is not.
 */
function shown(fields: Partial<ChatsState>) {
  const state = Object.assign(new ChatsState(), {
    refreshController: new RefreshController(),
    searchTextController: new TextController(),
    searchTextFocusNode: new FocusNode(),
    chatsModel: new SearchConversationsResult([row(1, 1), row(2)], 1, false),
    ...fields,
  });
  const sent: Action[] = [];
  render(<div style={{ width: 390, height: 844 }}>{buildView(state, (a) => void sent.push(a))}</div>);
  // The types are cut to their bare names for short comparisons. It is a function because the list
  // has to be read after the events, not when the view is rendered.
  return { sent, types: () => sent.map((a) => [String(a.type).replace('ChatsAction.', ''), a.payload]) };
}

describe('the chats body', () => {
  it('is the shimmer alone until the first read, under the title "聊 天"', () => {
    shown({ chatsModel: undefined });
    expect(screen.getByTestId('chats-title').textContent).toBe('聊 天');
    expect(screen.getAllByTestId('chats-shimmer-row')).toHaveLength(6);
    expect(screen.queryByTestId('chats-search-bar')).toBeNull();
  });

  // Each case gives the state fields, the layers that must be present and those that must not. In
  // the last case search mode lies over batch mode without removing the batch bar, so its absent
  // list is empty.
  it.each([
    ['the list', {}, ['chats-search-bar'], ['chats-batch-bar', 'chats-search-panel']],
    ['batch mode', { isBatchOpMode: true }, ['chats-batch-bar', 'chats-search-bar'], ['chats-search-panel']],
    ['search mode over batch mode', { isBatchOpMode: true, isSearchMode: true }, ['chats-batch-bar', 'chats-search-panel', 'chats-search-empty'], []],
  ])('%s shows its layers', async (_name, fields, present, absent) => {
    shown(fields);
    // The present layers are awaited first, so the absence checks below run against a body that
    // has already appeared.
    for (const id of present) expect(await screen.findByTestId(id), id).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id), id).toBeNull();
  });

  it('an empty table shows the empty view under the search bar', async () => {
    shown({ chatsModel: new SearchConversationsResult([], 1, false) });
    expect(await screen.findByTestId('chats-empty')).toBeTruthy();
    expect(screen.getByTestId('chats-search-bar')).toBeTruthy();
    expect(screen.queryAllByTestId('conversation-cell')).toHaveLength(0);
  });

  it('names rows by their timeline: a tap opens the row, its box toggles it, "批量操作" on a pinned row sets the pin button to unpin', async () => {
    const { types } = shown({ isBatchOpMode: true });
    const second = (await screen.findAllByTestId('conversation-cell'))[1]!;
    fireEvent.click(within(second).getByTestId('cell-nickname'));
    fireEvent.click(within(second).getByTestId('conversation-check'));
    // The first anchor belongs to t1, the pinned row, which is why the pin button is expected to
    // switch to false, meaning unpin.
    fireEvent.contextMenu(screen.getAllByTestId('chat-row-menu-anchor')[0]!);
    fireEvent.click(await screen.findByText('批量操作'));
    // Refresh actions are left out, so the comparison covers just the four sent by the row and its
    // menu. Rows are named by timeline id, not by index, which stays right when the list is sorted
    // again.
    expect(types().filter(([t]) => t !== 'onRefreshChats')).toEqual([
      ['onChatCellTapped', expect.objectContaining({ timelineId: 't2' })],
      ['rowSelectedToggled', 't2'],
      ['batchOpModeChanged', true],
      ['batchPinnedTopChanged', false],
    ]);
  });

  it('the menu of a row pins or deletes that row by its timeline', async () => {
    const { sent } = shown({});
    fireEvent.contextMenu((await screen.findAllByTestId('chat-row-menu-anchor'))[1]!);
    fireEvent.click(await screen.findByText('置顶'));
    // The first menu must have closed before the second opens, or the next lookup could meet both.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The pin above was only recorded, so t1 is still the first row here.
    fireEvent.contextMenu(screen.getAllByTestId('chat-row-menu-anchor')[0]!);
    fireEvent.click(await screen.findByText('删除'));
    expect(sent.map((a) => [a.type, a.payload])).toEqual([
      [ChatsAction.onSinglePinnedTop, ['t2', true]],
      [ChatsAction.onSingleDelete, 't1'],
    ]);
  });

  // Cancelling has to send the empty search as well as leave the mode: that search clears the old
  // results and overtakes one still waiting.
  it('typing searches each text; "取消" leaves search mode, searches the empty text and clears the field', async () => {
    const text = new TextController();
    const { types } = shown({ isSearchMode: true, searchTextController: text });
    const field = within(await screen.findByTestId('chats-search-field')).getByRole('textbox');
    fireEvent.change(field, { target: { value: '友' } });
    fireEvent.click(within(screen.getByTestId('chats-search-field')).getByText('取消'));
    expect(types()).toEqual([
      ['searchTextChanged', '友'],
      ['onSearchChats', '友'],
      ['searchModeChanged', false],
      ['onSearchChats', ''],
    ]);
    // The text controller is separate from the recorded actions, so the view itself must have
    // emptied it.
    expect(text.text).toBe('');
  });
});
