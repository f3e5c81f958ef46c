/*
 * Checks the start-up gate with its five steps replaced by functions that log their call, fail, or
 * wait on a promise the test controls. The first suite calls the gate directly, for the order of
 * the steps and the effect of failures. The second goes through the once-per-account wrapper,
 * which shares a running start, forgets a failed one and begins afresh for another account. Its
 * last cases let the account leave halfway through.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { services } from '../service/services.ts';
import { SensitiveBehavior, type SensitiveServices } from './sensitive-behavior.ts';

/**
 * A promise executor runs at once, so `resolve` is already set when the function returns; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Steps that are not given keep their real implementation, so a case has to replace each step its
 * run can reach.
 */
const useSteps = (consentGated: Partial<SensitiveServices>) => createTestServices({ platform: { consentGated } });

describe('SensitiveBehavior.doAfterUserAgrees', () => {
  it('awaits the media cache, then the IM service, then starts sync, push and the fingerprint without waiting', async () => {
    const log: string[] = [];
    const media = deferred();
    const im = deferred();
    // Never settles, so if the gate awaited any of the three background steps, `await run` would
    // hang and the test would time out.
    const never = new Promise<void>(() => undefined);
    const services: SensitiveServices = {
      // The comma expression logs the call and then returns the promise that holds the gate at
      // this step.
      initMediaAccessor: () => (log.push('media'), media.promise),
      initIm: () => (log.push('im'), im.promise),
      syncData: () => (log.push('sync'), never),
      registerPush: () => (log.push('push'), never),
      uploadFingerprint: () => (log.push('fingerprint'), never),
    };
    useSteps(services);
    let done = false;
    const run = SensitiveBehavior.doAfterUserAgrees().then(() => (done = true));
    await Promise.resolve();
    // With the media cache still pending, the IM service must not have been asked yet.
    expect(log).toEqual(['media']);
    media.resolve();
    // A timer turn lets the pending promise callbacks run, so the gate moves on to its next await.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['media', 'im']);
    im.resolve();
    await run;
    expect(done).toBe(true);
    expect(log).toEqual(['media', 'im', 'sync', 'push', 'fingerprint']);
  });

  // The log records background steps only; it stays empty because a rejected awaited step leaves
  // the gate before any of them is started.
  it.each<[string, Partial<SensitiveServices>, string[]]>([
    ['the media cache', { initMediaAccessor: async () => Promise.reject(new Error('disk')) }, []],
    ['the IM service', { initIm: async () => Promise.reject(new Error('im')) }, []],
  ])('fails when %s fails, before anything else starts', async (_, failing, started) => {
    const log: string[] = [];
    useSteps({
      initMediaAccessor: async () => undefined,
      initIm: async () => undefined,
      syncData: async () => log.push('sync'),
      registerPush: async () => log.push('push'),
      uploadFingerprint: async () => void log.push('fingerprint'),
      ...failing,
    });
    await expect(SensitiveBehavior.doAfterUserAgrees()).rejects.toThrow();
    expect(log).toEqual(started);
  });

  it('a failing background service stops neither the others nor the gate', async () => {
    const log: string[] = [];
    useSteps({
      initMediaAccessor: async () => undefined,
      initIm: async () => undefined,
      // Throws at once instead of returning a rejected promise. Together with the rejecting push
      // below, this covers both ways in which a background step can fail.
      syncData: () => {
        throw new Error('sync');
      },
      registerPush: async () => Promise.reject(new Error('push')),
      uploadFingerprint: async () => void log.push('fingerprint'),
    });
    await expect(SensitiveBehavior.doAfterUserAgrees()).resolves.toBeUndefined();
    expect(log).toEqual(['fingerprint']);
  });
});

describe('SensitiveBehavior.doAfterUserAgreesOnce', () => {
  it('starts the gate once per account signed in, tries again after a failure, and afresh for the next account', async () => {
    // Counts the starts of the gate, as the media cache is its first step.
    let media = 0;
    let fail = true;
    const steps: Partial<SensitiveServices> = {
      initMediaAccessor: async () => {
        media++;
        if (fail) throw new Error('对象存储初始化失败');
      },
      initIm: async () => undefined,
      syncData: async () => undefined,
      registerPush: async () => undefined,
      uploadFingerprint: async () => undefined,
    };
    useSteps(steps);
    // First start: the count is 1, and the failure clears the held start so that the next call may
    // try again.
    await expect(SensitiveBehavior.doAfterUserAgreesOnce()).rejects.toThrow('对象存储初始化失败');
    fail = false;
    // Two calls at the same moment share one start, and the later call finds it finished, so the
    // count is 2 and not 4.
    await Promise.all([SensitiveBehavior.doAfterUserAgreesOnce(), SensitiveBehavior.doAfterUserAgreesOnce()]);
    await SensitiveBehavior.doAfterUserAgreesOnce();
    expect(media).toBe(2);
    // The new account has its own slot: of the two calls that follow, the first starts the gate
    // and the second reuses that start, which makes 3.
    services().switchAccount('member_b');
    await SensitiveBehavior.doAfterUserAgreesOnce();
    await SensitiveBehavior.doAfterUserAgreesOnce();
    expect(media).toBe(3);
    // Newly installed services hold no earlier start, so the gate runs a fourth time.
    useSteps(steps);
    await SensitiveBehavior.doAfterUserAgreesOnce();
    expect(media).toBe(4);
  });

  it.each([
    ['a sign-out', () => services().signOut()],
    ['a switch', () => services().switchAccount('member_b')],
    ['an ended session', () => services().endSession()],
  ])('stops at %s while it starts: nothing more starts for the account that left', async (_case, leave) => {
    const log: string[] = [];
    const media = deferred();
    useSteps({
      initMediaAccessor: () => media.promise,
      initIm: async () => void log.push('im'),
      syncData: async () => log.push('sync'),
      registerPush: async () => log.push('push'),
      uploadFingerprint: async () => void log.push('fingerprint'),
    });
    const run = SensitiveBehavior.doAfterUserAgreesOnce();
    // The account leaves while the media cache is pending. The gate remembers the account it began
    // with and compares after each await, so it returns before the IM service.
    leave();
    media.resolve();
    // Leaving is no failure: the run resolves, it just starts nothing further.
    await run;
    expect(log).toEqual([]);
  });
});
