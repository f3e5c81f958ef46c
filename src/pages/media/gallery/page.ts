import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { initState, type GalleryState } from './state.ts';
import { buildView } from './view.tsx';

/** The pictures of the member's own profile, by media group: upload, delete several, view full screen. */
export class GalleryPage extends Page<GalleryState, RouteArgs> {
  constructor() {
    super({ name: 'GalleryPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}
