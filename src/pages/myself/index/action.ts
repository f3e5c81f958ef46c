/*
 * Declares every action of the myself tab in one table, where an entry is either an effect or a
 * reducer and its function turns the creator's arguments into the payload. The type names, the
 * creators and the handler types are all derived from that table, so changing a payload here
 * changes what the handlers are typed to receive. Missing indexes become 0 and missing flags false
 * at creation, so handlers read plain values.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import type { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import type { MyselfState } from './state.ts';

/**
 * `as const` keeps the result a two-element tuple instead of an array of mixed values, so handlers
 * can destructure it and the menu effect can spread it into arguments.
 */
const indexed = (index: number | null | undefined, moment: MomentSended) => [index ?? 0, moment] as const;

const table = {
  onRefreshUserInfo: effect(nothing),
  /** An absent `force` counts as false. */
  onRefreshMoments: effect((force?: boolean | null) => force ?? false),
  onLoadMoreMoments: effect(nothing),
  onShowAvatar: effect(nothing),
  onOpenSetting: effect(nothing),
  onTabIndexChanged: effect((index?: number | null) => index ?? 0),
  onEditProfile: effect(nothing),
  onBlackList: effect(nothing),
  onCheckNewVersion: effect(nothing),
  onAboutMe: effect(nothing),
  onGotoMomentDetail: effect((moment: MomentSended, scrollToComment?: boolean | null) => [moment, scrollToComment ?? false] as const),
  onOpenBottomMenu: effect(indexed),
  onSetPinnedTop: effect(indexed),
  onCancelPinnedTop: effect(indexed),
  onDeleteMoment: effect(indexed),
  onPlayVoice: effect(value<MessageMedia>()),
  onPlayVideo: effect(value<MessageMedia>()),
  userInfoRefreshed: reducer(value<UserInfo>()),
  tabIndexChanged: reducer((index?: number | null) => index ?? 0),
  initLoadMoments: reducer(value<PullMomentsResult>()),
  loadMoreMoments: reducer(value<PullMomentsResult>()),
  momentMediaUrlChanged: reducer(optional<LocalMedia>()),
  pinnedTopChanged: reducer((index: number | null | undefined, pinned: boolean) => [index ?? 0, pinned] as const),
  momentDeleted: reducer((index?: number | null) => index ?? 0),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
};

export const myselfActions = defineActionTable('MyselfAction', table);

export const MyselfAction = myselfActions.types;
export const MyselfActionCreator = myselfActions.creators;

/**
 * For `onDeleteMoment`, say, the payload is typed as a readonly pair of number and `MomentSended`,
 * without a cast.
 */
export type MyselfActionOf<K extends keyof typeof table> = ActionOf<typeof myselfActions, K>;
export type MyselfReducers = ReducersOf<typeof myselfActions, MyselfState>;
export type MyselfEffects = EffectsOf<typeof myselfActions, MyselfState>;
