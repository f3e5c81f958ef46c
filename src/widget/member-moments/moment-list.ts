// The rules every list of moments keeps, whoever's they are: a download lands on the row it was
// started for, a like, favourite or follow changes the account's own sets, a moment opens its
// detail, a clip or video plays. The pages differ only by the options named here.
import type { Action } from '../../framework/action.ts';
import type { Context } from '../../framework/logic.ts';
import { ImActions } from '../../global/im-actions.ts';
import { Im } from '../../global/im.ts';
import { MomentDetail } from '../../global/moment-detail.ts';
import { takeServices, type PageServices } from '../../global/page-services.ts';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { MediaType } from '../../model/enums/media-type.ts';
import type { LocalMedia } from '../../model/media/local-media.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { MomentActionKey } from '../../model/moment/moment-action-key.ts';
import type { MomentSended } from '../../model/moment/moment-sended.ts';
import {
  FollowUserRequest,
  MomentFavoritedRequest,
  type MomentFavoritedResult,
  MomentLikedRequest,
  type MomentLikedResult,
  UnFollowUserRequest,
} from '../../model/moment/moment-toggle-models.ts';
import { playVideo, type VideoPage } from '../better-player/play-video.tsx';
import type { BetterPlayerController } from '../better-player/better-player-controller.ts';
import { playMomentClip, voiceClipSource, type ClipSigner } from '../media-playback/moment-clip.ts';
import type { VoicePlayer, VoiceSource } from '../media-playback/voice-player.ts';

/** The account's sets are read again this long after a toggle, to take in the backend's view. */
export const resyncDelayMs = 3000;

/** A moment as its timeline names it. */
export interface MomentId {
  timelineId: string;
  sequenceId: bigint;
}

export const momentIdOf = (m: MomentSended): MomentId => ({ timelineId: m.timelineId, sequenceId: m.sequenceId });

const sameMoment = (m: MomentSended, id: MomentId) => m.timelineId === id.timelineId && m.sequenceId === id.sequenceId;

/** The user's mark of a moment set or taken away in the IM service's in-memory keys. */
export function toggleKey(keys: MomentActionKey[], moment: MomentId, inForce: boolean): void {
  if (inForce) return void keys.push(new MomentActionKey(moment.timelineId, moment.sequenceId));
  for (let i = keys.length - 1; i >= 0; i--) {
    if (keys[i]!.timelineId === moment.timelineId && keys[i]!.timelineSequenceId === moment.sequenceId) keys.splice(i, 1);
  }
}

/**
 * Where the moment a reply was asked for stands now: its own row, else (unless `sameRowOnly`) the
 * row of the same moment in a list that replaced it; none once it has left the list.
 */
export function indexIn<M>(rows: readonly M[], index: number, moment: M, sameRow: (a: M, b: M) => boolean = sameRowDefault as never): number | undefined {
  if (rows[index] === moment) return index;
  const found = rows.findIndex((m) => sameRow(m, moment));
  return found < 0 ? undefined : found;
}

const sameRowDefault = (a: MomentSended, b: MomentSended) => sameMoment(a, momentIdOf(b));
/** Only the very row: for lists whose rows are made afresh on every load (the home feeds). */
export const sameRowOnly = <M,>(a: M, b: M) => a === b;

// --- Media -----------------------------------------------------------------------------------

/** The pictures, videos or voice clips of a moment, by the media type of a download. */
export function clipsOfType(lists: { picture?: MessageMedia[]; video?: MessageMedia[]; audio?: MessageMedia[] } | undefined, type: number): MessageMedia[] | undefined {
  if (type === MediaType.Picture) return lists?.picture;
  if (type === MediaType.Video) return lists?.video;
  if (type === MediaType.Audio) return lists?.audio;
  return undefined;
}

type Authored = { user?: { avatar: string; avatarLocalPath?: string | undefined; signedAvatar?: string | undefined } | undefined };

/**
 * A finished download lands only on what it was started for: an avatar on every listed author of
 * that key, a medium on its own object when its moment is still the one at that place of the list.
 */
