import type { ReactNode } from 'react';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { cachedStripPicture, MediaGroupStrip, MediaGroupTabs } from '../../../widget/media-group-strip.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';

export interface ProfileMediaGroupsProps {
  /** The member's media groups; absent until the page has built them (and their tab controller). */
  groups: readonly MediaGroup[] | undefined;
  /** The group whose tab is selected and whose strip shows. */
  selected: number;
  /** A tap on the tab of group i (the only way the shown group changes). */
  onTabTapped(i: number): void;
  /** A pull at the start of strip i. */
  onRefresh(i: number): void;
  /** A pull past the end of strip i. */
  onLoadMore(i: number): void;
  /** A tap on picture j of group i. */
  onPictureTapped(i: number, j: number): void;
}

/**
 * The profile's media by group: a tab per group over the strip of the selected one. The strips
 * scroll sideways themselves, so groups change by their tabs only, not by a swipe.
 */
export function ProfileMediaGroups({ groups, selected, onTabTapped, onRefresh, onLoadMore, onPictureTapped }: ProfileMediaGroupsProps): ReactNode {
  if (!groups)
    return (
      <div data-testid="profile-media-shimmer">
        <ShimmerHolder height={Adapt.px(550)} />
      </div>
    );
  return (
    <div data-testid="profile-media-groups" style={{ background: Palette.neutral93.css }}>
      <MediaGroupTabs
        groups={groups}
        selected={selected}
        onTap={onTabTapped}
        testIdPrefix="profile-media"
      />
      {groups.map((group, i) => (
        <div key={i} hidden={i !== selected}>
          <MediaGroupStrip
            group={group}
            index={i}
            testIdPrefix="profile-media"
            tagPrefix="profile"
            cellBorder={`${Adapt.px(6)}px solid ${Palette.black.css}`}
            picture={cachedStripPicture}
            onRefresh={() => onRefresh(i)}
            onLoading={() => onLoadMore(i)}
            onCellTapped={(j) => onPictureTapped(i, j)}
          />
        </div>
      ))}
    </div>
  );
}
