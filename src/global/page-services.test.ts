/*
 * Checks how page services tie calls to the account they were taken on: before it closes they pass
 * through to statics or fakes, afterwards they are refused, ignored or left unsettled. Most tests
 * take the services first, then close the account by a switch or sign-out, and look at what a call
 * made before or after that does. The overlay is a single shared instance, so the tests that
 * really show something must also clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/support/deferred.ts';
import { createTestServices } from '../../test/support/test-services.ts';
import { EffectDropped } from '../framework/logic.ts';
import { ApiClient } from '../service/api-client.ts';
import { LoadingOverlay } from './notifier/loading-overlay.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import { takeServices } from './page-services.ts';

afterEach(() => vi.restoreAllMocks());

/** Settles to 'pending' when `promise` has not settled once every task queued before has run. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  // A zero timeout fires only after the promise callbacks already queued, so an answer that can
  // settle wins the race. Wrapping the outcome in an object keeps it distinct from the plain
  // 'pending'.
  return Promise.race([promise.then((v) => ({ value: v }), (e: unknown) => ({ error: e })), new Promise((r) => setTimeout(() => r('pending'), 0))]);
}

describe('page services', () => {
  // The spies are installed after `takeServices` on purpose: this passes only because the target
  // is looked up at each call, not when the services are made.
  it('reach what stands in the static entry points at the time of each call', async () => {
    const services = createTestServices();
    const app = takeServices({ services });
    const scan = vi.spyOn(ApiClient, 'scanWhoInviteMe').mockResolvedValue('scanned' as never);
    const toast = vi.spyOn(UINotifier, 'toast').mockImplementation(() => {});
    await expect(app.api.scanWhoInviteMe()).resolves.toBe('scanned');
    app.notifier.toast('hi');
    expect(scan).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('hi');
    // The set is cached per account, so taking it twice gives the same object.
    expect(takeServices({ services })).toBe(app);
  });

  it('reach the fakes a run brought before the statics, bound to the account the same way', async () => {
    const held = deferred<never>();
    const scanned = vi.fn(() => held.promise);
    const toast = vi.fn();
    const services = createTestServices({ pageParts: { api: { scanWhoInviteMe: scanned }, notifier: { toast } } });
    const real = vi.spyOn(ApiClient, 'ensureInviteSum').mockResolvedValue('summed' as never);
    const app = takeServices({ services });
    const answer = app.api.scanWhoInviteMe();
    app.notifier.toast('hi');
    // A member the run did not bring is the app's own.
    await expect(app.api.ensureInviteSum()).resolves.toBe('summed');
    expect([scanned.mock.calls.length, toast.mock.calls, real.mock.calls.length]).toEqual([1, [['hi']], 1]);
    // The account closes before the answer is released. The check runs when the answer arrives, so
    // a call made in time is still dropped.
    services.switchAccount('next');
    held.resolve('late' as never);
    expect(await settled(answer)).toBe('pending');
    app.notifier.toast('gone');
    // Still one call: the toast after the switch returned quietly without reaching the fake.
    expect(toast).toHaveBeenCalledOnce();
  });

  it('drop an answer that comes after the account closed, and pass on one that comes before', async () => {
    const services = createTestServices();
    // Two calls made on the same open account; one is answered before the switch and one after, so
    // only the moment of the answer differs.
    const held = [deferred<string>(), deferred<string>()];
    vi.spyOn(ApiClient, 'scanWhoInviteMe')
      .mockReturnValueOnce(held[0]!.promise as never)
      .mockReturnValueOnce(held[1]!.promise as never);
    const before = takeServices({ services });
    const early = before.api.scanWhoInviteMe();
    const late = before.api.scanWhoInviteMe();
    held[0]!.resolve('early');
    await expect(early).resolves.toBe('early');
    services.switchAccount('another');
    held[1]!.resolve('late');
    expect(await settled(late)).toBe('pending');
    // The next account's services are its own.
    expect(takeServices({ services }).account).toBe(services.account);
  });

  it('drop a failure that comes after the account closed', async () => {
    const services = createTestServices();
    // The promise executor runs synchronously, so `fail` is set before it is used.
    let fail!: (e: Error) => void;
    vi.spyOn(ApiClient, 'scanWhoInviteMe').mockReturnValue(new Promise((_r, reject) => (fail = reject)) as never);
    const call = takeServices({ services }).api.scanWhoInviteMe();
    services.signOut();
    fail(new Error('timed out'));
    // A late rejection is swallowed like a late value; otherwise this would be an `error` object.
    expect(await settled(call)).toBe('pending');
  });

  // Members marked quiet return undefined once the account closed; others throw `EffectDropped`.
  it.each([
    ['refuses a call of the operations', (app: ReturnType<typeof takeServices>) => app.api.scanWhoInviteMe(), 'throws'],
    ['refuses a push', (app: ReturnType<typeof takeServices>) => app.navigator.goto('x'), 'throws'],
    ['shows nothing', (app: ReturnType<typeof takeServices>) => app.notifier.error('boom'), 'nothing'],
    ['pops nothing', (app: ReturnType<typeof takeServices>) => app.navigator.pop(), 'nothing'],
  ] as const)('once the account closed, %s', (_name, use, outcome) => {
    const services = createTestServices();
    const reached = [vi.spyOn(ApiClient, 'scanWhoInviteMe'), vi.spyOn(QuorNavigator, 'goto'), vi.spyOn(QuorNavigator, 'pop'), vi.spyOn(UINotifier, 'error')];
    vi.spyOn(UINotifier, 'close').mockImplementation(() => {});
    const app = takeServices({ services });
    services.signOut();
    // The refusal is thrown synchronously, even for operations that normally answer with a
    // promise, so it is caught around the call and not through `rejects`.
    if (outcome === 'throws') expect(() => use(app)).toThrow(EffectDropped);
    else expect(use(app)).toBeUndefined();
    // An undefined result alone would not show that a quiet member was stopped, so the statics
    // themselves are checked too.
    for (const spy of reached) expect(spy).not.toHaveBeenCalled();
  });

  it('give the answer of a call that changed the account itself', async () => {
    const services = createTestServices();
    const app = takeServices({ services });
    // `signOut` is listed as switching, so its promise is returned as it is. Bound like other
    // members, it would never settle, since the account is closed by the time it answers.
    await app.session.signOut();
    expect(app.account.closed).toBe(true);
    expect(takeServices({ services }).account).toBe(services.account);
  });

  // The last case calls `UINotifier` directly, so the account does not record that showing as its
  // own: the kind matches but the id differs, and it must stay.
  it.each([
    ['its loading indicator closes', (app: ReturnType<typeof takeServices>) => app.notifier.loading(), 'none'],
    ['a message that replaced it stays', (app: ReturnType<typeof takeServices>) => (app.notifier.loading(), app.notifier.toast('已保存')), 'toast'],
    ['an indicator shown by another stays', (app: ReturnType<typeof takeServices>) => (app.notifier.loading(), UINotifier.loading()), 'loading'],
  ] as const)('as the account closes, %s', (_name, show, left) => {
    const services = createTestServices();
    const up = () => {
      const showing = LoadingOverlay.instance.getSnapshot();
      // An animated dismissal can leave the showing in the snapshot while it fades, so phase 'out'
      // counts as closed.
      return showing === null || showing.phase === 'out' ? 'none' : showing.kind;
    };
    // Taking the services registers the listener that closes the indicator, so it has to happen
    // before the switch.
    show(takeServices({ services }));
    services.switchAccount('next');
    expect(up()).toBe(left);
    // The overlay outlives the test; what a case left up is taken down so that the next one does
    // not start with it.
    LoadingOverlay.instance.dismiss({ animate: false });
  });

  it('still close the overlay once the account closed: a sign-out put it up', () => {
    const services = createTestServices();
    const close = vi.spyOn(UINotifier, 'close').mockImplementation(() => {});
    const app = takeServices({ services });
    services.signOut();
    app.notifier.close();
    // Exactly one call: no loading indicator was up, so the account's own closing step made none.
    expect(close).toHaveBeenCalledOnce();
  });
});