export function applyMedia<M extends Authored>(rows: readonly M[], media: LocalMedia, clipsOf: (moment: M, type: number) => MessageMedia[] | undefined): void {
  if (media.isAvatar) {
    for (const m of rows) {
      if (m.user && m.user.avatar === media.ossKey) {
        m.user.avatarLocalPath = media.localPath;
        m.user.signedAvatar = media.signedUrl;
      }
    }
    return;
  }
  const moment = media.itemIndex === undefined ? undefined : rows[media.itemIndex];
  if (!moment || (media.target !== undefined && media.target.record !== moment)) return;
  const item = clipsOf(moment, media.mediaType)?.[media.subIndex ?? -1];
  if (!item || (media.target?.media !== undefined ? media.target.media !== item : item.ossKey !== media.ossKey)) return;
  item.localPath = media.localPath;
  item.signedUrl = media.signedUrl;
  if (media.previewLocalPath !== undefined) item.previewLocalPath = media.previewLocalPath;
}

/** `applyMedia` for a list of a member's moments. */
export const landMedia = (rows: readonly MomentSended[], media: LocalMedia): void => applyMedia(rows, media, (m, type) => clipsOfType(m.payload, type));

// --- Likes, favourites, follows --------------------------------------------------------------

export type MomentToggle = 'like' | 'favorite';

export interface ReplyOverlay {
  /** The loading overlay stands while the reply is on its way (the moment detail's). */
  overlay?: boolean;
}

/** Shows the loading overlay when asked to; answers what takes it down again. */
function overlayWhile(notifier: PageServices['notifier'], options: ReplyOverlay): () => void {
  if (!options.overlay) return () => undefined;
  notifier.loading();
  return () => notifier.close();
}

/**
 * A like or favourite: the reply's status decides the mark in the account's set, which is read
 * again a little later; `landed` puts the reply's count on the moment where it stands now. A reply
 * after the account or the page has gone changes nothing.
 */
export async function toggleMoment(
  ctx: Context<unknown>,
  kind: 'like',
  moment: MomentId,
  landed: (reply: MomentLikedResult) => void,
  options?: ReplyOverlay,
): Promise<void>;
export async function toggleMoment(ctx: Context<unknown>, kind: 'favorite', moment: MomentId, landed: (reply: MomentFavoritedResult) => void, options?: ReplyOverlay): Promise<void>;
export async function toggleMoment(ctx: Context<unknown>, kind: MomentToggle, moment: MomentId, landed: (reply: never) => void, options: ReplyOverlay = {}): Promise<void> {
  const { account: scope, api, notifier } = takeServices(ctx);
  const like = kind === 'like';
  const close = overlayWhile(notifier, options);
  const reply = like
    ? await api.momentLiked(new MomentLikedRequest(moment.timelineId, moment.sequenceId))
    : await api.momentFavorited(new MomentFavoritedRequest(moment.timelineId, moment.sequenceId));
  close();
  if (scope.closed) return;
  if (reply.isError) return notifier.error(reply.errorMsg);
  toggleKey(like ? Im.allMyLikeMomentKeys : Im.allMyFavoriteMomentKeys, moment, reply.newActionStatus === 1);
  setTimeout(() => {
    if (!scope.closed) void (like ? ImActions.refreshMyLikeMomentActions() : ImActions.refreshMyFavoriteMomentActions());
  }, resyncDelayMs);
  if (!ctx.isDisposed) (landed as (r: typeof reply) => void)(reply);
}

export interface ListedToggleOptions<M> {
  /** The moment's name for the request; a member's moment by default. */
  idOf?: (moment: M) => MomentId;
  /** What counts as the same row in a list that replaced it; the same moment by default. */
  sameRow?: (a: M, b: M) => boolean;
}

type Listed<M> = { readonly payload: readonly [number | null | undefined, M] };

/**
 * A like or favourite effect of a list: the reply's count lands, through `landed`, on the moment
 * where it stands now in `rows`, none once it has left the list.
 */
