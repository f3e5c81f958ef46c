/*
 * Draws one conversation as a row, once for the conversation list and once for the search panel.
 * Both exported cells hand their props to CellRow, which lays out avatar, nickname, last message,
 * time and unread count; they differ in the sizes they pass as marks and in the menu and check box
 * that the list adds around and inside the row. Nothing here keeps state: the record comes down
 * through props, and taps go back up through callbacks that carry the conversation itself, so a
 * caller need not look it up by position.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { ChatsColors } from '../../../style/chats-colors.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { shortTimeText } from '../../../utils/short-time-text.ts';
import { deviceTimeZone } from '../../../widget/chat-bubble/chat-time-text.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { ChatRowMenu } from './chat-row-menu.tsx';
import { ChatsCheckBox } from './chats-check-box.tsx';

export interface ConversationCellProps {
  conversation: Conversation;
  /**
   * Position in the list, used just for the divider: row 0 draws none, and later rows draw one
   * along their top edge.
   */
  index: number;
  batchMode: boolean;
  onTap(c: Conversation): void;
  /**
   * Gets the record but not the new box value, so the receiver has to flip the selection itself.
   */
  onToggle(c: Conversation): void;
  onPin(c: Conversation, pin: boolean): void;
  onDelete(c: Conversation): void;
  onBatch(c: Conversation): void;
}

export interface SearchChatCellProps {
  conversation: Conversation;
  index: number;
  /** The last message narrows in batch mode here too, though the row has no box. */
  batchMode?: boolean;
  onTap(c: Conversation): void;
}

/** The online mark and the unread badge: scaled in the list, fixed in the search panel. */
interface CellMarks {
  markFrame: number;
  markRadius: number;
  /** From the avatar's right edge. */
  markInset: number;
  markDot: number;
  markOnline: Color;
  badgeMin: number;
  badgeFont: number;
}

/**
 * A function rather than a constant, so Adapt.px is asked again at each render of a list row
 * instead of once at import.
 */
const listMarks = (): CellMarks => ({
  markFrame: Adapt.px(20),
  markRadius: Adapt.px(5),
  markInset: Adapt.px(5),
  markDot: Adapt.px(14),
  markOnline: ChatsColors.online,
  badgeMin: Adapt.px(18),
  badgeFont: Adapt.px(20),
});

/**
 * Built once at import, in plain CSS pixels that never pass through Adapt. Just the marks are
 * fixed this way: the avatar, texts and paddings of a search row are still scaled in CellRow.
 */
const searchMarks: CellMarks = { markFrame: 11, markRadius: 6, markInset: 5, markDot: 7, markOnline: ChatsColors.searchOnline, badgeMin: 11, badgeFont: 10 };

