import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { TitledScreen } from '../../../widget/titled-screen.tsx';

/** Holds nothing yet: the page shows only its title until its content is built. */
export class HomeState {}

function buildView(): ReactNode {
  return <TitledScreen route="home_index" title={S.current.menu_main_home} />;
}

export class HomePage extends Page<HomeState, RouteArgs> {
  constructor() {
    super({ name: 'HomePage', initState: () => new HomeState(), view: buildView });
  }
}