export function toggleEffect<S, M>(kind: 'like', rows: (state: S) => readonly M[] | undefined, landed: (at: number, reply: MomentLikedResult) => Action, options?: ListedToggleOptions<M>): (action: Listed<M>, ctx: Context<S>) => Promise<void>;
export function toggleEffect<S, M>(kind: 'favorite', rows: (state: S) => readonly M[] | undefined, landed: (at: number, reply: MomentFavoritedResult) => Action, options?: ListedToggleOptions<M>): (action: Listed<M>, ctx: Context<S>) => Promise<void>;
export function toggleEffect<S, M>(kind: MomentToggle, rows: (state: S) => readonly M[] | undefined, landed: (at: number, reply: never) => Action, options: ListedToggleOptions<M> = {}) {
  const idOf = options.idOf ?? (momentIdOf as unknown as (m: M) => MomentId);
  return (action: Listed<M>, ctx: Context<S>): Promise<void> => {
    const [index, moment] = action.payload;
    return toggleMoment(ctx as Context<unknown>, kind as 'like', idOf(moment), (reply) => {
      const at = indexIn(rows(ctx.state) ?? [], index ?? 0, moment, options.sameRow);
      if (at !== undefined) ctx.dispatch((landed as (at: number, r: MomentLikedResult) => Action)(at, reply));
    });
  };
}

export interface FollowOptions extends ReplyOverlay {
  /**
   * 'later' (the default): the id joins or leaves the account's set at once and the set is read
   * again 3 s later; 'awaited': nothing is set locally, the set is read again before `done`.
   */
  resync?: 'later' | 'awaited';
}

/**
 * A follow or unfollow of the member; `done` rebuilds the page, also for an empty id. A reply after
 * the account has gone changes nothing.
 */
export async function followMember(ctx: Context<unknown>, userId: string | null | undefined, follow: boolean, done: () => void, options: FollowOptions = {}): Promise<void> {
  const { account: scope, api, notifier } = takeServices(ctx);
  const id = userId ?? '';
  const close = overlayWhile(notifier, options);
  if (id !== '') {
    const reply = follow ? await api.follow(new FollowUserRequest(id)) : await api.unFollow(new UnFollowUserRequest(id));
    close();
    if (scope.closed) return;
    if (reply.isError) return notifier.error(reply.errorMsg);
    if (options.resync === 'awaited') {
      await ImActions.refreshMyFollowUsers();
      if (scope.closed) return;
    } else {
      const ids = Im.allMyFollowUserIds;
      if (follow) {
        if (!ids.includes(id)) ids.push(id);
      } else {
        for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
      }
      setTimeout(() => {
        if (!scope.closed) void ImActions.refreshMyFollowUsers();
      }, resyncDelayMs);
    }
  } else close();
  if (!ctx.isDisposed) done();
}

// --- Opening, voice, video -------------------------------------------------------------------

/** Opens the moment's detail; a member's own list carries no author, so `author` is set on it first. */
export function openListedMoment(ctx: Context<unknown>, moment: MomentSended, scrollToComment: boolean | null | undefined, author?: ShortUserInfo): Promise<unknown> {
  if (author) moment.setUser(author);
  return MomentDetail.open(ctx.navigatorContext, moment, scrollToComment === true);
}

/** Plays a tapped clip on the page's player: its file, else an address signed by the page's storage (or `lookup`). */
export function playListedVoice(
  ctx: Context<unknown>,
  player: VoicePlayer<MessageMedia> | undefined,
  clip: MessageMedia,
  storage: ClipSigner | undefined,
  marked: (clip: MessageMedia | null) => Action,
  lookup: () => Promise<VoiceSource> = () => voiceClipSource(ctx.services.files, storage, clip),
): Promise<void> {
  return playMomentClip(ctx, player, clip, lookup, marked);
}

/** Plays a tapped video in the viewer, while the page is open. */
export function playListedVideo(ctx: Context<unknown>, controller: BetterPlayerController | undefined, clip: MessageMedia, storage: VideoPage['storage']): Promise<boolean> {
  const page: VideoPage = { navigator: ctx.navigatorContext.navigator, services: ctx.services, storage, isOpen: () => !ctx.isDisposed };
  return playVideo(page, controller, clip);
}
