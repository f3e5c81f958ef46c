/*
 * Declares the profile page's actions in one table, from which the action types, the creators and
 * the types of the reducers and effects are all derived. Entries made with `reducer` carry new
 * data to the state, while those made with `effect` ask for work such as loading a page or playing
 * a clip. An effect usually answers by dispatching one of the reducer actions.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { ProfileState } from './state.ts';

/**
 * The function in an entry turns the creator's arguments into the payload. `as const` makes that a
 * tuple, so `initLoadMediasResult(2, reply)` carries `[2, reply]` and a handler can destructure it
 * with the right type at each position; the order here and in the handler must agree. Absent
 * arguments of the two media loads pass through unchanged, and the effects put in the defaults.
 */
const table = {
  tabIndexChanged: reducer(optional<number>()),
  initMediaGroups: reducer(value<MediaGroup[]>()),
  dataLoaded: reducer(nothing),
  userInfoChanged: reducer(value<UserInfo>()),
  initLoadMediasResult: reducer((group: number, result: SearchMediaResult) => [group, result] as const),
  loadMoreMediasResult: reducer((group: number, result: SearchMediaResult) => [group, result] as const),
  groupMediaUrlChanged: reducer((group: number, media: LocalMedia | null) => [group, media] as const),
  mediaGroupTabIndexChanged: reducer(optional<number>()),
  mediaIndexChanged: reducer(optional<number>()),
  initLoadMoments: reducer(value<PullMomentsResult>()),
  loadMoreMoments: reducer(value<PullMomentsResult>()),
  momentMediaUrlChanged: reducer(optional<LocalMedia>()),
  momentFavorited: reducer((index: number | null, result: MomentFavoritedResult) => [index, result] as const),
  momentLiked: reducer((index: number | null, result: MomentLikedResult) => [index, result] as const),
  userFollowed: reducer(nothing),
  voicePlayingChanged: reducer(optional<MessageMedia>()),

  onRefreshProfile: effect(nothing),
  /** An absent group counts as 0, an absent `force` as true. */
  onRefreshMedias: effect((group?: number | null, force?: boolean | null) => [group, force] as const),
  onLoadMoreMedias: effect((group?: number | null, options?: { showLoading?: boolean }) => [group, options?.showLoading] as const),
  onMediaCellTapped: effect((group: MediaGroup, index: number) => [group, index] as const),
  /** An absent `force` counts as false. */
  onRefreshMoments: effect(optional<boolean>()),
  onLoadMoreMoments: effect(nothing),
  onGotoMomentDetail: effect((moment: MomentSended, options?: { scrollToComment?: boolean }) => [moment, options?.scrollToComment ?? false] as const),
  onMomentFavorited: effect((index: number | null, moment: MomentSended) => [index, moment] as const),
  onMomentLiked: effect((index: number | null, moment: MomentSended) => [index, moment] as const),
  /** The member's user id; null counts as "". */
  onFollowUser: effect(optional<string>()),
  onUnFollowUser: effect(optional<string>()),
  onPlayVoice: effect(value<MessageMedia>()),
  onPlayVideo: effect(value<MessageMedia>()),
};

export const profileActions = defineActionTable('ProfileAction', table);

/** The action types, as the log prints them: "ProfileAction.onRefreshProfile". */
export const ProfileAction = profileActions.types;

/**
 * Only the creator is taken out; the action keeps its type and its place in the table.
 */
const { tabIndexChanged: _noCreator, ...creators } = profileActions.creators;
/** One creator per action but `tabIndexChanged`, which nothing dispatches: the tab view keeps its own index. */
export const ProfileActionCreator: Omit<typeof profileActions.creators, 'tabIndexChanged'> = creators;

/**
 * The action as its handler receives it: for `onMediaCellTapped` the payload is a group and an
 * index.
 */
export type ProfileActionOf<K extends keyof typeof table> = ActionOf<typeof profileActions, K>;
export type ProfileReducers = ReducersOf<typeof profileActions, ProfileState>;
/**
 * Besides the table's effects this also accepts the lifecycle handlers for set-up and disposal.
 */
export type ProfileEffects = EffectsOf<typeof profileActions, ProfileState>;
