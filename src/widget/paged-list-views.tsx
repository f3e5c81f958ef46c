// What a paged list shows before and instead of its rows: the shimmer until its first reply, the
// empty view once a reply brought none (a failed one too).
import type { ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Adapt } from '../utils/adapt.ts';
import { ShimmerHolder } from './shimmer-holder.tsx';

export const emptyListText = '没数据呢, 下滑刷新';

/** A picture half the screen wide over the grey "没数据呢, 下滑刷新". */
export function PagedListEmpty({ picture, testId }: { picture: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Adapt.px(60)}px 0` }}>
      <img src={picture} alt="" style={{ width: Adapt.screenW() / 2, height: 'auto' }} />
      <span style={{ marginTop: Adapt.px(20), fontSize: Adapt.px(26), color: Chameleon.currentSkin.textGreyColor.css }}>{emptyListText}</span>
    </div>
  );
}

/** Rows of grey bars (two a row unless told) under a sweeping highlight. */
export function PagedListShimmer({ rows, testId, lines = 2 }: { rows: number; testId: string; lines?: number }): ReactNode {
  const bar = (width: string, height: number) => <div style={{ width, height: Adapt.px(height), borderRadius: Adapt.px(6), background: Chameleon.roles.loadingBar.css }} />;
  return (
    <div data-testid={testId}>
      <ShimmerHolder
        child={
          <div style={{ padding: Adapt.px(20), display: 'flex', flexDirection: 'column', gap: Adapt.px(30) }}>
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: Adapt.px(12) }}>
                {Array.from({ length: lines }, (_, l) => (
                  <div key={l}>{bar(l === 0 ? '100%' : `${Math.max(40, 80 - l * 20)}%`, 24)}</div>
                ))}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
