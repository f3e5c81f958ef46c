/*
 * Opens a floating menu next to a conversation row and reports the choice made there. One state
 * value, openFor, drives it: null means closed, and a record means open for that record. The long
 * press sets it, Floating UI places the portalled panel against the row, and a choice or a tap on
 * the barrier clears it.
 */
import { arrow, autoUpdate, flip, FloatingArrow, FloatingPortal, offset, shift, useFloating } from '@floating-ui/react';
import { useRef, useState, type ReactNode } from 'react';
import { useLongPress } from '../../../widget/long-press.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { ChatsColors } from '../../../style/chats-colors.ts';
import { Adapt } from '../../../utils/adapt.ts';

export { longPressMs } from '../../../widget/long-press.ts';

export interface ChatRowMenuProps {
  conversation: Conversation;
  onPin(c: Conversation, pin: boolean): void;
  onDelete(c: Conversation): void;
  onBatch(c: Conversation): void;
  /** The row the menu belongs to. */
  children: ReactNode;
}

/**
 * Wraps a conversation row in its long-press menu: a held press (or the context-menu gesture) opens
 * a dark panel beside the row over a dimmed screen. The menu keeps the record it was opened for, so
 * a list that re-sorts meanwhile never turns a choice onto another conversation.
 */
export function ChatRowMenu({ conversation, onPin, onDelete, onBatch, children }: ChatRowMenuProps): ReactNode {
  const [openFor, setOpenFor] = useState<Conversation | null>(null);
  const arrowRef = useRef<SVGSVGElement>(null);
  // Used both as the panel's offset from the row and as the arrow's height, so the arrow exactly
  // fills the gap.
  const arrowHeight = Adapt.px(14);
  const { refs, floatingStyles, context } = useFloating({
    open: openFor !== null,
    // Only closing is taken from Floating UI. Opening needs a record to open for, and the long
    // press is what supplies it.
    onOpenChange: (open) => {
      if (!open) setOpenFor(null);
    },
    placement: 'bottom',
    middleware: [offset(arrowHeight), flip({ padding: Adapt.px(20) }), shift({ padding: Adapt.px(20) }), arrow({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });

  // Takes the conversation of the render the handler belongs to; later changes of that prop do not
  // touch openFor.
  const press = useLongPress(() => setOpenFor(conversation));

  // Closes the menu first and then runs the action. The record is a local constant, so clearing
  // the state does not lose it.
  const choose = (act: (c: Conversation) => void) => {
    const record = openFor;
    setOpenFor(null);
    if (record) act(record);
  };

  // The portal is a sibling of the anchor, not its child. React events bubble along the component
  // tree even out of a portal, so inside the anchor a click in the menu would also reach the press
  // handlers and the row's own tap.
  return (
    <>
      <div
        ref={refs.setReference}
        data-testid="chat-row-menu-anchor"
        {...press}
        style={{ WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
        {children}
      </div>
      {openFor && (
        <FloatingPortal>
          <div data-testid="chat-row-menu-barrier" onClick={() => setOpenFor(null)} style={{ position: 'fixed', inset: 0, zIndex: 900, background: ChatsColors.menuBarrier.css }} />
          <div ref={refs.setFloating} style={{ ...floatingStyles, zIndex: 901 }}>
            <FloatingArrow ref={arrowRef} context={context} fill={ChatsColors.menuPanel.css} width={Adapt.px(28)} height={arrowHeight} />
            <ChatRowMenuPanel
              pinned={openFor.pinnedTop === 1}
              onPin={() => choose((c) => onPin(c, c.pinnedTop !== 1))}
              onDelete={() => choose(onDelete)}
              onBatch={() => choose(onBatch)}
            />
          </div>
        </FloatingPortal>
      )}
    </>
  );
}

function ChatRowMenuPanel({ pinned, onPin, onDelete, onBatch }: { pinned: boolean; onPin(): void; onDelete(): void; onBatch(): void }): ReactNode {
  // Labels double as React keys, so they must stay distinct. The first one mirrors the value onPin
  // will send: a row with pinnedTop 1 reads "取消置顶" and sends false, and any other value reads "置顶"
  // and sends true.
  const items: [string, () => void][] = [
    [pinned ? '取消置顶' : '置顶', onPin],
    ['删除', onDelete],
    ['批量操作', onBatch],
  ];
  return (
    <div role="menu" data-testid="chat-row-menu" style={{ width: Adapt.px(240), background: ChatsColors.menuPanel.css, borderRadius: Adapt.px(12), padding: `${Adapt.px(8)}px 0`, display: 'flex', flexDirection: 'column' }}>
      {items.map(([label, act]) => (
        <button
          key={label}
          type="button"
          role="menuitem"
          onClick={act}
          style={{ border: 'none', background: 'none', color: ChatsColors.menuText.css, fontSize: Adapt.px(28), padding: `${Adapt.px(20)}px 0`, cursor: 'pointer' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
