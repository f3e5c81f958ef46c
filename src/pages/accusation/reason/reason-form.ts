// One template for the three forms that change one's own accusation with a reason: revoke,
// reconcile and accuse again. They differ only in their names, texts and backend operation.
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { RevokeAccusationRequest } from '../../../model/accusation/accusation-reason-models.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import type { BaseResult } from '../../../model/shared/base-result.ts';
import { closeOwn, showOwnLoading } from '../../../global/notifier/own-overlay.ts';

export const reasonMaxLength = 200;
/** After a success the form closes this much later (ms). */
export const closeDelayMs = 2000;

export interface ReasonFormTexts {
  readonly route: string;
  readonly title: string;
  readonly hint: string;
  readonly label: string;
  readonly missingId: string;
  readonly emptyReason: string;
  readonly failurePrefix: string;
  readonly success: string;
}

export interface ReasonFormKind extends ReasonFormTexts {
  send(api: PageServices['api'], accusationId: string, reason: string): Promise<BaseResult>;
}

export type ReasonRequest = RevokeAccusationRequest;

export class ReasonFormState {
  accusationId = '';
  reason: string | undefined;
  /** The reason field, once drawn. */
  txtReasonTextController: { current: HTMLTextAreaElement | null } | undefined;
  txtReasonFocusNode: { current: HTMLTextAreaElement | null } | undefined;
  /** A request is on its way: further taps send nothing. */
  submitting = false;
  /** The change went through: the form only waits to close. */
  submitted = false;
  /** The close after a success, until it runs or the page goes. */
  closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The loading overlay this form put up. */
  overlayId: number | undefined;
}

/** The id of the route's "accusationId"; "" when the map, the key or its value is missing. */
export function initReasonState(args: RouteArgs | undefined): ReasonFormState {
  const state = new ReasonFormState();
  const id = args?.accusationId;
  state.accusationId = typeof id === 'string' ? id : '';
  return state;
}

export const reasonChanged = (state: ReasonFormState, action: { payload?: string | null }): ReasonFormState => cloneState(state, { reason: action.payload ?? '' });

type Ctx = Context<ReasonFormState>;

export function onReasonInit(_action: unknown, ctx: Ctx): void {
  const field = { current: null };
  ctx.state.txtReasonFocusNode = field;
  ctx.state.txtReasonTextController = field;
}

export function onReasonDispose(_action: unknown, ctx: Ctx): void {
  const state = ctx.state;
  // A close still pending would remove whatever stands where this page stood.
  if (state.closeTimer !== undefined) clearTimeout(state.closeTimer);
  state.closeTimer = undefined;
  closeOwn(takeServices(ctx).notifier, state.overlayId);
  state.txtReasonFocusNode = undefined;
  state.txtReasonTextController = undefined;
}

/** Closes this page, wherever it stands on the stack; nothing once it is gone. */
function closeOwnPage(ctx: Ctx): void {
  const { navigator, entry } = ctx.navigatorContext;
  if (entry && navigator.entries.includes(entry)) navigator.remove(entry);
}

export function reasonSubmit(kind: ReasonFormKind) {
  return async (_action: unknown, ctx: Ctx): Promise<void> => {
    const app = takeServices(ctx);
    const { api, notifier } = app;
    const state = ctx.state;
    if (state.submitting || state.submitted) return;
    const overlay = (state.overlayId = showOwnLoading(app));
    const accusationId = state.accusationId.trim();
    if (accusationId === '') return notifier.toast(kind.missingId);
    const reason = (state.reason ?? '').trim();
    if (reason === '') return notifier.toast(kind.emptyReason);
    state.submitting = true;
    // A reply for an account signed out meanwhile never comes: that page has nothing more to do.
    const reply = await kind.send(api, accusationId, reason);
    if (ctx.isDisposed) return;
    ctx.state.submitting = false;
    if (reply.isError) {
      closeOwn(notifier, overlay);
      return notifier.error(kind.failurePrefix + reply.errorMsg);
    }
    ctx.state.submitted = true;
    eventBus.fire(new ReloadAccuseListEvent());
    ctx.state.txtReasonFocusNode?.current?.blur();
    closeOwn(notifier, overlay);
    notifier.success(kind.success);
    ctx.state.closeTimer = setTimeout(() => {
      ctx.state.closeTimer = undefined;
      if (!ctx.isDisposed) closeOwnPage(ctx);
    }, closeDelayMs);
  };
}
