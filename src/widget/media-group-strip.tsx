import type { CSSProperties, ReactNode } from 'react';
import { RefreshList } from '../framework/refresh/refresh-list.tsx';
import type { MediaResult } from '../model/bean/media-result.ts';
import type { MediaGroup } from '../model/media/media-group.ts';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';
import type { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { MediaPicture } from './media-picture.tsx';
import { pictureStripLook } from './refresh-looks.tsx';
import { ShimmerHolder } from './shimmer-holder.tsx';

// The media-group panels of the revised-profile preview and of the member overview share their
// tab row, their empty-group picture and their strip; each page keeps its own panel around them.

/** The empty-group pictures, chosen by the group's index modulo 4. */
export const placeholderPictures = ['res/images/photo1.png', 'res/images/photo2.png', 'res/images/photo3.png', 'res/images/photo4.png'];

/** A strip cell's picture: its cached file, else its signed address, else a small spinner. */
export function cachedStripPicture(media: MediaResult): ReactNode {
  return <MediaPicture localPath={media.localPath} signedUrl={media.signedUrl} fallback={<span className="qv-spinner" style={{ width: 25, height: 25 }} />} style={{ height: '100%', width: '100%', objectFit: 'cover' }} />;
}

export interface MediaGroupTabsProps {
  groups: readonly MediaGroup[];
  selected: number;
  onTap: (index: number) => void;
  /** Prefix of the tabs' test ids ("media" gives "media-tab-0"). */
  testIdPrefix: string;
  /** White, like the indicator, when absent; the other labels black at 87 %. */
  selectedLabelColor?: Color;
  unselectedLabelColor?: Color;
  indicatorColor?: Color;
  /** Room around each label; a margin of px(8) by px(10) when absent. */
  labelSpacing?: Pick<CSSProperties, 'margin' | 'padding'>;
}

/** One scrollable text tab per group, the selected one bold and underlined. */
export function MediaGroupTabs({
  groups,
  selected,
  onTap,
  testIdPrefix,
  selectedLabelColor = Palette.white,
  unselectedLabelColor = Chameleon.roles.text,
  indicatorColor = Palette.white,
  labelSpacing = { margin: `${Adapt.px(8)}px ${Adapt.px(10)}px` },
}: MediaGroupTabsProps): ReactNode {
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', whiteSpace: 'nowrap' }}>
      {groups.map((group, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`${testIdPrefix}-tab-${i}`}
          onClick={() => onTap(i)}
          style={{
            flex: 'none',
            background: 'transparent',
            border: 'none',
            padding: 0,
            ...labelSpacing,
            color: (i === selected ? selectedLabelColor : unselectedLabelColor).css,
            fontSize: Adapt.px(25),
            fontWeight: i === selected ? 700 : 400,
            borderBottom: `2px solid ${i === selected ? indicatorColor.css : 'transparent'}`,
          }}
        >
          {group.item.name}
        </button>
      ))}
    </div>
  );
}

export interface MediaGroupStripProps {
  group: MediaGroup;
  index: number;
  /** Prefix of the strip's test ids ("media" gives "media-page-0", "media-cell-0", …). */
  testIdPrefix: string;
  /** Prefix of each cell's shared-element tag, followed by the media's id. */
  tagPrefix: string;
  /** The right edge that separates the pictures. */
  cellBorder: string;
  picture: (media: MediaResult) => ReactNode;
  onRefresh: () => void;
  onLoading: () => void;
  onCellTapped: (index: number) => void;
}

/** A group's horizontal pull-to-refresh strip of pictures with its position counter. */
export function MediaGroupStrip({ group, index, testIdPrefix, tagPrefix, cellBorder, picture, onRefresh, onLoading, onCellTapped }: MediaGroupStripProps): ReactNode {
  const look = pictureStripLook();
  const medias = group.medias;
  const count = medias.length;
  const height = Adapt.px(500);
  const content =
    group.result === undefined ? (
      <ShimmerHolder width={Adapt.screenW()} height={height} />
    ) : count === 0 ? (
      <div style={{ width: Adapt.screenW(), height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img data-testid={`${testIdPrefix}-empty-${index}`} src={placeholderPictures[index % 4]} alt="" style={{ height: (height * 2) / 3 }} draggable={false} />
      </div>
    ) : (
      medias.map((media, i) => (
        <div
          key={media.id || i}
          data-testid={`${testIdPrefix}-cell-${i}`}
          data-tag={`${tagPrefix}${media.id}`}
          onClick={() => onCellTapped(i)}
          style={{ flex: 'none', width: media.imageWidth, height: media.imageHeight, boxSizing: 'border-box', borderRight: cellBorder, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {picture(media)}
        </div>
      ))
    );
  return (
    <div data-testid={`${testIdPrefix}-page-${index}`} style={{ position: 'relative', height, background: count === 0 ? Palette.white.css : Palette.neutralE9.css }}>
      <RefreshList controller={group.refreshController} scrollController={group.scrollController} direction="horizontal" enablePullUp texts={{ canRefreshText: '开始刷新', ...look.texts }} footerIcons={look.footerIcons} settings={look.settings} onRefresh={onRefresh} onLoading={onLoading}>
        <div style={{ display: 'flex', height }}>{content}</div>
      </RefreshList>
      <div data-testid={`${testIdPrefix}-counter-${index}`} style={{ position: 'absolute', right: Adapt.px(20), bottom: Adapt.px(15), color: Chameleon.roles.onDark.css, fontSize: Adapt.px(18), pointerEvents: 'none' }}>
        {count === 0 ? '0/0' : `${(group.currentIndex ?? 0) + 1}/${count}`}
      </div>
    </div>
  );
}
