import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../pictures/png.ts';
import type { Standin } from '../server.ts';
import { signIn, testHook, useStandins } from '../test-helpers.ts';
import { applyToken, getObject, uploadObject, uploadVars } from '../oss/test-support.ts';
import type { OssToken } from '../oss/test-support.ts';

const start = useStandins();
const main = 'qv-media-main';
/**
 * 72 bytes are 6 × 4 pixels of three RGB bytes; the callback test expects this width and height
 * back.
 */
const data = encodePng(6, 4, new Uint8Array(72));

// Runs after a failed test too, so faked timers can't leak from the delay test into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The media are identified as m0, m1 and so on, and `upload` builds the same names from its index,
 * which must therefore stay below `count`.
 */
async function withToken(count = 1): Promise<{ s: Standin; t: OssToken; access: string }> {
  const s = await start();
  const access = (await signIn(s)).access_token;
  const medias = Array.from({ length: count }, (_, i) => ({ identifier: `m${i}`, mediaType: 1, mediaFormat: 1002 }));
  return { s, access, t: await applyToken(s, access, 'upload', main, medias) };
}

const upload = (s: Standin, t: OssToken, i = 0) =>
  uploadObject(s, t, { bucket: main, key: t.medias[i]!.key, data, callbackVars: uploadVars(t, { 'x:identifier': `m${i}`, 'x:logic_type': '4', 'x:logic_group': '401' }) });

/**
 * Counting objects and media rows separately tells a refused upload (0 and 0) from one whose bytes
 * arrived but whose callback failed (1 and 0).
 */
const stored = (s: Standin, key: string) => s.db.prepare('SELECT count(*) FROM oss_objects WHERE object_key = ?').pluck().get(key);
const recorded = (s: Standin, key: string) => s.db.prepare('SELECT count(*) FROM member_media WHERE oss_key = ?').pluck().get(key);

describe('object store transfer faults', () => {
  it.each([
    ['upload', 500, 'InternalError', 0],
    ['callback', 203, 'CallbackFailed', 1],
  ] as const)('fails the next %s: HTTP %i %s', async (target, status, code, objects) => {
    // Two media: the first upload meets the fault, the second proves that it was used up.
    const { s, t } = await withToken(2);
    await testHook(s, 'oss/faults', { target, kind: 'fail' });
    const res = await upload(s, t, 0);
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
    expect(stored(s, t.medias[0]!.key)).toBe(objects);
    expect(recorded(s, t.medias[0]!.key)).toBe(0);
    // Used up: the next one goes through.
    expect((await upload(s, t, 1)).status).toBe(200);
  });

  it('delays an upload by the injected clock', async () => {
    const { s, t } = await withToken();
    await testHook(s, 'oss/faults', { target: 'upload', kind: 'delay', delayMs: 30_000 });
    // Faked only after signing in and arming, so those calls run on real timers. Just the two
    // timeout functions are replaced; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const pending = upload(s, t).then((res) => ((done = true), res));
    // The upload travels over real HTTP, so its delay timer appears a little later. Advancing the
    // clock before then would leave the delay still to run.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).status).toBe(200);
  });

  it.each(['upload', 'callback'] as const)('holds %ss until released, so they finish in the order a test chooses', async (target) => {
    const { s, t } = await withToken(2);
    await testHook(s, 'oss/faults', { target, kind: 'hold', times: 2 });
    const finished: string[] = [];
    // Not awaited here, since neither upload can finish before its release. An identifier is
    // recorded once its answer has been read.
    const sends = [0, 1].map((i) => upload(s, t, i).then(async (res) => finished.push(((await res.json()) as { identifier: string }).identifier)));
    const { held } = (await (await fetch(`${s.url}/__test__/oss/held?count=2`)).json()) as { held: { id: number; target: string; key: string }[] };
    expect(held.map((h) => h.target)).toEqual([target, target]);
    // Looked up by key because the two uploads run side by side and may be held in either order.
    const byKey = (i: number) => held.find((h) => h.key === t.medias[i]!.key)!;
    expect((await testHook(s, 'oss/release', { id: byKey(1).id })).status).toBe(200);
    // Waiting for m1 before releasing m0 is what makes the finishing order certain.
    await sends[1];
    expect(finished).toEqual(['m1']);
    await testHook(s, 'oss/release', { id: byKey(0).id });
    await Promise.all(sends);
    expect(finished).toEqual(['m1', 'm0']);
    // A release uses up the id, so a second one finds nothing.
    expect((await testHook(s, 'oss/release', { id: byKey(0).id })).status).toBe(404);
  });

  it('shows what each callback was handed, without the token', async () => {
    const { s, t } = await withToken();
    await upload(s, t);
    const { callbacks } = (await (await fetch(`${s.url}/__test__/oss/callbacks`)).json()) as { callbacks: Record<string, any>[] };
    expect(callbacks).toHaveLength(1);
    const [c] = callbacks;
    expect(c).toMatchObject({ bucket: main, key: t.medias[0]!.key, path: '/zorvellane/v1/OssCallback/Notify', status: 200 });
    expect(c!.variables).toMatchObject({ 'x:identifier': 'm0', 'x:logic_group': '401', 'x:session_id': t.sessionId, 'x:token': '[hidden]', 'imageInfo.width': '6', 'imageInfo.height': '4', 'imageInfo.format': 'png', mimeType: 'image/png', size: String(data.length) });
    expect(c!.fields).toMatchObject({ identifier: 'm0', logic_type: '4', token: '[hidden]', mimeType: 'image/png', revision_number: '' });
    // Searches the whole answer for the token's first 32 characters, so a shortened copy in some
    // other field would be noticed as well.
    expect(JSON.stringify(callbacks)).not.toContain(t.securityToken.slice(0, 32));
  });

  it('forgets faults, held transfers and callbacks on reset', async () => {
    const { s, t, access } = await withToken(2);
    await upload(s, t, 0);
    await testHook(s, 'oss/faults', { target: 'upload', kind: 'hold' });
    const held = upload(s, t, 1);
    // Makes sure the second upload is already held when the reset comes; otherwise the reset could
    // run ahead of it.
    await fetch(`${s.url}/__test__/oss/held?count=1`);
    await testHook(s, 'oss/faults', { target: 'callback', kind: 'fail' });
    await testHook(s, 'reset');
    // The reset lets the held upload go on, and 200 instead of 203 shows that the callback fault
    // armed above is gone too.
    expect((await held).status).toBe(200);
    const { callbacks } = (await (await fetch(`${s.url}/__test__/oss/callbacks`)).json()) as { callbacks: unknown[] };
    // The one left belongs to the upload that finished after the reset; the first upload's
    // callback was forgotten.
    expect(callbacks).toHaveLength(1);
    expect((await getObject(s, await applyToken(s, access, 'download', main), main, t.medias[1]!.key)).status).toBe(200);
  });
});
