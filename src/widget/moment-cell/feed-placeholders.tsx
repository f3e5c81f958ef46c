/*
 * Draws what stands in for the moments of a feed: one view for a feed that is empty, one for a
 * feed still waiting. Neither takes props or holds state, so the choice between them lies with the
 * caller.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { ShimmerHolder } from '../shimmer-holder.tsx';

export const emptyFeedText = '没数据呢, 下滑刷新';
const bearPicture = 'res/images/bear.png';

/** A feed without moments: the bear and the hint that a pull refreshes. */
export function FeedEmpty(): ReactNode {
  return (
    <div data-testid="feed-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.px(200) }}>
      <img src={bearPicture} alt="" style={{ width: Adapt.screenW() / 2 }} />
      <div style={{ height: Adapt.px(30) }} />
      <div style={{ fontSize: Adapt.px(22), color: Palette.neutralB0.css }}>{emptyFeedText}</div>
    </div>
  );
}

/**
 * `width` is in `Adapt` units and is converted here, so a caller must not convert it first.
 */
function Bar({ width }: { width: number }): ReactNode {
  return <ShimmerHolder width={Adapt.px(width)} height={Adapt.px(35)} />;
}

/** Before the first reply: four shimmering cells of an avatar and three bars. */
export function FeedShimmers(): ReactNode {
  // The first row is 450 wide with bars of 300 and 80 pushed to its ends, leaving 70 between them.
  // A radius of 50 makes the 100 square a circle.
  return (
    <div data-testid="feed-shimmer" style={{ padding: `${Adapt.px(30)}px ${Adapt.px(20)}px`, overflow: 'hidden' }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ display: 'flex', marginBottom: Adapt.px(50) }}>
          <ShimmerHolder width={Adapt.px(100)} height={Adapt.px(100)} radius={Adapt.px(50)} />
          <div style={{ marginLeft: Adapt.px(20), display: 'flex', flexDirection: 'column', gap: Adapt.px(20) }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', width: Adapt.px(450) }}>
              <Bar width={300} />
              <Bar width={80} />
            </div>
            <Bar width={450} />
            <Bar width={400} />
          </div>
        </div>
      ))}
    </div>
  );
}
