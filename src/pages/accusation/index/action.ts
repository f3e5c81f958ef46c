/*
 * Sets out, in one table, which actions the accusation overview knows, what payload each carries
 * and whether an effect or a reducer handles it. The creators, type names and handler types below
 * are derived from that table. A refresh or load-more action runs an effect that searches, then
 * dispatches an `initLoad…` or `loadMore…` action whose reducer stores the page. Avatars that land
 * later come in through the `…MediaUrlChanged` reducers.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { SearchMyAccusationsResult, SearchToMeAccusationsResult } from '../../../model/accusation/search-accusations-models.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { AccusationIndexState } from './state.ts';

/** [force, showLoading]: force reloads a tab that holds a result; showLoading puts up the overlay. */
const refresh = (force?: boolean | null, options?: { showLoading?: boolean }) => [force === true, options?.showLoading === true] as const;

/**
 * The `WhoAccuseMe` and `AccuseMe` entries serve tab 0, the `MyAccuse` ones tab 1. A filter change
 * passes through its `on…` effect, which forwards the payload unchanged to the reducer action;
 * undefined means no filter. `onRefreshMyAccuses(true)` carries [true, false], and the effect
 * reads force and showLoading by position, so their order must hold.
 */
const table = {
  onRefreshWhoAccuseMe: effect(refresh),
  onLoadMoreWhoAccuseMe: effect(nothing),
  onAccuseMeStatusChanged: effect(optional<AccusationStatus>()),
  onAccuseMeMutuallyChanged: effect(optional<boolean>()),
  initLoadWhoAccuseMe: reducer(value<SearchToMeAccusationsResult>()),
  loadMoreWhoAccuseMe: reducer(value<SearchToMeAccusationsResult>()),
  accuseMeMediaUrlChanged: reducer(optional<LocalMedia>()),
  accuseMeStatusChanged: reducer(optional<AccusationStatus>()),
  accuseMeMutuallyChanged: reducer(optional<boolean>()),

  onRefreshMyAccuses: effect(refresh),
  onLoadMoreMyAccuses: effect(nothing),
  onMyAccuseStatusChanged: effect(optional<AccusationStatus>()),
  onMyAccuseMutuallyChanged: effect(optional<boolean>()),
  initLoadMyAccuses: reducer(value<SearchMyAccusationsResult>()),
  loadMoreMyAccuses: reducer(value<SearchMyAccusationsResult>()),
  myAccuseMediaUrlChanged: reducer(optional<LocalMedia>()),
  myAccuseStatusChanged: reducer(optional<AccusationStatus>()),
  myAccuseMutuallyChanged: reducer(optional<boolean>()),

  tabIndexChanged: reducer(optional<number>()),
  /** The signed-in user, once known; it decides `isTargetMyself`. */
  currentUserLoaded: reducer(optional<UserInfo>()),
};

export const accusationIndexActions = defineActionTable('AccusationIndexAction', table);

/** The action types, as the log prints them: "AccusationIndexAction.onRefreshWhoAccuseMe". */
export const AccusationIndexAction = accusationIndexActions.types;
export const AccusationIndexActionCreator = accusationIndexActions.creators;

export type AccusationIndexActionOf<K extends keyof typeof table> = ActionOf<typeof accusationIndexActions, K>;
export type AccusationIndexReducers = ReducersOf<typeof accusationIndexActions, AccusationIndexState>;
/**
 * The effect map typed by this also takes the `Lifecycle` keys for set-up and tear-down, which are
 * not in the table.
 */
export type AccusationIndexEffects = EffectsOf<typeof accusationIndexActions, AccusationIndexState>;
