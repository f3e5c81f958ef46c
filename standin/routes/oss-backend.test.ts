/*
 * Tests the storage token route and the upload callbacks over HTTP against a started server, and
 * reads its database directly to see what was written. The token tests cover the bearer check, the
 * lifetime, fresh credentials and the refusals. The callback tests first store an object without a
 * callback and then send the form themselves, which lets them alter a field before it arrives.
 * Expiry is reached by shifting the server's clock through a test hook, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../pictures/png.ts';
import type { Standin } from '../server.ts';
import { call, postJson, signIn, testHook, useStandins } from '../test-helpers.ts';
import { applyToken, uploadObject } from '../oss/test-support.ts';
import type { MediaOrder, OssToken } from '../oss/test-support.ts';

const start = useStandins();
const main = 'qv-media-main';
const apply = '/zorvellane/v1/OssToken/Apply';
/**
 * An order for one picture that the route accepts. The second argument replaces single fields, so
 * a refusal case can spoil one value and keep the rest valid.
 */
const media = (n: number, over: Partial<MediaOrder> = {}): MediaOrder => ({ identifier: `m${n}`, mediaType: 1, mediaFormat: 1001, mediaWidth: 10, mediaHeight: 10, ...over });

describe('storage tokens', () => {
  it('needs a bearer token', async () => {
    const s = await start();
    // The body is valid, so the missing bearer token is the cause. This refusal is a real HTTP
    // 401, while the ones from the order checks travel in a 200 reply.
    expect((await postJson(s, apply, { action: 'download', bucket: main, medias: [] })).status).toBe(401);
  });

  it('expires a token an hour ahead by the stand-in clock and assigns no keys for downloads', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // Moves the clock 3,000 seconds ahead. A token stamped by the real clock would then come out
    // 600 seconds ahead instead of 3,600, and the range below would catch it.
    await testHook(s, 'clock', { shiftMs: 3_000_000 });
    const t = await applyToken(s, access, 'download', main, [media(1)]);
    expect(t).toMatchObject({ statusCode: '200', errorCode: '', errorMessage: '', medias: [] });
    // Expiration is in whole seconds. If a second passes between issuing and this line, the
    // difference is 3,599, so that value is accepted as well as 3,600.
    expect(t.expiration - Math.floor((Date.now() + 3_000_000) / 1000)).toBeGreaterThanOrEqual(3599);
    expect(t.expiration - Math.floor((Date.now() + 3_000_000) / 1000)).toBeLessThanOrEqual(3600);
  });

  it('issues different credentials on every call', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // The two calls run one after the other with the same member and the same order, so nothing in
    // the input can explain a difference.
    const [a, b] = [await applyToken(s, access, 'upload', main, [media(1)]), await applyToken(s, access, 'upload', main, [media(1)])];
    for (const field of ['accessKeyId', 'accessKeySecret', 'securityToken', 'sessionId'] as const) expect(a[field]).not.toBe(b[field]);
    expect(a.medias[0]!.key).not.toBe(b.medias[0]!.key);
  });

  it('takes twenty medias in one token', async () => {
    const s = await start();
    const t = await applyToken(s, (await signIn(s)).access_token, 'upload', main, Array.from({ length: 20 }, (_, i) => media(i)));
    expect(t.statusCode).toBe('200');
    // Twenty is the limit itself, and 21 is refused in the table below. A set of 20 keys shows
    // that no two medias share one.
    expect(new Set(t.medias.map((m) => m.key)).size).toBe(20);
  });

  // Each body is turned down by the order checks, from the shape of the whole request down to a
  // single size. The bucket cases send an empty media list, so that the bucket alone decides.
  it.each([
    ['an unknown action', { action: 'delete', bucket: main, medias: [] }],
    ['an unknown bucket', { action: 'upload', bucket: 'qv-avatar', medias: [] }],
    ['uploads into the processed bucket', { action: 'upload', bucket: 'qv-optimized', medias: [] }],
    ['downloads from the identity bucket', { action: 'download', bucket: 'qv-identity', medias: [] }],
    ['21 medias', { action: 'upload', bucket: main, medias: Array.from({ length: 21 }, (_, i) => media(i)) }],
    ['media type 0', { action: 'upload', bucket: main, medias: [media(1, { mediaType: 0 })] }],
    ['media type 4', { action: 'upload', bucket: main, medias: [media(1, { mediaType: 4 })] }],
    ['a video format for a picture', { action: 'upload', bucket: main, medias: [media(1, { mediaFormat: 2001 })] }],
    ['a format beyond its kind', { action: 'upload', bucket: main, medias: [media(1, { mediaType: 2, mediaFormat: 2030 })] }],
    ['a video into the identity bucket', { action: 'upload', bucket: 'qv-identity', medias: [media(1, { mediaType: 2, mediaFormat: 2001 })] }],
    ['a media without identifier', { action: 'upload', bucket: main, medias: [{ mediaType: 1, mediaFormat: 1001 }] }],
    ['a negative width', { action: 'upload', bucket: main, medias: [media(1, { mediaWidth: -1 })] }],
    ['medias that are not a list', { action: 'upload', bucket: main, medias: { a: 1 } }],
    ['a body that is a list', [{ action: 'upload', bucket: main }]],
  ])('refuses %s with a statusCode other than "200" and no credentials', async (_label, body) => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const { status, body: reply } = await call(s, apply, body, access);
    // A refused order is still HTTP 200. The client has to read statusCode inside the reply, which
    // is why the two are checked apart.
    expect(status).toBe(200);
    expect(reply.statusCode).not.toBe('200');
    expect(reply.errorMessage).not.toBe('');
    expect(reply.securityToken).toBeUndefined();
    // No credentials are kept for a refused order either. Each case has its own server, so the
    // expected count is zero.
    expect(s.db.prepare('SELECT count(*) FROM oss_tokens').pluck().get()).toBe(0);
  });
});

