import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';

/** Holds nothing yet; the page's own subsystem gives it its content. */
export class SeekState {
  clone(): SeekState {
    return new SeekState();
  }
}

function buildView(): ReactNode {
  return (
    <div data-route="seek_index" style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Adapt.px(88), display: 'flex', alignItems: 'center', justifyContent: 'center', color: Chameleon.currentSkin.primaryColor.css, fontSize: Adapt.px(34), fontWeight: 600 }}>
        {S.current.menu_main_fate}
      </div>
    </div>
  );
}

export class SeekPage extends Page<SeekState, RouteArgs> {
  constructor() {
    super({ name: 'SeekPage', initState: () => new SeekState(), view: buildView });
  }
}
