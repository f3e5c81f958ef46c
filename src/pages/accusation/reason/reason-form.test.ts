/*
 * Runs the three reason forms through their page definitions, without drawing them. A case opens a
 * form on a small navigator, dispatches the submit, and answers the request by hand, since the
 * fake api keeps each one pending until the case resolves it. What is then checked is the app-wide
 * overlay, the number of reload events and the pages left on the navigator. Timers are fake, so
 * the delay before the page closes passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { LoadingOverlay } from '../../../global/notifier/loading-overlay.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import { RevokeAccusationResult } from '../../../model/accusation/accusation-reason-models.ts';
import type { Services } from '../../../service/services.ts';
import * as pages from './pages.ts';
import { closeDelayMs, type ReasonFormState as S } from './reason-form.ts';

// The three forms' replies carry nothing beyond the envelope: one kind of reply answers each.
type Sent = { path: string; body: string; resolve(reply: RevokeAccusationResult): void };
const api = { sent: [] as Sent[] };
/**
 * Makes one api method that records its path and the request's JSON text. As each method has its
 * own path, a form that called another form's method would show up in the record.
 */
const sender = (path: string) => (request: { toJsonText(): string }) => new Promise<RevokeAccusationResult>((resolve) => api.sent.push({ path, body: request.toJsonText(), resolve }));
type Page = typeof pages.revokeAccusationPage;

/**
 * Each row holds the path expected in the record, the page, the creator of its submit and the kind
 * with the expected texts.
 */
const forms = [
  ['revoke', pages.revokeAccusationPage, pages.RevokeAccusationActionCreator.onRevoke, pages.revokeKind],
  ['reconcile', pages.reconcileAccusationPage, pages.ReconcileAccusationActionCreator.onReconcile, pages.reconcileKind],
  ['reaccuse', pages.reAccusingAccusationPage, pages.ReAccusingAccusationActionCreator.onReAccusing, pages.reAccusingKind],
] as const;

const ok = () => new RevokeAccusationResult();
/**
 * A refusal is a reply that arrives with its error flag set; the promise is resolved and not
 * rejected.
 */
const refused = (msg: string) => Object.assign(new RevokeAccusationResult(), { isError: true, errorMsg: msg });
/**
 * Lets the awaits that follow a reply run without moving the clock. Fake timers leave promise
 * callbacks alone, so ten turns are enough here and no delayed close can fire meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The form pushed on a navigator of its own, driven as its store drives it. */
function open(page: Page, args: Record<string, unknown> | undefined, reason?: string) {
  const navigator = new NavigatorState();
  navigator.animate = false;
  // A page underneath makes a pop visible in both directions: the form gone leaves "below", and
  // one pop too many would take "below" as well.
  void navigator.push({ name: 'below', build: () => null });
  void navigator.push({ name: 'form', build: () => null });
  const entry = navigator.top!;
  const { reducer, effect } = page.spec;
  let state: S = page.spec.initState(args) as S;
  let disposed = false;
  const ctx: Context<S> = {
    // A getter, so that an effect which waits for a reply reads the state of that moment and not
    // the one it started with.
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      // The reducer runs before the effect, so the effect sees the state already changed by the
      // same action. The effect's result is returned so that a case can await a submit to its end.
      if (reducer?.handles(action.type)) state = reducer(state, action);
      return effect?.handles(action.type) ? effect(action, ctx) : undefined;
    },
    navigatorContext: navigator.contextOf(entry),
    get isDisposed() {
      return disposed;
    },
    name: 'form',
    services,
  };
  ctx.dispatch({ type: Lifecycle.initState, payload: undefined } as Action);
  // Derives the action type from the page's name: RevokeAccusationPage gives
  // RevokeAccusationAction.txtReasonChanged. The page and its table must therefore keep matching
  // names.
  if (reason !== undefined) ctx.dispatch({ type: `${page.name.replace('Page', 'Action')}.txtReasonChanged`, payload: reason } as Action);
  return {
    ctx,
    navigator,
    entry,
    get state() {
      return state;
    },
    dispose: () => {
      // The dispose effect runs while the context still counts as live; the flag is set only
      // afterwards.
      ctx.dispatch({ type: Lifecycle.dispose, payload: undefined } as Action);
      disposed = true;
    },
    names: () => navigator.entries.map((e) => e.route.name),
  };
}

