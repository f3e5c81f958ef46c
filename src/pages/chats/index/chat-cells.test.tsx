/*
 * Checks what a conversation row and a search row draw and which callbacks they fire, with layout
 * left aside. Small builders make a record and render a cell with spies, and each test then reads
 * the DOM or the spies' calls. The menu tests run on fake timers, since a long press is a matter
 * of elapsed time.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { Conversation } from '../../../model/message/conversation.ts';
import { ChatsColors } from '../../../style/chats-colors.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock, systemTime } from '../../../utils/clock.ts';
import { ConversationCell, SearchChatCell, type ConversationCellProps } from './chat-cells.tsx';
import { longPressMs } from './chat-row-menu.tsx';

// Runs after every test, also those that changed nothing. Without the last two resets a later test
// would inherit stopped timers or a clock fixed in 2024.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Clock.use(systemTime);
});

/**
 * The user is assigned last, so a user passed in fields is overwritten; vary it through the second
 * argument.
 */
function conversation(fields: Partial<Conversation> = {}, user: Record<string, unknown> = {}): Conversation {
  return Object.assign(new Conversation(), { timelineId: 't-1', pinnedTop: 0, lastMessage: '你好', lastSendTime: 0, newMsgCount: 0 }, fields, {
    user: ShortUserInfo.fromJson({ userId: 'u-1', nickName: '小林', online: 0, ...user }),
  });
}

function callbacks() {
  return { onTap: vi.fn(), onToggle: vi.fn(), onPin: vi.fn(), onDelete: vi.fn(), onBatch: vi.fn() };
}

/**
 * Given props win over the defaults, but the spies returned are the default ones, so a callback
 * passed in props has to be watched by the caller. Each rerender merges onto the first props, not
 * onto the previous rerender.
 */
function cell(props: Partial<ConversationCellProps> & { conversation: Conversation }) {
  const calls = callbacks();
  const all = { index: 0, batchMode: false, ...calls, ...props };
  const view = render(<ConversationCell {...all} />);
  return { ...calls, rerender: (next: Partial<ConversationCellProps>) => view.rerender(<ConversationCell {...all} {...next} />) };
}

/** A colour as the DOM writes it back, to compare with what a cell drew. */
function drawn(css: string): string {
  // A style rewrites a colour into its own notation, for example #ff0000 into rgb(255, 0, 0), so
  // both sides of a comparison must pass through one. The probe is never attached to the page.
  const probe = document.createElement('div');
  probe.style.background = css;
  return probe.style.background;
}

/**
 * getByTestId throws on none or several, so this also asserts that exactly one mark is drawn.
 */
const mark = () => screen.getByTestId('online-mark').style.background;

describe('the online mark', () => {
  it.each([
    ['list, online', 'list', 1, ChatsColors.online.css],
    ['list, offline', 'list', 0, ChatsColors.offline.css],
    ['list, a negative value', 'list', -1, ChatsColors.offline.css],
    ['search, online', 'search', 1, ChatsColors.searchOnline.css],
    ['search, offline', 'search', 0, ChatsColors.offline.css],
  ] as const)('%s', (_, where, online, colour) => {
    const c = conversation({}, { online });
    // Both cells draw the same record, so a difference in colour comes from the cell alone.
    if (where === 'list') cell({ conversation: c });
    else render(<SearchChatCell conversation={c} index={0} onTap={vi.fn()} />);
    expect(mark()).toBe(drawn(colour));
  });

  // Without this the cases above would still pass if both online colours were the same.
  it('is green in the list and teal in the search panel: two colours', () => {
    expect(drawn(ChatsColors.online.css)).not.toBe(drawn(ChatsColors.searchOnline.css));
  });
});

