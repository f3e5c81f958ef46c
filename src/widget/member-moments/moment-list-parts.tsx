// The small parts a member's moment list draws around its cells: a bar button and the shimmers
// shown before the first page.
import type { ReactNode } from 'react';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, type IconData } from '../icon.tsx';
import { ShimmerHolder } from '../shimmer-holder.tsx';

/**
 * The icon brings no text of its own, so `label` is what a screen reader announces. The padding of
 * 20 around the icon of 40 widens the area that takes a tap.
 */
export function BarButton({ icon, testId, label, onTap }: { icon: IconData; testId: string; label: string; onTap(): void }): ReactNode {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'none', padding: Adapt.px(20), display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={Adapt.px(40)} color={Chameleon.roles.onDark} />
    </button>
  );
}

/**
 * Three placeholder blocks stand in for moments. In the head row of each, bars of 300 and 100 are
 * pushed to the ends of a width of 450, which leaves 50 between them; two bars of the full 450
 * follow.
 */
export function MomentShimmers(): ReactNode {
  const bar = (width: number) => <ShimmerHolder width={Adapt.px(width)} height={Adapt.px(35)} />;
  return (
    <div data-testid="personal-shimmer" style={{ padding: `0 ${Adapt.px(30)}px`, display: 'flex', flexDirection: 'column', gap: Adapt.px(50) }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: Adapt.px(20) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', width: Adapt.px(450) }}>
            {bar(300)}
            {bar(100)}
          </div>
          {bar(450)}
          {bar(450)}
        </div>
      ))}
    </div>
  );
}
