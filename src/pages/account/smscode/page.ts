import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type SmsCodeState } from './state.ts';
import { buildView } from './view.tsx';

export class SmsCodePage extends Page<SmsCodeState, RouteArgs> {
  constructor() {
    super({ name: 'SmsCodePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}
