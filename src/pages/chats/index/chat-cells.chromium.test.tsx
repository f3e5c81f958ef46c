/*
 * Checks the geometry of conversation rows in a real browser, because widths, clipping and menu
 * placement need actual layout. One test measures long texts in both modes, the other opens the
 * row menu at either end of a list.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { Conversation } from '../../../model/message/conversation.ts';
import { ConversationCell } from './chat-cells.tsx';

afterEach(cleanup);

/**
 * Seven characters twelve times, 84 in all, far more than one line of a 390 pixel row can hold.
 */
const long = '很长的一段消息'.repeat(12);

function rows(count: number, batchMode: boolean) {
  // Rows differ on purpose: unread counts run 0, 64, 128, so badges of different widths are
  // measured, and the online value alternates.
  const conversations = Array.from({ length: count }, (_, i) =>
    Object.assign(new Conversation(), { timelineId: `t-${i}`, pinnedTop: 0, lastMessage: long, lastSendTime: Date.now() - i * 3_600_000, newMsgCount: i * 64 }, {
      user: ShortUserInfo.fromJson({ userId: `u-${i}`, nickName: '昵称'.repeat(20), online: i % 2 }),
    }),
  );
  render(
    <div style={{ width: 390 }}>
      {conversations.map((c, i) => (
        <ConversationCell key={c.timelineId} conversation={c} index={i} batchMode={batchMode} onTap={vi.fn()} onToggle={vi.fn()} onPin={vi.fn()} onDelete={vi.fn()} onBatch={vi.fn()} />
      ))}
    </div>,
  );
  return screen.getAllByTestId('conversation-cell');
}

/**
 * The press lands 10 pixels inside the row's top edge, measured after any scrolling.
 */
function openMenu(row: HTMLElement): void {
  row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 100, clientY: row.getBoundingClientRect().top + 10 }));
}

describe('conversation rows on a 390 pixel screen', () => {
  it.each([false, true])('fit the width with long texts cut (batch mode %s)', (batchMode) => {
    for (const row of rows(3, batchMode)) {
      expect(row.scrollWidth).toBeLessThanOrEqual(390);
      const message = row.querySelector<HTMLElement>('[data-testid="cell-last-message"]')!;
      // Content wider than its box proves the text is really cut; without this the width checks
      // could pass on a short text.
      expect(message.scrollWidth).toBeGreaterThan(message.clientWidth);
      expect(row.querySelector('[data-testid="cell-time"]')!.getBoundingClientRect().right).toBeLessThanOrEqual(390);
    }
  });

  it('opens the menu below a row near the top and above a row near the bottom, inside the screen', async () => {
    const cells = rows(12, false);
    for (const [row, below] of [
      [cells[0]!, true],
      [cells[cells.length - 1]!, false],
    ] as const) {
      // Puts the row against the edge being tested, leaving room for the menu on one side only.
      row.scrollIntoView({ block: below ? 'start' : 'end' });
      openMenu(row);
      const menu = await screen.findByRole('menu');
      // Both boxes are measured again on each try, so the menu may settle after it first appears.
      await waitFor(() => {
        const box = menu.getBoundingClientRect();
        const anchor = row.getBoundingClientRect();
        if (below) expect(box.top).toBeGreaterThanOrEqual(anchor.bottom);
        else expect(box.bottom).toBeLessThanOrEqual(anchor.top);
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(390);
        expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
      });
      screen.getByTestId('chat-row-menu-barrier').click();
      // The old menu must be gone before the next round, or findByRole could pick it up again.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    }
  });
});
