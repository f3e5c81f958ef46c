/*
 * Draws the conversation list page: a title over a body that holds a shimmer, or the list with a
 * batch bar or a search panel laid over it. What is shown comes from ChatsState, and taps and
 * typing go out as actions through dispatch; only the search panel keeps anything locally, its DOM
 * elements. The list and the search results share one index scheme, withHeaderAndGap, which puts a
 * header slot before the rows and a spacer after them. The search text and focus live in objects
 * held by the state, which the panel reads and drives.
 */
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/index.ts';
import { VirtualRows } from '../../../framework/refresh/virtual-rows.tsx';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ChatsActionCreator as A } from './action.ts';
import { ConversationCell, SearchChatCell } from './chat-cells.tsx';
import { ChatsBatchBar } from './chats-batch-bar.tsx';
import { ChatsEmpty, ChatsSearchEmpty, ChatsShimmer } from './chats-placeholders.tsx';
import { ChatsReadOnlySearchBar, ChatsSearchField } from './chats-search-bar.tsx';
import type { ChatsState } from './state.ts';

const rowHeight = () => Adapt.px(150);
/**
 * Shared by the list's search header, the batch bar and the search panel's field, so that each
 * overlay covers exactly the header under it. A function, so Adapt.px is asked at each render and
 * not once at module load.
 */
const headerHeight = () => Adapt.px(100);
const gap = () => <div style={{ height: Adapt.px(60) }} />;

/** The rows of a list with a header before them and the gap after; the empty view when there are none. */
function withHeaderAndGap(rows: readonly Conversation[], header: ReactNode, empty: ReactNode, row: (c: Conversation, index: number) => ReactNode) {
  // Five rows give 7 items: the header at 0, the rows at 1 to 5, the gap at 6. No rows still give
  // 3, with the empty view at 1.
  const count = rows.length === 0 ? 3 : rows.length + 2;
  const itemBuilder = (i: number): ReactNode => {
    if (i === 0) return header;
    if (i === count - 1) return gap();
    return rows.length === 0 ? empty : row(rows[i - 1]!, i - 1);
  };
  // Must choose its case in step with itemBuilder. Rows are keyed by timelineId, not by position,
  // so a row keeps its identity when pinning or deleting moves its neighbours.
  const itemKey = (i: number): Key => (i === 0 ? 'header' : i === count - 1 ? 'gap' : rows.length === 0 ? 'empty' : rows[i - 1]!.timelineId);
  return { itemCount: count, itemBuilder, itemKey };
}

function ConversationList({ state, dispatch }: { state: ChatsState; dispatch: Dispatch }): ReactNode {
  const rows = state.chatsModel?.conversations ?? [];
  const openSearch = () => {
    // The mode goes first: the input that the focus node serves exists only while SearchPanel is
    // mounted.
    dispatch(A.searchModeChanged(true));
    state.searchTextFocusNode?.requestFocus();
  };
  const content = withHeaderAndGap(rows, <SearchBarHeader onTap={openSearch} />, <ChatsEmpty />, (c, index) => (
    <ConversationCell
      conversation={c}
      index={index}
      batchMode={state.isBatchOpMode}
      onTap={(row) => dispatch(A.onChatCellTapped(row))}
      onToggle={(row) => dispatch(A.rowSelectedToggled(row.timelineId))}
      onPin={(row, pin) => dispatch(A.onSinglePinnedTop(row.timelineId, pin))}
      onDelete={(row) => dispatch(A.onSingleDelete(row.timelineId))}
      onBatch={(row) => {
        dispatch(A.batchOpModeChanged(true));
        // The batch starts with the opposite of this row's pin: a pinnedTop of 1 offers unpinning,
        // any other value offers pinning.
        dispatch(A.batchPinnedTopChanged(row.pinnedTop !== 1));
      }}
    />
  ));
  if (!state.refreshController) return null;
  return (
    <RefreshList
      controller={state.refreshController}
      header="waterDrop"
      settings={{ spinnerColor: Chameleon.currentSkin.primaryColor.css }}
      onRefresh={() => dispatch(A.onRefreshChats())}
      {...(state.scrollController ? { scrollController: state.scrollController } : {})}
      estimatedItemHeight={rowHeight()}
      {...content}
    />
  );
}

