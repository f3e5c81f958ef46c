/*
 * Draws the batch bar's controls and holds no state of its own: the flags come from the parent,
 * and each control reports through a callback.
 */
import type { ReactNode } from 'react';

export interface ChatsBatchBarProps {
  selectAll: boolean;
  /**
   * Names the action on offer, not the present state: true shows "置顶" and passes true to onPin,
   * false shows "取消置顶" and passes false.
   */
  batchPinnedTop: boolean;
  onSelectAll(value: boolean): void;
  onPin(pin: boolean): void;
  onDelete(): void;
  onCancel(): void;
}

/** The batch bar: select all, pin or unpin, delete, cancel. */
export function ChatsBatchBar({ selectAll, batchPinnedTop, onSelectAll, onPin, onDelete, onCancel }: ChatsBatchBarProps): ReactNode {
  return (
    <div data-testid="chats-batch-bar" style={{ display: 'flex' }}>
      <label style={{ flex: 1 }}>
        <input type="checkbox" checked={selectAll} onChange={(e) => onSelectAll(e.target.checked)} />
        全选
      </label>
      <button type="button" style={{ flex: 1 }} onClick={() => onPin(batchPinnedTop)}>
        {batchPinnedTop ? '置顶' : '取消置顶'}
      </button>
      <button type="button" style={{ flex: 1 }} onClick={onDelete}>
        删除
      </button>
      <button type="button" style={{ flex: 1 }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