describe('upload callbacks', () => {
  /** An object stored through an upload without callback, and the form the store would send for it. */
  async function storedUpload(bucket = main): Promise<{ s: Standin; t: OssToken; key: string; form: Record<string, string> }> {
    const s = await start();
    const t = await applyToken(s, (await signIn(s)).access_token, 'upload', bucket, [media(1, { mediaFormat: 1002 })]);
    const key = t.medias[0]!.key;
    // Ten by ten pixels at three bytes each need the 300 bytes given here.
    const res = await uploadObject(s, t, { bucket, key, data: encodePng(10, 10, new Uint8Array(300)), callbackUrl: '' });
    expect(res.status).toBe(200);
    // The callback carries the first 32 characters of the security token, not the whole. The form
    // has no sizes, so the width and height of 10 expected later come from the order the token was
    // issued for.
    const form = { bucket, key, token: t.securityToken.slice(0, 32), session_id: t.sessionId, identifier: 'm1', logic_type: '3', logic_group: '301' };
    return { s, t, key, form };
  }

  // Sends the form without a bearer token, as these paths judge the token prefix and session id in
  // it. The path defaults to the one for the main bucket.
  const notify = (s: Standin, form: Record<string, string>, path = '/zorvellane/v1/OssCallback/Notify') =>
    fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) });

  // Counts records under the picture prefix alone, so that records under other prefixes do not
  // disturb the expected numbers.
  const mediaCount = (s: Standin) => s.db.prepare("SELECT count(*) FROM member_media WHERE oss_key LIKE 'picture/%'").pluck().get();

  it('stores one record for a key called back twice', async () => {
    const { s, form } = await storedUpload();
    const first = await (await notify(s, form)).json();
    const second = await (await notify(s, form)).json();
    expect(first).toMatchObject({ isError: false, identifier: 'm1', media: { mediaType: 1, mediaFormat: 1002, width: 10, height: 10 } });
    // The second callback updates the row found by bucket and key, so the id from the first one
    // stays.
    expect(second.media.id).toBe(first.media.id);
    expect(mediaCount(s)).toBe(1);
  });

  // Each entry changes one field of a form that would be accepted. The altered prefix keeps its 32
  // characters: a final A becomes B and any other final character becomes A, so it differs from
  // the real one in each case.
  it.each([
    ['another token prefix', (f: Record<string, string>) => ({ ...f, token: `${f.token!.slice(0, 31)}${f.token!.endsWith('A') ? 'B' : 'A'}` })],
    ['the whole token instead of its prefix', (f: Record<string, string>, t: OssToken) => ({ ...f, token: t.securityToken })],
    ['another session id', (f: Record<string, string>) => ({ ...f, session_id: '00000000-0000-4000-8000-000000000000' })],
    ['a key nothing was stored under', (f: Record<string, string>) => ({ ...f, key: f.key!.replace(/\.png$/, '.jpg') })],
    ['a bucket other than the path serves', (f: Record<string, string>) => ({ ...f, bucket: 'qv-identity' })],
    ['no token', (f: Record<string, string>) => ({ ...f, token: '' })],
  ])('refuses a callback with %s, storing nothing', async (_label, alter) => {
    const { s, t, form } = await storedUpload();
    const reply = await (await notify(s, alter(form, t))).json();
    expect(reply).toMatchObject({ isError: true, errorMsg: expect.any(String) });
    expect(reply.media).toBeUndefined();
    expect(mediaCount(s)).toBe(0);
  });

  it("refuses a callback for a key stored under another token", async () => {
    const { s, form } = await storedUpload();
    const other = await applyToken(s, (await signIn(s)).access_token, 'upload', main, [media(2, { mediaFormat: 1002 })]);
    const otherKey = other.medias[0]!.key;
    // The other key has a stored object, so the refusal below cannot come from a missing file.
    // What is wrong is the pairing of this key with the first token.
    expect((await uploadObject(s, other, { bucket: main, key: otherKey, data: encodePng(2, 2, new Uint8Array(12)), callbackUrl: '' })).status).toBe(200);
    expect((await (await notify(s, { ...form, key: otherKey })).json()).isError).toBe(true);
    expect(mediaCount(s)).toBe(0);
  });

  it('refuses a callback once its token has expired', async () => {
    const { s, form } = await storedUpload();
    // One hour is the token's full lifetime, so shifting by exactly that is enough to end it.
    await testHook(s, 'clock', { shiftMs: 3600_000 });
    expect((await (await notify(s, form)).json()).isError).toBe(true);
    expect(mediaCount(s)).toBe(0);
  });

  it('takes identity callbacks only on the identity path, and main ones only on the main path', async () => {
    const identity = await storedUpload('qv-identity');
    // The same form is refused on the main path and then accepted on the identity path, so a
    // refusal does not use up the token.
    expect((await (await notify(identity.s, identity.form)).json()).isError).toBe(true);
    expect((await (await notify(identity.s, identity.form, '/zorvellane/v1/OssIdentity/Notify')).json()).isError).toBe(false);
    // A second server for the opposite direction. Within this test the name hides the media helper
    // declared above.
    const media = await storedUpload();
    expect((await (await notify(media.s, media.form, '/zorvellane/v1/OssIdentity/Notify')).json()).isError).toBe(true);
  });
});
