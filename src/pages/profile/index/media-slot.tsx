// The page's media groups panel, wired to the page's actions.
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { MediaGroupStrip, MediaGroupTabs } from '../../../widget/media-group-strip.tsx';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { ProfileActionCreator as A } from './action.ts';
import type { ProfileState } from './state.ts';

/**
 * Draws a fixed-height shimmer until the state holds both the groups and their tab controller,
 * then the tabs above the strip of the selected group alone. The selected index is read back from
 * the state, while taps, pulls and load-more requests leave as dispatched actions.
 */
export function ProfileMediaGroupsSlot({ state, dispatch }: { state: ProfileState; dispatch: Dispatch }): ReactNode {
  const groups = state.mediaGroups;
  const tabs = state.mediaGroupTabController;
  if (!groups || !tabs) return <ShimmerHolder height={Adapt.px(550)} />;
  // The strip is keyed by this index, so a change of tab mounts a new strip instead of carrying
  // over the old one's component state.
  const selected = state.mediaGroupTabIndex;
  // An index with no group behind it gives undefined; the tabs then stand without a strip.
  const group = groups[selected];
  const tap = (i: number) => {
    // The controller moves first, then the index is recorded, then that group's medias are
    // requested with false; a pull on the strip passes true.
    tabs.animateTo(i);
    dispatch(A.mediaGroupTabIndexChanged(i));
    dispatch(A.onRefreshMedias(i, false));
  };
  return (
    <div data-testid="profile-media-groups" style={{ background: Palette.neutral93.css }}>
      <MediaGroupTabs groups={groups} selected={selected} onTap={tap} testIdPrefix="profile-media" selectedLabelColor={Palette.white} unselectedLabelColor={Palette.black87} indicatorColor={Palette.white} labelSpacing={{ margin: `${Adapt.px(8)}px ${Adapt.px(10)}px` }} />
      {group && (
        <MediaGroupStrip
          key={selected}
          group={group}
          index={selected}
          testIdPrefix="profile-media"
          tagPrefix="profile"
          cellBorder={`${Adapt.px(6)}px solid ${Palette.black.css}`}
          picture={(media) => <MediaPicture localPath={media.localPath} signedUrl={media.signedUrl} fallback={<span className="qv-spinner" style={{ width: 25, height: 25 }} />} style={{ height: '100%', width: '100%', objectFit: 'cover' }} />}
          onRefresh={() => dispatch(A.onRefreshMedias(selected, true))}
          onLoading={() => dispatch(A.onLoadMoreMedias(selected))}
          onCellTapped={(cell) => dispatch(A.onMediaCellTapped(group, cell))}
        />
      )}
    </div>
  );
}
