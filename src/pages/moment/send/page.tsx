import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { TitledScreen } from '../../../widget/titled-screen.tsx';

/** Holds nothing yet: the composer shows only its title until its form is built. */
export class SendMomentState {}

function buildView(): ReactNode {
  return <TitledScreen route="moment_send" title={S.current.menu_main_publish} />;
}

export class SendMomentPage extends Page<SendMomentState, RouteArgs> {
  constructor() {
    super({ name: 'SendMomentPage', initState: () => new SendMomentState(), view: buildView });
  }
}
