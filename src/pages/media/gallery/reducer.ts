/*
 * Turns the gallery's actions into its next state. Plain fields go through `set`, while the other
 * reducers find a media group by its index, change it or its pictures, and return a clone of the
 * state. An index with no group behind it changes no data, yet a clone is still returned.
 */
import { set } from '../../../framework/action-table.ts';
import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { GroupPage, GalleryReducers } from './action.ts';
import type { GalleryState } from './state.ts';

// The groups, their lists and the response map are shared with the previous state and changed in place.
export const galleryReducers: GalleryReducers = {
  initProfileRevision: set('revisionDetectResult'),
  initMediaGroups: set('mediaGroups'),
  initLoadMediasResult: _initLoadMediasResult,
  loadMoreMediasResult: _loadMoreMediasResult,
  deleteModeChanged: set('deleteMode'),
  itemSelectedChanged: _itemSelectedChanged,
  deleteImages: _deleteImages,
  mediaUploaded: (s, a) => {
    s.uploadRps.set(a.payload.mediaIdentifier, a.payload);
    return cloneState(s);
  },
};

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
  // `find` stops at the first match, so of two pictures with the same id only the first is
  // toggled; an id that is no longer listed toggles nothing.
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
    // The array itself is emptied and refilled, so whoever holds it sees the deletion too: `[a, b,
    // c]` with `b` deleted becomes `[a, c]`.
    medias.splice(0, medias.length, ...kept);
  }
  return cloneState(state);
}
