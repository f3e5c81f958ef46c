import type { ReactNode } from 'react';
import type { Dispatch } from '../../framework/action.ts';
import { MainActionCreator } from './action.ts';
import { MainBottomBar } from './main-bottom-bar.tsx';
import { PageView } from './page-view.tsx';
import { chatsTabIndex, type MainState } from './state.ts';
import { Chameleon } from '../../style/chameleon.ts';

/** Bar button of each tab page: the centre button (2) has no page. */
const barOfTab = [0, 1, 3, 4];

/** The page view settled on tab page `index`; entering the chats list clears its badge. */
function onTabPageChanged(index: number, dispatch: Dispatch): void {
  dispatch(MainActionCreator.tabChanged(index));
  if (index === chatsTabIndex) dispatch(MainActionCreator.resetMsgCount());
}

export function buildView(state: MainState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="main" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <PageView controller={state.pageController} pages={state.tabPages} onPageChanged={(page) => onTabPageChanged(page, dispatch)} />
      <MainBottomBar active={barOfTab[state.tabIndex] ?? 0} msgCount={state.msgCount} onTap={(button) => dispatch(MainActionCreator.barTapped(button))} />
    </div>
  );
}