const overlay = () => LoadingOverlay.instance.getSnapshot();
let fired: number;
let heard: Promise<void>;
let subscription: { cancel(): void };
let error: Mock<typeof UINotifier.error>;
let services: Services;
beforeEach(() => {
  vi.useFakeTimers();
  // The overlay is the app's own: the cases look at what it shows.
  error = vi.fn<typeof UINotifier.error>((...shown) => UINotifier.error(...shown));
  // The error notifier is recorded but still passes the message on, so the real overlay shows it.
  services = createTestServices({
    pageParts: { api: { revokeAccusation: sender('revoke'), reconcileAccusation: sender('reconcile'), reAccusing: sender('reaccuse') }, notifier: { error } },
  });
  api.sent.length = 0;
  fired = 0;
  let hear: () => void;
  // The executor runs at once, so the resolver is set before the listener below can be called.
  heard = new Promise((resolve) => (hear = resolve));
  subscription = eventBus.on(ReloadAccuseListEvent).listen(() => {
    fired++;
    hear();
  });
  // The overlay outlives a case, so what the last one left is removed, without animation, before
  // the next one looks at it.
  LoadingOverlay.instance.dismiss({ animate: false });
});
afterEach(() => {
  // The event bus is shared too: a listener left behind would add to the next case's count.
  subscription.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(forms)('the %s form', (path, page, submit, kind) => {
  it.each([
    ['no argument map', undefined, '理由', kind.missingId],
    ['an id of blanks', { accusationId: '  ' }, '理由', kind.missingId],
    ['no reason', { accusationId: 'a-1' }, undefined, kind.emptyReason],
    ['a reason of blanks and line breaks', { accusationId: 'a-1' }, ' \n ', kind.emptyReason],
  ])('with %s sends nothing and its toast takes the overlay’s place', async (_name, args, reason, toast) => {
    const f = open(page, args, reason);
    await f.ctx.dispatch(submit());
    // The overlay's kind is checked along with its text, as the loading indicator must not be left
    // standing when nothing was sent.
    expect([api.sent.length, overlay()?.kind, overlay()?.text]).toEqual([0, 'toast', toast]);
  });

  it('sends the trimmed id and reason, inner blanks and line breaks kept; a refusal shows its prefix and stays open for another try', async () => {
    const f = open(page, { accusationId: ' a-1 ' }, '  他 说\n算了  ');
    void f.ctx.dispatch(submit());
    // Nothing is awaited before this check, so the indicator has to appear within the dispatch
    // itself.
    expect(overlay()?.kind).toBe('loading');
    // The outer blanks are gone and the inner blank stays; the line break is still there, escaped
    // as JSON requires.
    expect(api.sent.map((s) => [s.path, s.body])).toEqual([[path, '{"accusationId":"a-1", "reason":"他 说\\n算了"}']]);
    api.sent[0]!.resolve(refused('无权操作'));
    await flush();
    expect(error.mock.calls).toEqual([[`${kind.failurePrefix}无权操作`]]);
    // Goes well past the closing delay, so a close wrongly started by a refusal would have
    // happened by now. The reason in the state keeps its outer blanks, since only the text sent is
    // trimmed.
    await vi.advanceTimersByTimeAsync(closeDelayMs * 2);
    expect([fired, f.names(), f.state.reason]).toEqual([0, ['below', 'form'], '  他 说\n算了  ']);
    // A refusal must lift the block on further submits, or this second request would never go out.
    void f.ctx.dispatch(submit());
    expect(api.sent).toHaveLength(2);
  });

  it('a success fires one reload, shows its message and closes this page 2 s later; taps meanwhile send nothing', async () => {
    const f = open(page, { accusationId: 'a-1' }, '和好了');
    void f.ctx.dispatch(submit());
    // The second tap comes while the first request is still unanswered and must be dropped.
    void f.ctx.dispatch(submit());
    expect(api.sent).toHaveLength(1);
    api.sent[0]!.resolve(ok());
    // Waits for the reload event itself, and the success message has to be up by the time this
    // continues.
    await heard;
    expect([fired, overlay()?.kind, overlay()?.text]).toEqual([1, 'success', kind.success]);
    // A tap between the success and the close is dropped as well, or the same accusation would be
    // sent twice.
    void f.ctx.dispatch(submit());
    // One millisecond short of the delay the form is still there, and the next one closes it,
    // which pins the time exactly.
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(f.names()).toEqual(['below', 'form']);
    await vi.advanceTimersByTimeAsync(1);
    expect([api.sent.length, fired, f.names()]).toEqual([1, 1, ['below']]);
  });
});

describe('the close after a success', () => {
  it('closes its own page only, when another page has come on top', async () => {
    const f = open(pages.revokeAccusationPage, { accusationId: 'a-1' }, '原因');
    void f.ctx.dispatch(pages.RevokeAccusationActionCreator.onRevoke());
    api.sent[0]!.resolve(ok());
    await flush();
    // With a dialog on top, a plain pop would take the dialog. The expected names show the form
    // removed from beneath it.
    void f.navigator.push({ name: 'dialog', kind: 'dialog', build: () => null });
    await vi.advanceTimersByTimeAsync(closeDelayMs);
    expect(f.names()).toEqual(['below', 'dialog']);
  });

  it('is ended by dispose: a page left by back pops nothing later', async () => {
    const f = open(pages.revokeAccusationPage, { accusationId: 'a-1' }, '原因');
    void f.ctx.dispatch(pages.RevokeAccusationActionCreator.onRevoke());
    api.sent[0]!.resolve(ok());
    await flush();
    f.navigator.remove(f.entry);
    f.dispose();
    // Puts a new page where the form was, so a close that had survived dispose would have
    // something to pop and be noticed.
    void f.navigator.push({ name: 'next', build: () => null });
    await vi.advanceTimersByTimeAsync(closeDelayMs);
    expect(f.names()).toEqual(['below', 'next']);
  });

  it('a page closed while its request runs closes its overlay, and its late answer fires nothing', async () => {
    const f = open(pages.reconcileAccusationPage, { accusationId: 'a-1' }, '原因');
    void f.ctx.dispatch(pages.ReconcileAccusationActionCreator.onReconcile());
    f.dispose();
    // The request is still unanswered here, so the overlay is closing because of the dispose and
    // not because of a reply.
    expect(overlay()?.phase).toBe('out');
    api.sent[0]!.resolve(ok());
    await flush();
    await vi.advanceTimersByTimeAsync(closeDelayMs);
    // The form is still listed because this case disposes it without removing its entry; the late
    // success neither fires the event nor starts the delayed close.
    expect([fired, f.names()]).toEqual([0, ['below', 'form']]);
  });
});
