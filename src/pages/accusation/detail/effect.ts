/*
 * Runs the accusation detail page from opening to disposal. `onInit` fills the state with the
 * page's controllers, opens the chat, then in turn finds the reader, connects, loads the chat
 * history, reads the counter accusation of a mutual pair and signs the evidence addresses, and
 * finally dispatches `initFinished`. The page can be closed or the account scope ended during a
 * wait, so `gone` is checked before late results are stored. The exported `effects` joins these
 * handlers with the chat, timeline and playback ones.
 */
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { ReadAccusationRequest } from '../../../model/accusation/read-accusation-model.ts';
import { TimelineFocusedEvent } from '../../../model/event/events.ts';
import type { AccountScope } from '../../../service/services.ts';
import { announceLeaving } from '../../../widget/chat/chat-port.ts';
import { chatEffects, closeChat, connectChat, openChat, refreshChat } from '../../../widget/chat/chat-unit.ts';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { AccusationDetailActionCreator as A, type AccusationDetailEffects } from './action.ts';
import { onNewMessage } from './chat-effect.ts';
import { detailPort, isParty } from './chat-port.ts';
import { onPlayAccuseVoice } from './playback-effect.ts';
import type { AccusationDetailState } from './state.ts';
import { onLoadMoreTimelines, onRefreshTimelines } from './timeline-effect.ts';

type Ctx = Context<AccusationDetailState>;

/** Signed addresses of the evidence stay valid this many seconds. */
export const evidenceUrlSeconds = '28800';

/**
 * True once the page is disposed or its account scope has closed. Ask again after each wait,
 * because an earlier answer says nothing about what happened meanwhile.
 */
const gone = (ctx: Ctx, scope: AccountScope): boolean => ctx.isDisposed || scope.closed;

/**
 * Each evidence file with a key gets its signed address, one request at a time in list order; a
 * failed signing leaves the empty text. The addresses live in these records only.
 */
async function signEvidence(ctx: Ctx, scope: AccountScope, client: Brisolt, accusation: AccusationResult | undefined): Promise<void> {
  for (const media of accusation?.medias ?? []) {
    // A file without a key is skipped and keeps whatever address it already has.
    if (media.ossKey === '') continue;
    const reply = await client.signUrlSync(media.ossBucket, media.ossKey, evidenceUrlSeconds).catch(() => undefined);
    if (gone(ctx, scope)) return;
    media.localPath = reply?.success ? reply.url : '';
  }
}

/** The other party's accusation of a mutual pair; none when it is not mutual or could not be read. */
async function readCounterAccusation(api: PageServices['api'], accusation: AccusationResult | undefined): Promise<AccusationResult | undefined> {
  // The mutual flag alone is not enough: without the other record's id there is nothing to ask
  // for, so no request is sent.
  if (!accusation?.mutually || (accusation.mutuallyId ?? '') === '') return undefined;
  const reply = await api.readAccusation(new ReadAccusationRequest(accusation.mutuallyId)).catch(() => undefined);
  if (!reply || reply.isError || !reply.accusation) return undefined;
  // On both records `user` is the party other than the page's target.
  reply.accusation.user = accusation.user;
  return reply.accusation;
}

/**
 * Everything up to the lookup of the user runs without waiting, so the controllers are in the
 * state before the first pause. A new step that waits belongs after them, followed by its own
 * `gone` check.
 */
async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { account: scope, api, session } = app;
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const s = ctx.state;
  s.accountScope = scope;
  s.scrollController = own(ctx, new ScrollController());
  s.tabController = own(ctx, new TabController(s.tabsLength, s.initialTabIndex));
  s.photoViewController = new HeroPhotoViewController();
  s.timelineRefreshController = own(ctx, new RefreshController());
  s.timelineRefreshController.requestLoading();
  s.timelineScrollController = own(ctx, new ScrollController());
  const port = detailPort(ctx);
  openChat(port, (message) => void onNewMessage(ctx, message), { aspectRatio: 0.5625 });
  // Not awaited, so a slow player does not hold up the chat. It can finish after the page is gone,
  // hence its own check on disposal.
  void s.mVoicePlayer?.open().then(() => {
    if (!ctx.isDisposed) ctx.state.isVoicePlayerInited = true;
  });

  // The session's present user is taken when there is one; only otherwise does the page wait for a
  // refresh.
  const user = session.getCurrentUser() ?? (await session.refreshCurrentUser());
  if (gone(ctx, scope)) return;
  ctx.state.currentUser = user;
  ctx.state.hideInput = !isParty(ctx.state.accusationResult, user.userId);

  const client = await connectChat(port, app);
  // Without a client the start ends here, so neither the history, the signing nor `initFinished`
  // follows.
  if (!client) return;
  const accusation = ctx.state.accusationResult;
  if (accusation?.timelineId) {
    eventBus.fire(new TimelineFocusedEvent(accusation.timelineId));
    await refreshChat(port);
    if (gone(ctx, scope)) return;
  } else {
    // An accusation without a timeline has no history to fetch, so the list is told at once that
    // nothing older will come.
    ctx.state.hasMore = false;
  }

  const counter = await readCounterAccusation(api, accusation);
  if (gone(ctx, scope)) return;
  ctx.state.mutuallyAccusation = counter;
  await signEvidence(ctx, scope, client, accusation);
  if (gone(ctx, scope)) return;
  // `counter` may be undefined, in which case the loop has nothing to sign. Both signings finish
  // before `initFinished`, so the addresses are settled by then.
  await signEvidence(ctx, scope, client, counter);
  if (gone(ctx, scope)) return;
  ctx.dispatch(A.initFinished());
}

function onClose(_action: unknown, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  // The leaving is announced before the pop, while the page and its state are still in place.
  announceLeaving(ctx.state, ctx.state.accusationResult?.timelineId ?? '');
  navigator.pop();
}

function onDispose(_action: unknown, ctx: Ctx): void {
  closeChat(detailPort(ctx));
}

/**
 * Later keys win in an object literal: an entry from `chatEffects` would replace one of the same
 * name above it and give way to `onPlayAccuseVoice` below it.
 */
export const effects: AccusationDetailEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onClose,
  onRefreshTimelines,
  onLoadMoreTimelines,
  ...chatEffects(detailPort),
  onPlayAccuseVoice,
};