function SearchBarHeader({ onTap }: { onTap(): void }): ReactNode {
  return (
    <div style={{ height: headerHeight(), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <ChatsReadOnlySearchBar onTap={onTap} />
    </div>
  );
}

/** The result list under its field; a scroll view of its own, without pull-to-refresh. */
function SearchPanel({ state, dispatch }: { state: ChatsState; dispatch: Dispatch }): ReactNode {
  // State and not a ref, because the element exists only after the first commit; setting it
  // renders again, and VirtualRows then gets the real scroller in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const controller: ScrollController | undefined = state.searchScrollController;
  // What attach returns serves as the effect's cleanup, so a change of element or controller
  // detaches the old pair before the new one is joined.
  useEffect(() => (scroller && controller ? controller.attach(scroller) : undefined), [scroller, controller]);
  const focus = state.searchTextFocusNode;
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => (inputRef.current && focus ? focus.attach(inputRef.current) : undefined), [focus]);
  const text = state.searchTextController;
  const rows = state.searchModel?.conversations ?? [];
  const field = (
    <ChatsSearchField
      value={text?.text ?? ''}
      inputRef={inputRef}
      onChange={(value) => {
        // The field's value is read back from this controller, so it must hold the new text before
        // the dispatches lead to a render.
        text?.setText(value);
        dispatch(A.searchTextChanged(value));
        dispatch(A.onSearchChats(value));
      }}
      onCancel={() => {
        // Leaving search also sends an empty query and clears the text, so the next opening
        // doesn't start from the old words.
        dispatch(A.searchModeChanged(false));
        dispatch(A.onSearchChats(''));
        text?.clear();
        focus?.unfocus();
      }}
    />
  );
  // The header is null because the field sits in the sticky box below, outside the virtual rows.
  const content = withHeaderAndGap(rows, null, <ChatsSearchEmpty />, (c, index) => (
    <SearchChatCell conversation={c} index={index} batchMode={state.isBatchOpMode} onTap={(row) => dispatch(A.onChatCellTapped(row))} />
  ));
  // VirtualRows skips the null header: it gets one item less and every index is shifted by one.
  // With 4 results, content counts 6 items and VirtualRows 5, its index 0 being the first result
  // and 4 the gap.
  return (
    <div data-testid="chats-search-panel" style={{ position: 'absolute', inset: 0, background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column' }}>
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'sticky', top: 0, zIndex: 1, height: headerHeight(), background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {field}
        </div>
        <VirtualRows scroller={scroller} estimatedItemHeight={rowHeight()} stickToBottom={false} {...content} itemCount={content.itemCount - 1} itemBuilder={(i) => content.itemBuilder(i + 1)} itemKey={(i) => content.itemKey(i + 1)} />
      </div>
    </div>
  );
}

/** The body: the shimmer until the first read, then the list under the batch bar and the search panel. */
export function ChatsBody({ state, dispatch }: { state: ChatsState; dispatch: Dispatch }): ReactNode {
  if (!state.chatsModel) return <ChatsShimmer />;
  // The list stays mounted under both overlays. The search panel's zIndex of 3 puts it over the
  // batch bar's 2, and a new stackKey makes React build the whole stack afresh.
  return (
    <div key={state.stackKey} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ConversationList state={state} dispatch={dispatch} />
      {state.isBatchOpMode ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, height: headerHeight(), background: Chameleon.roles.card.css }}>
          <ChatsBatchBar
            selectAll={state.selectAll}
            batchPinnedTop={state.batchPinnedTop}
            onSelectAll={(value) => dispatch(A.selectAllChanged(value))}
            onPin={(pin) => dispatch(A.onBatchPinnedTop(pin))}
            onDelete={() => dispatch(A.onBatchDelete())}
            onCancel={() => dispatch(A.batchOpModeChanged(false))}
          />
        </div>
      ) : null}
      {state.isSearchMode ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
          <SearchPanel state={state} dispatch={dispatch} />
        </div>
      ) : null}
    </div>
  );
}

/** The page frame: the centred title "聊 天" without buttons over the body. */
export function buildView(state: ChatsState, dispatch: Dispatch): ReactNode {
  return (
    <div key={state.scaffoldKey} data-route="chats_index" style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="chats-title" style={{ height: Adapt.px(88), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.currentSkin.primaryColor.css, fontSize: Adapt.px(34), fontWeight: 600 }}>
        聊 天
      </div>
      <ChatsBody state={state} dispatch={dispatch} />
    </div>
  );
}
