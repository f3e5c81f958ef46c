import type { ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Adapt } from '../utils/adapt.ts';

/** A white screen with a title bar: what a page shows until its own content is built. */
export function TitledScreen({ route, title, children }: { route: string; title: string; children?: ReactNode }): ReactNode {
  return (
    <div data-route={route} style={{ width: '100%', height: '100%', background: Chameleon.roles.card.css, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Adapt.px(88), display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.currentSkin.primaryColor.css, fontSize: Adapt.px(34), fontWeight: 600 }}>
        {title}
      </div>
      {children}
    </div>
  );
}
