import { Page, type RouteArgs } from '../../../framework/page.ts';
import { myselfActions } from './action.ts';
import { myselfEffects } from './effect.ts';
import { myselfReducers } from './reducer.ts';
import { MyselfState } from './state.ts';
import { buildView } from './view.tsx';

/** The fourth tab of the main page, and "myself_index"; the route table connects it to the global store. */
export class MyselfPage extends Page<MyselfState, RouteArgs> {
  constructor() {
    super({
      name: 'MyselfPage',
      initState: () => new MyselfState(),
      reducer: myselfActions.reducers<MyselfState>(myselfReducers),
      effect: myselfActions.effects<MyselfState>(myselfEffects),
      view: buildView,
      globalBaseState: true,
    });
  }
}
