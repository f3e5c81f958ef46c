import type { ReactNode } from 'react';
import { cloneState } from '../../../framework/clone-state.ts';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { TitledScreen } from '../../../widget/titled-screen.tsx';

/** Holds nothing yet: the page shows only its title until its content is built. */
export class MyselfState {
  /** The copy that the global-store connection hands the page on every change of the store. */
  clone(): MyselfState {
    return cloneState(this);
  }
}

function buildView(): ReactNode {
  return <TitledScreen route="myself_index" title={S.current.menu_main_myself} />;
}

export class MyselfPage extends Page<MyselfState, RouteArgs> {
  constructor() {
    super({ name: 'MyselfPage', initState: () => new MyselfState(), view: buildView });
  }
}
