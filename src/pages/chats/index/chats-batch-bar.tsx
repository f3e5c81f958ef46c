import type { CSSProperties, ReactNode } from 'react';
import { Chameleon } from '../../../style/chameleon.ts';
import { ChatsColors } from '../../../style/chats-colors.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ChatsCheckBox } from './chats-check-box.tsx';

export interface ChatsBatchBarProps {
  selectAll: boolean;
  batchPinnedTop: boolean;
  onSelectAll(value: boolean): void;
  onPin(pin: boolean): void;
  onDelete(): void;
  onCancel(): void;
}

const slot: CSSProperties = { flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };

function BarButton({ label, color, onTap }: { label: string; color: Color; onTap(): void }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ ...slot, border: 'none', background: 'none', padding: 0, color: color.css, fontSize: Adapt.px(28), cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/** The batch mode's bar: select all, pin or unpin, delete, cancel, in four equal parts. */
export function ChatsBatchBar({ selectAll, batchPinnedTop, onSelectAll, onPin, onDelete, onCancel }: ChatsBatchBarProps): ReactNode {
  return (
    <div data-testid="chats-batch-bar" style={{ display: 'flex', alignItems: 'stretch', height: Adapt.px(100), background: ChatsColors.barBackground.css }}>
      <div style={{ ...slot, gap: Adapt.px(10) }}>
        <ChatsCheckBox checked={selectAll} label="全选" testId="chats-select-all" onChange={onSelectAll} />
        <button type="button" onClick={() => onSelectAll(!selectAll)} style={{ border: 'none', background: 'none', padding: 0, fontSize: Adapt.px(28), color: ChatsColors.nickname.css, cursor: 'pointer' }}>
          全选
        </button>
      </div>
      <BarButton label={batchPinnedTop ? '置顶' : '取消置顶'} color={Chameleon.currentSkin.primaryColor} onTap={() => onPin(batchPinnedTop)} />
      <BarButton label="删除" color={ChatsColors.barDelete} onTap={onDelete} />
      <BarButton label="取消" color={ChatsColors.barCancel} onTap={onCancel} />
    </div>
  );
}
