import type { ReactNode } from 'react';
import type { Dispatch } from '../../framework/action.ts';
import type { ViewService } from '../../framework/component.ts';
import { onBarTap, onTabPageChanged } from './effect.ts';
import { MainBottomBar } from './main-bottom-bar.tsx';
import { PageView } from './page-view.tsx';
import type { MainState } from './state.ts';

/** Bar button of each tab page: the centre button (2) has no page. */
const barOfTab = [0, 1, 3, 4];

export function buildView(state: MainState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <div data-route="main" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageView controller={state.pageController} pages={state.tabPages} onPageChanged={(page) => onTabPageChanged(page, dispatch)} />
      <MainBottomBar active={barOfTab[state.tabIndex] ?? 0} msgCount={state.msgCount} onTap={(button) => onBarTap(button, state, viewService.context)} />
    </div>
  );
}
