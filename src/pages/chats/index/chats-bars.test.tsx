/*
 * Renders the batch bar and the two search bars on their own and checks which callbacks they call,
 * and with what. The controls are found by role, label or placeholder, as a user would meet them,
 * and the callbacks are mocks, so no page or database takes part.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatsBatchBar, type ChatsBatchBarProps } from './chats-batch-bar.tsx';
import { ChatsReadOnlySearchBar, ChatsSearchField } from './chats-search-bar.tsx';

// The queries search the whole document, so a bar left over from an earlier test would give
// duplicate matches and make them throw.
afterEach(cleanup);

function bar(state: { selectAll: boolean; batchPinnedTop: boolean }) {
  // The satisfies check ties these names to the real props while each entry keeps its mock type,
  // so the tests can still read its calls.
  const calls = { onSelectAll: vi.fn(), onPin: vi.fn(), onDelete: vi.fn(), onCancel: vi.fn() } satisfies Partial<ChatsBatchBarProps>;
  render(<ChatsBatchBar {...state} {...calls} />);
  return calls;
}

describe('the batch bar', () => {
  it.each([
    ['the box, unchecked, passes its new value', false, () => screen.getByRole('checkbox'), true],
    ['the box, checked, passes its new value', true, () => screen.getByRole('checkbox'), false],
    ['the text passes the opposite of select-all', false, () => screen.getByRole('button', { name: '全选' }), true],
    ['the text, when all are selected', true, () => screen.getByRole('button', { name: '全选' }), false],
  ])('%s', (_, selectAll, control, value) => {
    const calls = bar({ selectAll, batchPinnedTop: true });
    fireEvent.click(control());
    expect(calls.onSelectAll).toHaveBeenCalledExactlyOnceWith(value);
  });

  // The flag says what a tap will do, so label and argument must agree: true reads "置顶" and passes
  // true. A string name is matched in full, so looking for "置顶" does not find "取消置顶".
  it.each([
    [true, '置顶'],
    [false, '取消置顶'],
  ])('with batchPinnedTop %s reads "%s" and passes that flag', (batchPinnedTop, label) => {
    const calls = bar({ selectAll: false, batchPinnedTop });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls.onPin).toHaveBeenCalledExactlyOnceWith(batchPinnedTop);
  });

  it('deletes and cancels from its last two buttons', () => {
    const calls = bar({ selectAll: false, batchPinnedTop: true });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The two zeros show that neither button also triggers select-all or pin.
    expect([calls.onDelete.mock.calls.length, calls.onCancel.mock.calls.length, calls.onSelectAll.mock.calls.length, calls.onPin.mock.calls.length]).toEqual([1, 1, 0, 0]);
  });

  it('shows select-all in its box', () => {
    bar({ selectAll: true, batchPinnedTop: true });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the search bars', () => {
  it('the read-only bar takes no text and reports its tap', () => {
    const onTap = vi.fn();
    render(<ChatsReadOnlySearchBar onTap={onTap} />);
    const input = screen.getByPlaceholderText('搜索昵称') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    // The click lands on the input itself, the element that fills the bar for a user, and must
    // still be reported.
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the editable field reports every change, holds its ref and cancels', () => {
    const onChange = vi.fn();
    const onCancel = vi.fn();
    const ref = createRef<HTMLInputElement>();
    // The field shows the value it is given, so the test plays the parent: it passes the first
    // text back in before typing the longer one.
    const { rerender } = render(<ChatsSearchField value="" inputRef={ref} onChange={onChange} onCancel={onCancel} />);
    const input = screen.getByPlaceholderText('搜索昵称');
    // The ref must hold the input element itself, not a wrapper around it.
    expect(ref.current).toBe(input);
    fireEvent.change(input, { target: { value: '小' } });
    rerender(<ChatsSearchField value="小" inputRef={ref} onChange={onChange} onCancel={onCancel} />);
    fireEvent.change(input, { target: { value: '小林' } });
    expect(onChange.mock.calls).toEqual([['小'], ['小林']]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
