/*
 * Draws what stands in for the conversation rows while there are none to show. The shimmer view
 * builds grey blocks in the shape of a row and wraps them in shimmer holders, while the two empty
 * views pass their own gap and picture to one shared layout. Nothing here reads page state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ChatsColors } from '../../../style/chats-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';

const emptyText = '没有数据呢, 下滑刷新';

function Block({ width, height, radius = 0 }: { width: number; height: number; radius?: number }): ReactNode {
  return <div style={{ flex: 'none', width, height, borderRadius: radius, background: Chameleon.roles.placeholder.css }} />;
}

/**
 * Mirrors a row: a round block, two text lines and a right-hand column. The radius of 50 on a 100
 * square makes the circle, and the growing empty div pushes the last column to the right edge.
 */
function RowPlaceholder(): ReactNode {
  const px = Adapt.px;
  return (
    <div data-testid="chats-shimmer-row" style={{ display: 'flex', alignItems: 'center', gap: px(20) }}>
      <Block width={px(100)} height={px(100)} radius={px(50)} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: px(15) }}>
        <Block width={px(300)} height={px(35)} />
        <Block width={px(300)} height={px(35)} />
      </div>
      <div style={{ flex: '1 1 0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: px(15) }}>
        <Block width={px(80)} height={px(33)} />
        <Block width={px(40)} height={px(40)} radius={px(8)} />
      </div>
    </div>
  );
}

/** What the list shows until its first read: the search field's place and six rows, shimmering. */
export function ChatsShimmer(): ReactNode {
  // The same gap is the margin on both sides, so the search block gives up two of them: on a
  // screen 390 wide with a gap of 8 it is 374 wide.
  const gap = Adapt.px(15);
  return (
    <div data-testid="chats-shimmer" style={{ display: 'flex', flexDirection: 'column', gap, paddingTop: gap, margin: `${gap}px ${gap}px 0` }}>
      <ShimmerHolder height={Adapt.px(60)} width={Adapt.screenW() - 2 * gap} radius={Adapt.px(30)} baseColor={Chameleon.roles.placeholder} highlightColor={Chameleon.roles.shimmer} />
      {Array.from({ length: 6 }, (_, i) => (
        <ShimmerHolder key={i} baseColor={Chameleon.roles.placeholder} highlightColor={Chameleon.roles.shimmer} child={<RowPlaceholder />} />
      ))}
    </div>
  );
}

const text: CSSProperties = { color: ChatsColors.emptyText.css, fontSize: Adapt.px(26) };

/**
 * The gap is passed unscaled and goes through Adapt.px here, so callers must not scale it first.
 */
function EmptyView({ gap, picture, testId, centred }: { gap: number; picture: string; testId: string; centred: boolean }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: centred ? 'center' : undefined }}>
      <div style={{ height: Adapt.px(gap) }} />
      <img src={picture} alt="" draggable={false} style={{ width: Adapt.screenW() / 2, height: 'auto', display: 'block' }} />
      <div style={{ height: Adapt.px(30) }} />
      <div style={text}>{emptyText}</div>
    </div>
  );
}

/** The conversation list without conversations. */
export function ChatsEmpty(): ReactNode {
  return <EmptyView gap={150} picture="assets/images/missed.png" testId="chats-empty" centred={false} />;
}

/** The search panel before a search and without results. */
export function ChatsSearchEmpty(): ReactNode {
  return <EmptyView gap={100} picture="assets/images/tree.png" testId="chats-search-empty" centred />;
}