describe('a conversation row', () => {
  it('has a divider above every row but the first', () => {
    const { rerender } = cell({ conversation: conversation() });
    expect(screen.queryByTestId('cell-divider')).toBeNull();
    rerender({ index: 1 });
    expect(screen.getByTestId('cell-divider')).toBeTruthy();
  });

  // 1000 is the telling case: a cap such as 99+ or a thousands separator would fail it.
  it.each([
    [128, '128'],
    [1, '1'],
    [1000, '1000'],
  ])('shows an unread count of %i whole', (count, text) => {
    cell({ conversation: conversation({ newMsgCount: count }) });
    expect(screen.getByTestId('unread-badge').textContent).toBe(text);
  });

  it('keeps the badge place empty without unread messages', () => {
    cell({ conversation: conversation({ newMsgCount: 0 }) });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('unread-none')).toBeTruthy();
  });

  it('writes its time in the short relative form', () => {
    const now = Date.UTC(2024, 2, 15, 4, 0);
    // Freezes the clock the cell reads, so the age is exactly 20 × 60,000 ms and cannot tip into
    // another minute during the run.
    Clock.use(() => now);
    cell({ conversation: conversation({ lastSendTime: now - 20 * 60_000 }) });
    expect(screen.getByTestId('cell-time').textContent).toBe('20分钟前');
  });

  it('shows nickname and last message as plain text', () => {
    // If the strings were parsed as HTML, textContent would give just the inner character, without
    // the tags.
    cell({ conversation: conversation({ lastMessage: '<b>粗</b>' }, { nickName: '<i>名</i>' }) });
    expect(screen.getByTestId('cell-last-message').textContent).toBe('<b>粗</b>');
    expect(screen.getByTestId('cell-nickname').textContent).toBe('<i>名</i>');
  });

  it.each([
    ['a signed address', { signedAvatar: 'https://oss.test/a.jpg' }, 'https://oss.test/a.jpg'],
    ['nothing', { signedAvatar: '', avatarLocalPath: '' }, 'res/images/avatar_1.png'],
  ])('draws the avatar from %s', (_, local, src) => {
    const c = conversation();
    // Set on the finished user rather than through fromJson. With both the signed address and the
    // local path empty, the bundled picture is what remains.
    Object.assign(c.user!, local);
    cell({ conversation: c });
    const avatar = screen.getByTestId('conversation-cell').querySelector('img');
    expect(avatar?.getAttribute('src')).toBe(src);
  });

  it('in batch mode opens on a tap, toggles only from its box, and narrows the last message by 80', () => {
    const c = conversation({ selected: false });
    const { onTap, onToggle, rerender } = cell({ conversation: c });
    // Taken before batch mode is switched on, as the width the narrowing is measured against.
    const wide = parseFloat(screen.getByTestId('cell-last-message').style.maxWidth);
    expect(screen.queryByTestId('conversation-check')).toBeNull();
    rerender({ batchMode: true });
    fireEvent.click(screen.getByTestId('conversation-cell'));
    expect(onTap).toHaveBeenCalledWith(c);
    fireEvent.click(screen.getByTestId('conversation-check'));
    expect(onToggle).toHaveBeenCalledWith(c);
    // One call each after two clicks: the click on the box did not also reach the row's onTap, and
    // the click on the row did not toggle.
    expect([onTap.mock.calls.length, onToggle.mock.calls.length]).toEqual([1, 1]);
    // Compared as near rather than equal, since scaled pixel values may be fractions.
    expect(parseFloat(screen.getByTestId('cell-last-message').style.maxWidth)).toBeCloseTo(wide - Adapt.px(80));
  });

  it('shows its selection in the box', () => {
    cell({ conversation: conversation({ selected: true }), batchMode: true });
    expect(screen.getByTestId('conversation-check').getAttribute('aria-checked')).toBe('true');
  });
});

describe('a search row', () => {
  it('opens on a tap and has no box and no menu', () => {
    vi.useFakeTimers();
    const c = conversation();
    const onTap = vi.fn();
    // Index 1 matters for the last check, as the first row of a list has no divider.
    render(<SearchChatCell conversation={c} index={1} onTap={onTap} />);
    const row = screen.getByTestId('search-chat-cell');
    fireEvent.contextMenu(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith(c);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByTestId('cell-divider')).toBeTruthy();
  });
});

/**
 * Labels in document order, looked up inside the open menu; it throws when no menu is open.
 */
const menuItems = () => within(screen.getByRole('menu')).getAllByRole('menuitem').map((b) => b.textContent);

/**
 * Needs fake timers switched on before the call, because the press starts the wait that is then
 * run forward. The pointer is left down, so a test that cares about the release must send it
 * itself.
 */
