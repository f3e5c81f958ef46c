import type { ReactNode, Ref } from 'react';

/** The read-only bar over the list: a tap opens the search panel. */
export function ChatsReadOnlySearchBar({ onTap }: { onTap(): void }): ReactNode {
  return (
    <div data-testid="chats-search-bar" onClick={onTap}>
      <input readOnly placeholder="搜索昵称" />
    </div>
  );
}

export interface ChatsSearchFieldProps {
  value: string;
  inputRef: Ref<HTMLInputElement>;
  onChange(text: string): void;
  onCancel(): void;
}

/** The editable field of the search panel with its "取消". */
export function ChatsSearchField({ value, inputRef, onChange, onCancel }: ChatsSearchFieldProps): ReactNode {
  return (
    <div data-testid="chats-search-field" style={{ display: 'flex' }}>
      <input ref={inputRef} value={value} placeholder="搜索昵称" onChange={(e) => onChange(e.target.value)} />
      <button type="button" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