/** A row of the conversation list, opened by a tap (in batch mode too) and wrapped in its long-press menu. */
export function ConversationCell({ conversation, index, batchMode, onTap, onToggle, onPin, onDelete, onBatch }: ConversationCellProps): ReactNode {
  // The box becomes the last child of the row, right of the time column. Its wrapper is
  // Adapt.px(80) wide, the same amount CellRow takes off the message width in batch mode, so
  // change both together. ChatsCheckBox stops its click from bubbling, so a tap on the box toggles
  // without opening the conversation; a tap on the wrapper beside the box still reaches the row's
  // onTap.
  return (
    <ChatRowMenu conversation={conversation} onPin={onPin} onDelete={onDelete} onBatch={onBatch}>
      <CellRow conversation={conversation} index={index} batchMode={batchMode} marks={listMarks()} onTap={onTap} testId="conversation-cell">
        {batchMode && (
          <div style={{ flex: 'none', width: Adapt.px(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ChatsCheckBox checked={conversation.selected} label="选中" testId="conversation-check" onChange={() => onToggle(conversation)} />
          </div>
        )}
      </CellRow>
    </ChatRowMenu>
  );
}

/** A row of the search panel: no menu, no box, fixed-size marks. */
export function SearchChatCell({ conversation, index, batchMode = false, onTap }: SearchChatCellProps): ReactNode {
  return <CellRow conversation={conversation} index={index} batchMode={batchMode} marks={searchMarks} onTap={onTap} testId="search-chat-cell" />;
}

/**
 * The ellipsis needs all three properties together with a limited width, which the nickname and
 * the last message set through maxWidth and the time gets from its column.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function CellRow({ conversation, index, batchMode, marks, onTap, testId, children }: { conversation: Conversation; index: number; batchMode: boolean; marks: CellMarks; onTap(c: Conversation): void; testId: string; children?: ReactNode }): ReactNode {
  const user = conversation.user;
  // The 250 is the sum of the row's fixed parts: 20 left padding, 90 avatar, 15 gap and 125 time
  // column. A long message is cut at what remains, and batch mode takes off another 80 for the
  // box. Changing one of those widths below means changing this sum too.
  const messageWidth = Adapt.screenW() - Adapt.px(250) - (batchMode ? Adapt.px(80) : 0);
  return (
    <div data-testid={testId} data-timeline={conversation.timelineId} onClick={() => onTap(conversation)} style={{ background: ChatsColors.rowBackground.css, cursor: 'pointer' }}>
      {index > 0 && <div data-testid="cell-divider" style={{ height: Adapt.px(1), marginLeft: Adapt.px(125), background: ChatsColors.divider.css }} />}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.px(20)}px 0 ${Adapt.px(20)}px ${Adapt.px(20)}px` }}>
        <CellAvatar user={user} marks={marks} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: Adapt.px(12), marginLeft: Adapt.px(15), minWidth: 0 }}>
          <div data-testid="cell-nickname" style={{ ...oneLine, maxWidth: Adapt.px(280), fontSize: Adapt.px(30), color: ChatsColors.nickname.css }}>
            {user?.nickName ?? ''}
          </div>
          <div data-testid="cell-last-message" style={{ ...oneLine, maxWidth: messageWidth, fontSize: Adapt.px(26), color: ChatsColors.lastMessage.css }}>
            {conversation.lastMessage}
          </div>
        </div>
        <div style={{ flex: '1 1 0' }} />
        <div style={{ flex: 'none', width: Adapt.px(125), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: Adapt.px(12), paddingRight: Adapt.px(20), boxSizing: 'border-box' }}>
          <div data-testid="cell-time" style={{ ...oneLine, fontSize: Adapt.px(22), color: ChatsColors.time.css }}>
            {shortTimeText(conversation.lastSendTime, Clock.millis(), deviceTimeZone())}
          </div>
          <UnreadBadge count={conversation.newMsgCount} marks={marks} />
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * Without a user the default picture is shown directly; with one, MediaPicture gets the local path
 * and the signed URL plus the same default picture as its fallback. The online mark is drawn in
 * both cases.
 */
function CellAvatar({ user, marks }: { user: ShortUserInfo | undefined; marks: CellMarks }): ReactNode {
  // Shared by the wrapper and the picture, so the mark, placed from the wrapper's edges, lines up
  // with the avatar.
  const size = Adapt.px(90);
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' };
  // The default picture is chosen by last login time, and a missing user counts as 0.
  const fallback = <img data-testid="cell-avatar-default" src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  // The online field is a number: above 0 means online, while 0 or a missing user gives the
  // offline colour.
  const online = (user?.online ?? 0) > 0;
  // The relative position anchors the absolutely placed mark to the avatar; without it the mark
  // would be placed against some outer element. The || turns an empty path or URL into undefined
  // before it is passed on.
  return (
    <div style={{ position: 'relative', flex: 'none', width: size, height: size }}>
      {user ? <MediaPicture localPath={user.avatarLocalPath || undefined} signedUrl={user.signedAvatar || undefined} fallback={fallback} style={round} /> : fallback}
      <div
        style={{ position: 'absolute', right: marks.markInset, bottom: 0, width: marks.markFrame, height: marks.markFrame, borderRadius: marks.markRadius, background: ChatsColors.markFrame.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div data-testid="online-mark" data-online={online} style={{ width: marks.markDot, height: marks.markDot, borderRadius: '50%', background: (online ? marks.markOnline : ChatsColors.offline).css }} />
      </div>
    </div>
  );
}

function UnreadBadge({ count, marks }: { count: number; marks: CellMarks }): ReactNode {
  // An empty box of the badge's minimum size keeps the column as tall as with a badge of that
  // size. Returning nothing would shrink the centred column and let the time text slide down.
  if (count === 0) return <div data-testid="unread-none" style={{ width: marks.badgeMin, height: marks.badgeMin }} />;
  // The count is printed in full without a cap, and the badge grows sideways to hold it. Side
  // padding is a quarter of the minimum size and the radius half of it: with the search marks, 11
  // gives 2.75px and 5.5px.
  return (
    <div
      data-testid="unread-badge"
      style={{
        minWidth: marks.badgeMin,
        minHeight: marks.badgeMin,
        padding: `1px ${marks.badgeMin / 4}px`,
        boxSizing: 'border-box',
        borderRadius: marks.badgeMin / 2,
        background: ChatsColors.badge.css,
        color: ChatsColors.badgeText.css,
        fontSize: marks.badgeFont,
        lineHeight: 1.2,
        textAlign: 'center',
      }}
    >
      {count}
    </div>
  );
}
