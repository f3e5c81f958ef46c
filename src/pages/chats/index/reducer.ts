/*
 * Turns each action into the next state of the list. Changes to rows are written into the shared
 * row objects and their array, and a copied state is returned so the view rebuilds; plain flags
 * are set on the copy itself. Actions that name a timeline look up its row when they run, because
 * sorting and deleting move rows.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { messagePreview } from '../../../global/im-sync.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { type ChatsReducers } from './action.ts';
import type { ChatsState } from './state.ts';

const copy = (state: ChatsState): ChatsState => cloneState(state);

/** The loaded rows of the list; none before the first read. */
export const loadedRows = (state: ChatsState): Conversation[] => state.chatsModel?.conversations ?? [];

/** The index of a loaded row by its timeline, at the time of asking; -1 when it is gone. */
export const rowIndexOf = (state: ChatsState, timelineId: string | null | undefined): number =>
  timelineId ? loadedRows(state).findIndex((c) => c.timelineId === timelineId) : -1;

/** The table's order: pinned rows first, then the newest last message. */
export function byTableOrder(a: Conversation, b: Conversation): number {
  // A negative result puts a first. A pinned row from time 5 against an unpinned one from time 9
  // gives 0 - 1 = -1, so the pinned row leads; with equal pins the first part is 0 and the times
  // decide, 9 before 5. Any pinnedTop other than 1 counts as unpinned.
  return (b.pinnedTop === 1 ? 1 : 0) - (a.pinnedTop === 1 ? 1 : 0) || b.lastSendTime - a.lastSendTime;
}

function patchAvatars(rows: readonly Conversation[], media: LocalMedia | null | undefined): void {
  if (!media?.isAvatar) return;
  for (const row of rows) {
    // The loop goes on after a match, since several rows may carry the same avatar key.
    if (row.user?.avatar !== media.ossKey) continue;
    row.user.avatarLocalPath = media.localPath;
    row.user.signedAvatar = media.signedUrl;
  }
}

function setOnline(state: ChatsState, userId: string, online: number): ChatsState {
  const row = loadedRows(state).find((c) => c.user?.userId === userId);
  if (row?.user) row.user.online = online;
  return copy(state);
}

export const reducers: ChatsReducers = {
  initLoadChatsResult: set('chatsModel'),
  chatMediaUrlChanged: (state, { payload }) => {
    patchAvatars(loadedRows(state), payload);
    return copy(state);
  },
  searchChatMediaUrlChanged: (state, { payload }) => {
    patchAvatars(state.searchModel?.conversations ?? [], payload);
    return copy(state);
  },
  newMsgReceived: (state, { payload: message }) => {
    const rows = loadedRows(state);
    const row = rows.find((c) => c.timelineId === message.timelineId);
    // A message for a conversation that is not loaded adds no row here.
    if (!row) return copy(state);
    row.lastMessage = messagePreview(message);
    row.lastSendTime = message.sendTime;
    if (message.timelineId !== state.focusedTimelineId()) row.newMsgCount += 1;
    // Stable: rows of equal rank keep their places.
    rows.sort(byTableOrder);
    return copy(state);
  },
  rowSelectedToggled: (state, { payload }) => {
    const row = loadedRows(state)[rowIndexOf(state, payload)];
    if (row) row.selected = !row.selected;
    return copy(state);
  },
  batchOpModeChanged: (state, { payload }) => cloneState(state, { isBatchOpMode: payload ?? false }),
  delectChats: (state, { payload }) => {
    if (!payload || payload.length === 0) return copy(state);
    const rows = loadedRows(state);
    // Goes from the last index down so that earlier removals do not shift later ones; the payload
    // must be ascending. For rows a, b, c, d and payload [1, 3], d goes first, then b, leaving a
    // and c.
    for (let i = payload.length - 1; i >= 0; i--) rows.splice(payload[i]!, 1);
    return copy(state);
  },
  selectAllChanged: (state, { payload }) => {
    const value = payload ?? false;
    // The batch actions read these marks on the rows, not the selectAll flag, so both are set
    // together.
    for (const row of loadedRows(state)) row.selected = value;
    return cloneState(state, { selectAll: value });
  },
  batchPinnedTopChanged: (state, { payload }) => cloneState(state, { batchPinnedTop: payload ?? false }),
  searchModeChanged: (state, { payload }) => cloneState(state, { isSearchMode: payload ?? false }),
  searchTextChanged: set('searchText'),
  searchChatsLoaded: set('searchModel'),
  notifyUserLogin: (state, { payload }) => setOnline(state, payload, 1),
  notifyUserLogout: (state, { payload }) => setOnline(state, payload, 0),
};
