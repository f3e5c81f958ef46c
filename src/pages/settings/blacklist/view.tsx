/*
 * Draws the blacklist page: a title bar above placeholder rows, the members, or a picture with a
 * text when there are none. The state's model decides between them: undefined means nothing was
 * read yet, an empty list means nobody is blacklisted. Nothing here changes the state. Pulling
 * down and the remove button dispatch actions, and the page is drawn again from what the reducers
 * return.
 */
import type { Key, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/index.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { shortTimeText } from '../../../utils/short-time-text.ts';
import { deviceTimeZone } from '../../../widget/chat-bubble/chat-time-text.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { BackTitleBar } from '../../../widget/back-title-bar.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { BlackListActionCreator as A } from './action.ts';
import type { BlackListState } from './state.ts';

/**
 * The text asks for a pull down, which works because it is drawn as an item inside the refresh
 * list.
 */
export const emptyText = '没数据呢, 下滑刷新';

/**
 * Called without `Adapt` as its `this`, so `Adapt.px` must not come to depend on it.
 */
const px = Adapt.px;

/**
 * `flex: 'none'` keeps the given width inside a flex row. A radius of half the side makes a
 * circle, as with 90 and 45 for the avatar.
 */
function Bar({ width, height, radius = 0 }: { width: number; height: number; radius?: number }): ReactNode {
  return <div style={{ flex: 'none', width, height, borderRadius: radius, background: Chameleon.roles.placeholder.css }} />;
}

/** Five rows shaped like the list's, shimmering, until the first read ends. */
function _buildViewShimmers(): ReactNode {
  // The bars follow the parts of `_buildConversationCell`: avatar, name over time, button. The
  // avatar size of 90, the gap of 20 and the side padding of 30 are the same there, so change them
  // together or the page jumps when the rows arrive.
  return (
    <div data-testid="blacklist-shimmer" style={{ display: 'flex', flexDirection: 'column', gap: px(20), padding: px(30) }}>
      {Array.from({ length: 5 }, (_, i) => (
        <ShimmerHolder
          key={i}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: px(20) }}>
              <Bar width={px(90)} height={px(90)} radius={px(45)} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: px(15), flex: 1 }}>
                <Bar width={px(260)} height={px(30)} />
                <Bar width={px(180)} height={px(26)} />
              </div>
              <Bar width={px(90)} height={px(40)} />
            </div>
          }
        />
      ))}
    </div>
  );
}

/**
 * The picture is half the screen wide and keeps its proportions through the automatic height.
 */
export function _buildEmpty(): ReactNode {
  return (
    <div data-testid="blacklist-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: px(150) }}>
      <img src="res/images/bear.png" alt="" draggable={false} style={{ width: Adapt.screenW() / 2, height: 'auto' }} />
      <div style={{ marginTop: px(30), fontSize: px(26), color: Palette.grey600.css }}>{emptyText}</div>
    </div>
  );
}

/**
 * Builds one member's row. `first` leaves out the top border, so lines stand only between rows. A
 * row without a user still draws, with the default avatar and an empty name.
 */
export function _buildConversationCell(row: Conversation, first: boolean, dispatch: Dispatch): ReactNode {
  const user = row.user;
  // `as const` keeps values such as 'cover' as literal types, which the style properties ask for.
  const round = { width: px(90), height: px(90), borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' } as const;
  const fallback = <img data-testid="blacklist-avatar-default" src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  // Empty avatar paths and URLs become undefined, so MediaPicture gets no empty source. `minWidth:
  // 0` lets the middle column shrink below the width of its text; without it a long name would
  // push the button out instead of ending in an ellipsis.
  return (
    <div data-testid="blacklist-row" data-user={user?.userId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: px(20), padding: `${px(20)}px ${px(30)}px`, borderTop: first ? 'none' : `1px solid ${Chameleon.roles.divider.css}` }}>
      {user ? <MediaPicture testId="blacklist-avatar" localPath={user.avatarLocalPath || undefined} signedUrl={user.signedAvatar || undefined} fallback={fallback} style={round} /> : fallback}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="blacklist-name" style={{ fontSize: px(30), color: Chameleon.roles.text.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {user?.nickName ?? ''}
        </div>
        <div style={{ marginTop: px(8), fontSize: px(24), color: Palette.grey600.css }}>{shortTimeText(row.blackListMainTime, Clock.millis(), deviceTimeZone())}</div>
      </div>
      <button
        type="button"
        data-testid="blacklist-remove"
        onClick={() => dispatch(A.onRemoveFromBlackList(row))}
        style={{ flex: 'none', padding: `${px(10)}px ${px(24)}px`, border: 'none', borderRadius: px(8), background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: px(26) }}
      >
        移出
      </button>
    </div>
  );
}

function BlackList({ state, dispatch }: { state: BlackListState; dispatch: Dispatch }): ReactNode {
  const controller = state.refreshController;
  if (!controller) return null;
  const rows = state.blackListModel?.conversations ?? [];
  // An empty list still has one item, the empty view: 0 rows give a count of 1, 3 rows a count of
  // 3. `itemBuilder` and `itemKey` make the same distinction, and their `!` relies on the index
  // staying below this count.
  const count = rows.length === 0 ? 1 : rows.length;
  const itemBuilder = (i: number): ReactNode => (rows.length === 0 ? _buildEmpty() : _buildConversationCell(rows[i]!, i === 0, dispatch));
  // Keyed by timeline and not by index, so the rows below a removed one keep their identity in
  // React.
  const itemKey = (i: number): Key => (rows.length === 0 ? 'empty' : rows[i]!.timelineId);
  // There is no pull-up because the refresh reads page 1 only. The estimated height is the
  // avatar's 90 plus the padding of 20 above and below, which makes 130; adjust it when the cell
  // changes.
  return (
    <RefreshList
      controller={controller}
      header="waterDrop"
      enablePullUp={false}
      settings={{ spinnerColor: Chameleon.currentSkin.primaryColor.css }}
      onRefresh={() => dispatch(A.onRefreshBlackList())}
      itemCount={count}
      itemBuilder={itemBuilder}
      itemKey={itemKey}
      estimatedItemHeight={px(130)}
    />
  );
}

export function buildView(state: BlackListState, dispatch: Dispatch): ReactNode {
  // `minHeight: 0` holds the body to the space left under the title bar, so that the list can
  // scroll inside it instead of stretching the page.
  return (
    <div data-route="settings_blacklist" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <BackTitleBar title="黑名单" testId="blacklist" />
      <div style={{ flex: 1, minHeight: 0 }}>{state.blackListModel === undefined ? _buildViewShimmers() : <BlackList state={state} dispatch={dispatch} />}</div>
    </div>
  );
}
