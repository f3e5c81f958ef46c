// The user's own follows, likes and favourites, held in memory so views can draw them at once,
// with their reloads from the local tables and the refreshes after a change.

import { HomeTabIndex, MainTabIndex } from '../model/enums/tab-index.ts';
import {
  HomeTabIndexChangedEvent,
  MainTabIndexChangedEvent,
  RefreshMyMomentsEvent,
  RefreshRecommendMomentsEvent,
  ReloadChatListEvent,
} from '../model/event/events.ts';
import type { MomentActionKey } from '../model/moment/moment-action-key.ts';
import { eventBus } from './event-bus.ts';
import { imScope, type ImScope } from './im-scope.ts';
import { ImSync, imTables } from './im-sync.ts';

/** How long after a sent moment the moment lists reload. */
export const refreshMomentsDelayMs = 3000;

type ListName = 'allMyFollowUserIds' | 'allMyLikeMomentKeys' | 'allMyFavoriteMomentKeys' | 'allMyLikeCommentIds';

/** Replaces a list whole, unless the account changed while it was read. */
async function reload<K extends ListName>(name: K, read: () => Promise<ImScope[K]>): Promise<void> {
  const s = imScope();
  const list = await read();
  if (s.live) s[name] = list;
}

function hasKey(keys: readonly MomentActionKey[], timelineId: string | undefined, timelineSequenceId: bigint | number | undefined): boolean {
  if (timelineId === undefined || timelineId === '' || timelineSequenceId === undefined) return false;
  const sequence = BigInt(timelineSequenceId);
  if (sequence === 0n) return false;
  return keys.some((k) => k.timelineId === timelineId && k.timelineSequenceId === sequence);
}

export const ImActions = {
  reloadFollowUserIds: () => reload('allMyFollowUserIds', () => imTables.cvsProvider.getAllMyFollowUserIds()),
  reloadLikeMomentKeys: () => reload('allMyLikeMomentKeys', () => imTables.momentActionProvider.getAllMyLikeMomentKeys()),
  reloadFavoriteMomentKeys: () => reload('allMyFavoriteMomentKeys', () => imTables.momentActionProvider.getAllMyFavoriteMomentKeys()),
  reloadLikeCommentIds: () => reload('allMyLikeCommentIds', () => imTables.commentActionProvider.getAllMyLikeCommentIds()),

  async refreshMyFollowUsers(): Promise<void> {
    await ImSync.syncConversations();
    await ImActions.reloadFollowUserIds();
    eventBus.fire(new ReloadChatListEvent());
  },

  async refreshMyLikeMomentActions(): Promise<void> {
    await ImSync.syncMomentActions();
    await ImActions.reloadLikeMomentKeys();
  },

  async refreshMyFavoriteMomentActions(): Promise<void> {
    await ImSync.syncMomentActions();
    await ImActions.reloadFavoriteMomentKeys();
  },

  async refreshMyLikeCommentActions(): Promise<void> {
    await ImSync.syncCommentActions();
    await ImActions.reloadLikeCommentIds();
  },

  isMyFollowUser(userId: string | undefined): boolean {
    return userId !== undefined && userId !== '' && imScope().allMyFollowUserIds.includes(userId);
  },

  isMyLikeComment(commentId: string | undefined): boolean {
    return commentId !== undefined && commentId !== '' && imScope().allMyLikeCommentIds.includes(commentId);
  },

  isMyLikeMoment(timelineId: string | undefined, timelineSequenceId: bigint | number | undefined): boolean {
    return hasKey(imScope().allMyLikeMomentKeys, timelineId, timelineSequenceId);
  },

  isMyFavoriteMoment(timelineId: string | undefined, timelineSequenceId: bigint | number | undefined): boolean {
    return hasKey(imScope().allMyFavoriteMomentKeys, timelineId, timelineSequenceId);
  },

  /** Returns at once; the two moment lists reload with force a little later. */
  delayedFireRefreshMomentsEvent(): void {
    setTimeout(() => {
      eventBus.fire(new RefreshMyMomentsEvent(true));
      eventBus.fire(new RefreshRecommendMomentsEvent(true));
    }, refreshMomentsDelayMs);
  },

  /** The main page to its home tab, the home page to its recommended moments. */
  gotoRecommendMoments(): void {
    eventBus.fire(new MainTabIndexChangedEvent(MainTabIndex.Quorvena));
    eventBus.fire(new HomeTabIndexChangedEvent(HomeTabIndex.Recommend));
  },
};
