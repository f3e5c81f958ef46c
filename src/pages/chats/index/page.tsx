import type { ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../framework/page.ts';
import { S } from '../../../generated/l10n.ts';
import { TitledScreen } from '../../../widget/titled-screen.tsx';

/** Holds nothing yet: the page shows only its title until its content is built. */
export class ChatsState {}

function buildView(): ReactNode {
  return <TitledScreen route="chats_index" title={S.current.menu_main_chats} />;
}

export class ChatsPage extends Page<ChatsState, RouteArgs> {
  constructor() {
    super({ name: 'ChatsPage', initState: () => new ChatsState(), view: buildView });
  }
}
