// Each reducer returns a copy of the state; the media groups, their pages and the moments are
// shared with the copy and changed in place, so the view reads them again.
import { cloneState } from '../../../framework/clone-state.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { appendMomentPage } from '../../../widget/member-moments/moment-pages.ts';
import { landMedia } from '../../../widget/member-moments/moment-list.ts';
import { type ProfileReducers } from './action.ts';
import type { ProfileState } from './state.ts';

const copy = (state: ProfileState) => cloneState(state, {});

/**
 * The picture a late download was started for: the one at its place in the group's list, when it is
 * still the same picture (a pull-down may have put another there).
 */
export function groupMediaOf(medias: readonly MediaResult[], media: LocalMedia): MediaResult | undefined {
  const item = media.itemIndex === undefined ? undefined : medias[media.itemIndex];
  if (item === undefined) return undefined;
  if (media.target !== undefined) return media.target.record === item ? item : undefined;
  return item.ossKey === media.ossKey ? item : undefined;
}

const momentAt = (state: ProfileState, index: number | null) => state.momentsResult?.results?.[index ?? 0];

export const profileReducers: ProfileReducers = {
  tabIndexChanged: (state, action) => cloneState(state, { tabIndex: action.payload ?? 0 }),
  initMediaGroups: (state, action) => cloneState(state, { mediaGroups: action.payload }),
  dataLoaded: copy,
  userInfoChanged: (state, action) => cloneState(state, { userInfo: action.payload }),
  initLoadMediasResult: (state, action) => {
    const [index, result] = action.payload;
    const group = state.mediaGroups?.[index];
    if (group) group.result = result;
    return copy(state);
  },
  loadMoreMediasResult: (state, action) => {
    const [index, result] = action.payload;
    // The first page as sent; later ones move the held page number by one, whatever they say.
    state.mediaGroups?.[index]?.appendPage(result);
    return copy(state);
  },
  groupMediaUrlChanged: (state, action) => {
    const [index, media] = action.payload;
    const item = media ? groupMediaOf(state.mediaGroups?.[index]?.result?.medias ?? [], media) : undefined;
    if (item && media) {
      item.localPath = media.localPath;
      item.signedUrl = media.signedUrl;
    }
    return copy(state);
  },
  mediaGroupTabIndexChanged: (state, action) => cloneState(state, { mediaGroupTabIndex: action.payload ?? 0 }),
  mediaIndexChanged: (state, action) => {
    // Always the shown group's, whichever group's strip produced the index.
    const group = state.mediaGroups?.[state.mediaGroupTabIndex ?? 0];
    if (group) group.currentIndex = action.payload ?? 0;
    return copy(state);
  },
  initLoadMoments: (state, action) => cloneState(state, { momentsResult: action.payload }),
  loadMoreMoments: (state, action) => {
    if (state.momentsResult) appendMomentPage(state.momentsResult, action.payload);
    return copy(state);
  },
  momentMediaUrlChanged: (state, action) => {
    if (action.payload) landMedia(state.momentsResult?.results ?? [], action.payload);
    return copy(state);
  },
  momentFavorited: (state, action) => {
    const [index, result] = action.payload;
    const moment = momentAt(state, index);
    if (moment) moment.favoriteCount = result.newFavoriteCount;
    return copy(state);
  },
  momentLiked: (state, action) => {
    const [index, result] = action.payload;
    const moment = momentAt(state, index);
    if (moment) moment.likeCount = result.newLikeCount;
    return copy(state);
  },
  userFollowed: copy,
  voicePlayingChanged: (state, action) => cloneState(state, { voicePlaying: action.payload ?? undefined }),
};
