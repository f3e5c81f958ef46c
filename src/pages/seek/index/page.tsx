import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { TitledScreen } from '../../../widget/titled-screen.tsx';

/** Holds nothing yet: the page shows only its title until its content is built. */
export class SeekState {}

function buildView(): ReactNode {
  return <TitledScreen route="seek_index" title={S.current.menu_main_fate} />;
}

export class SeekPage extends Page<SeekState, RouteArgs> {
  constructor() {
    super({ name: 'SeekPage', initState: () => new SeekState(), view: buildView });
  }
}
