import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { GalleryAction, galleryActions, type GroupPage } from './action.ts';
import type { GalleryState } from './state.ts';

// The groups, their lists and the response map are shared with the previous state and changed in place.
export function buildReducer(): Reducer<GalleryState> {
  return galleryActions.reducer<GalleryState>({
    [GalleryAction.initProfileRevision]: (s, a) => cloneState(s, { revisionDetectResult: a.payload }),
    [GalleryAction.initMediaGroups]: (s, a) => cloneState(s, { mediaGroups: a.payload }),
    [GalleryAction.initLoadMediasResult]: _initLoadMediasResult,
    [GalleryAction.loadMoreMediasResult]: _loadMoreMediasResult,
    [GalleryAction.deleteModeChanged]: (s, a) => cloneState(s, { deleteMode: a.payload }),
    [GalleryAction.itemSelectedChanged]: _itemSelectedChanged,
    [GalleryAction.deleteImages]: _deleteImages,
    [GalleryAction.mediaUploaded]: (s, a) => {
      s.uploadRps.set(a.payload.mediaIdentifier, a.payload);
      return cloneState(s);
    },
  });
}

function _initLoadMediasResult(state: GalleryState, action: Action<GroupPage>): GalleryState {
  const [index, reply] = action.payload;
  const group = state.mediaGroups?.[index];
  if (group) group.result = reply;
  return cloneState(state);
}

function _loadMoreMediasResult(state: GalleryState, action: Action<GroupPage>): GalleryState {
  const [index, reply] = action.payload;
  state.mediaGroups?.[index]?.appendPage(reply);
  return cloneState(state);
}

function _itemSelectedChanged(state: GalleryState, action: Action<readonly [number, string]>): GalleryState {
  const [index, id] = action.payload;
  const media = state.mediaGroups?.[index]?.result?.medias.find((m) => m.id === id);
  if (media) media.selected = !media.selected;
  return cloneState(state);
}

// By object, not id: the totals stay as the backend last gave them.
function _deleteImages(state: GalleryState, action: Action<readonly [number, readonly MediaResult[]]>): GalleryState {
  const [index, deleted] = action.payload;
  const medias = state.mediaGroups?.[index]?.result?.medias;
  if (medias) {
    const gone = new Set(deleted);
    const kept = medias.filter((m) => !gone.has(m));
    medias.splice(0, medias.length, ...kept);
  }
  return cloneState(state);
}
