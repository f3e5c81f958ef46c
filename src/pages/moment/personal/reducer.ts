// Each reducer returns a copy of the state; the moments and the member's record are shared with
// the copy and changed in place, so the view reads them again.
import { cloneState } from '../../../framework/clone-state.ts';
import { landMedia } from '../../../widget/member-moments/moment-list.ts';
import { appendMomentPage } from '../../../widget/member-moments/moment-pages.ts';
import type { PersonalHomeReducers } from './action.ts';
import type { PersonalHomeState } from './state.ts';

export { landMedia };

const at = (state: PersonalHomeState, index: number) => state.pullMomentsModel?.results?.[index];

export const reducers: PersonalHomeReducers = {
  userInfoPolled: (state, action) => cloneState(state, { userInfo: action.payload }),
  initLoadMoments: (state, action) => cloneState(state, { pullMomentsModel: action.payload }),
  loadMoreMoments: (state, action) => {
    // The held page number moves by one whatever the reply says.
    if (state.pullMomentsModel) appendMomentPage(state.pullMomentsModel, action.payload);
    return cloneState(state, {});
  },
  momentMediaUrlChanged: (state, action) => {
    if (action.payload) landMedia(state.pullMomentsModel?.results ?? [], action.payload);
    return cloneState(state, {});
  },
  momentLiked: (state, action) => {
    const [index, result] = action.payload;
    const moment = at(state, index);
    if (moment) moment.likeCount = result.newLikeCount;
    return cloneState(state, {});
  },
  momentFavorited: (state, action) => {
    const [index, result] = action.payload;
    const moment = at(state, index);
    if (moment) moment.favoriteCount = result.newFavoriteCount;
    return cloneState(state, {});
  },
  userFollowed: (state) => cloneState(state, {}),
  voicePlayingChanged: (state, action) => cloneState(state, { voicePlaying: action.payload ?? undefined }),
};