function longPress(target: Element, at = { clientX: 50, clientY: 50 }): void {
  fireEvent.pointerDown(target, { pointerType: 'touch', ...at });
  // The menu opens from a timer, outside any event React handles, so act is needed for the result
  // to be rendered before the next line.
  act(() => vi.advanceTimersByTime(longPressMs));
}

describe('the row menu', () => {
  it.each([
    ['an unpinned row', 0, ['置顶', '删除', '批量操作']],
    ['a pinned row', 1, ['取消置顶', '删除', '批量操作']],
  ])('offers on %s', (_, pinnedTop, items) => {
    vi.useFakeTimers();
    cell({ conversation: conversation({ pinnedTop }) });
    longPress(screen.getByTestId('conversation-cell'));
    expect(menuItems()).toEqual(items);
  });

  // The last column holds the arguments after the record. onPin is given the state wanted, not the
  // present one: a row with pinnedTop 0 calls back with true, one with 1 with false.
  it.each([
    ['置顶', 0, 'onPin', [true]],
    ['取消置顶', 1, 'onPin', [false]],
    ['删除', 0, 'onDelete', []],
    ['批量操作', 1, 'onBatch', []],
  ] as const)('"%s" calls back with the record and closes', (label, pinnedTop, callback, rest) => {
    vi.useFakeTimers();
    const c = conversation({ pinnedTop });
    const calls = cell({ conversation: c });
    longPress(screen.getByTestId('conversation-cell'));
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(calls[callback]).toHaveBeenCalledExactlyOnceWith(c, ...rest);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // A list can be re-sorted or refreshed under an open menu, and a delete must not then hit
  // whichever conversation has moved into the row.
  it('acts on the record it was opened for when the row is handed another one meanwhile', () => {
    vi.useFakeTimers();
    const a = conversation({ timelineId: 't-a', pinnedTop: 1 });
    const b = conversation({ timelineId: 't-b', pinnedTop: 0 });
    const calls = cell({ conversation: a });
    longPress(screen.getByTestId('conversation-cell'));
    calls.rerender({ conversation: b });
    // Record b is unpinned, so a menu that followed the new props would now read 置顶.
    expect(menuItems()[0]).toBe('取消置顶');
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(calls.onDelete).toHaveBeenCalledExactlyOnceWith(a);
  });

  // No fake timers here: this gesture opens the menu at once, with no wait to run forward.
  it('opens on the context-menu gesture too', () => {
    cell({ conversation: conversation() });
    fireEvent.contextMenu(screen.getByTestId('conversation-cell'));
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('closes on a tap on the barrier without acting', () => {
    vi.useFakeTimers();
    const calls = cell({ conversation: conversation() });
    longPress(screen.getByTestId('conversation-cell'));
    fireEvent.click(screen.getByTestId('chat-row-menu-barrier'));
    expect(screen.queryByRole('menu')).toBeNull();
    // onTap is included, so closing the menu must not open the conversation underneath either.
    expect([calls.onPin, calls.onDelete, calls.onBatch, calls.onTap].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('stays shut for a short press, which is a tap, and for a press that drifts', () => {
    vi.useFakeTimers();
    const calls = cell({ conversation: conversation() });
    const row = screen.getByTestId('conversation-cell');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 50, clientY: 50 });
    // Stops 100 ms short of the threshold, then lifts the pointer.
    act(() => vi.advanceTimersByTime(longPressMs - 100));
    fireEvent.pointerUp(row, { pointerType: 'touch', clientX: 50, clientY: 50 });
    fireEvent.click(row);
    // Runs a full threshold past the release, so a wait that was not cancelled would open the menu
    // here.
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls.onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 50, clientY: 50 });
    // A move of 30 pixels down, as when a finger begins to scroll; the full wait after it must
    // open nothing.
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 50, clientY: 80 });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('does not open the conversation with the click that ends a long press', () => {
    vi.useFakeTimers();
    const calls = cell({ conversation: conversation() });
    const row = screen.getByTestId('conversation-cell');
    longPress(row);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    // Lifting the finger after a long press still yields a click. The row has to swallow it, or
    // the conversation would open over the menu just shown.
    fireEvent.click(row);
    expect(calls.onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});
