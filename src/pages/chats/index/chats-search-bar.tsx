import type { ReactNode, RefObject } from 'react';
import { ChatsColors } from '../../../style/chats-colors.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon } from '../../../widget/icon.tsx';

const magnifier = { codePoint: 0xf002, style: 'solid' } as const;
const hint = '搜索昵称';
const hintClass = 'qv-chats-search';

export interface ChatsSearchFieldProps {
  value: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  onChange(text: string): void;
  onCancel(): void;
}

// The field's look, shared by the read-only bar and the editable field: white, a thin grey border
// with round ends, a magnifier before the text.
function SearchBox({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: Adapt.px(64),
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.px(12),
        padding: `0 ${Adapt.px(24)}px`,
        boxSizing: 'border-box',
        background: ChatsColors.searchFill.css,
        border: `1px solid ${ChatsColors.searchBorder.css}`,
        borderRadius: Adapt.px(32),
      }}
    >
      <style>{`.${hintClass}::placeholder { color: ${ChatsColors.searchHint.css}; }`}</style>
      <Icon icon={magnifier} size={Adapt.px(28)} color={ChatsColors.searchHint} />
      {children}
    </div>
  );
}

const inputStyle = { flex: '1 1 0', minWidth: 0, border: 'none', outline: 'none', padding: 0, background: 'none', fontSize: Adapt.px(28), color: ChatsColors.searchText.css } as const;

function BarFrame({ testId, onTap, children }: { testId: string; onTap?(): void; children: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} onClick={onTap} style={{ height: Adapt.px(100), display: 'flex', alignItems: 'center', gap: Adapt.px(20), padding: `0 ${Adapt.px(30)}px`, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/** The list's search bar: it only takes the tap that opens the search panel. */
export function ChatsReadOnlySearchBar({ onTap }: { onTap(): void }): ReactNode {
  return (
    <BarFrame testId="chats-search-bar" onTap={onTap}>
      <SearchBox>
        <input className={hintClass} readOnly tabIndex={-1} placeholder={hint} aria-label={hint} style={{ ...inputStyle, cursor: 'pointer' }} />
      </SearchBox>
    </BarFrame>
  );
}

/** The search panel's field, with "取消" to its right. */
export function ChatsSearchField({ value, inputRef, onChange, onCancel }: ChatsSearchFieldProps): ReactNode {
  return (
    <BarFrame testId="chats-search-field">
      <SearchBox>
        <input className={hintClass} ref={inputRef} type="text" enterKeyHint="search" value={value} placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} style={inputStyle} />
      </SearchBox>
      <button type="button" onClick={onCancel} style={{ flex: 'none', border: 'none', background: 'none', padding: 0, fontSize: Adapt.px(28), color: ChatsColors.searchCancel.css, cursor: 'pointer' }}>
        取消
      </button>
    </BarFrame>
  );
}
