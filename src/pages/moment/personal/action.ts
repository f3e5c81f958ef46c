/*
 * Declares the personal page's actions as one table, where an entry is marked as an effect or a
 * reducer action and given its payload shape. The table yields the action types and creators, and
 * the mapped types at the end tie the page's handler maps to the same keys. Work starts at an
 * effect entry and its outcome lands through a reducer entry: a refresh ends in initLoadMoments, a
 * pull-up in loadMoreMoments.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { PersonalHomeState } from './state.ts';

/**
 * Entries with several arguments pack them into a tuple, and `as const` keeps the positions typed
 * for handlers that destructure them: onGotoMomentDetail(m) carries [m, false].
 */
const table = {
  /** An absent `force` counts as false. */
  onRefreshMoments: effect(optional<boolean>()),
  onLoadMoreMoments: effect(nothing),
  onGotoMomentDetail: effect((moment: MomentSended, options?: { scrollToComment?: boolean }) => [moment, options?.scrollToComment ?? false] as const),
  onMomentLiked: effect((index: number, moment: MomentSended) => [index, moment] as const),
  onMomentFavorited: effect((index: number, moment: MomentSended) => [index, moment] as const),
  /** The member's user id; null counts as "". */
  onFollowUser: effect(optional<string>()),
  onUnFollowUser: effect(optional<string>()),
  onPlayVoice: effect(value<MessageMedia>()),
  onPlayVideo: effect(value<MessageMedia>()),
  userInfoPolled: reducer(value<UserInfo>()),
  initLoadMoments: reducer(value<PullMomentsResult>()),
  loadMoreMoments: reducer(value<PullMomentsResult>()),
  momentMediaUrlChanged: reducer(value<LocalMedia>()),
  momentLiked: reducer((index: number, result: MomentLikedResult) => [index, result] as const),
  momentFavorited: reducer((index: number, result: MomentFavoritedResult) => [index, result] as const),
  userFollowed: reducer(nothing),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
};

export const personalHomeActions = defineActionTable('PersonalHomeAction', table);

/** The action types, as the log prints them: "PersonalHomeAction.onRefreshMoments". */
export const PersonalHomeAction = personalHomeActions.types;
export const PersonalHomeActionCreator = personalHomeActions.creators;

/**
 * Types a single handler's action by its table key, so changing a payload shape above surfaces in
 * the handler at compile time.
 */
export type PersonalHomeActionOf<K extends keyof typeof table> = ActionOf<typeof personalHomeActions, K>;
export type PersonalHomeReducers = ReducersOf<typeof personalHomeActions, PersonalHomeState>;
/**
 * The effect map also accepts Lifecycle keys beside the table's own.
 */
export type PersonalHomeEffects = EffectsOf<typeof personalHomeActions, PersonalHomeState>;
