import { definePage } from '../../../framework/page.ts';
import { galleryActions } from './action.ts';
import { galleryEffects } from './effect.tsx';
import { galleryReducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The pictures of the member's own profile, by media group: upload, delete several, view full screen. */
export const galleryPage = definePage({
  name: 'GalleryPage',
  actions: galleryActions,
  initState,
  reducers: galleryReducers,
  effects: galleryEffects,
  view: buildView,
});
