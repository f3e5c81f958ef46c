/*
 * Tests the object store end to end: signed uploads with their callbacks, downloads, signed
 * addresses and video frames. The helpers at the top start a server, sign a member in and obtain
 * an upload token, so each test begins from fresh state and spoils or varies one thing. Refused
 * uploads are followed by a look into the database, since a right status alone would not show that
 * nothing was stored. The clock hook moves the server's time, and a test that signs afterwards has
 * to move its own request date along with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { encodePng, pngSize } from '../pictures/png.ts';
import { seedMembers } from '../db/seeders/members.ts';
import type { Standin } from '../server.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';
import { applyToken, getObject, identityCallbackUrl, signedAddress, signedHeaders, uploadObject, uploadVars } from '../oss/test-support.ts';
import type { OssToken } from '../oss/test-support.ts';

const start = useStandins();
/**
 * The first seeded member. The upload test expects this uuid as owner of the stored media, so it
 * has to be the member that signIn signs in.
 */
const uuid = seedMembers[0]!.uuid;
const avatarKey = `avatar/${uuid}.png`;
const main = 'qv-media-main';

/** A GET with the path exactly as written: fetch would resolve "..", also when percent-encoded. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // The address supplies just host and port. The path goes to the request untouched.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks still arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * An evenly grey picture with three bytes per pixel: 30 by 20 needs 1,800 bytes.
 */
const picture = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 3).fill(128));

/**
 * Each call starts its own server, so tests share no tokens, objects or clock shifts.
 */
async function signedIn(opts?: Parameters<typeof start>[0]): Promise<{ s: Standin; access: string }> {
  const s = await start(opts);
  return { s, access: (await signIn(s)).access_token };
}

/** A stand-in, a member and an upload token for one picture. */
async function withUploadToken(bucket = main, mediaType = 1, mediaFormat = 1002) {
  const { s, access } = await signedIn();
  // The ordered size of 30 by 20 agrees with pictureVars and with the picture the main upload test
  // sends. Tests that need another size override the callback variables.
  const t = await applyToken(s, access, 'upload', bucket, [{ identifier: 'media-1', mediaType, mediaFormat, mediaWidth: 30, mediaHeight: 20 }]);
  // A refused order also comes back as HTTP 200. Checking here makes a bad order fail at its cause
  // and not later at the missing key.
  expect(t.statusCode).toBe('200');
  return { s, access, t, key: t.medias[0]!.key };
}

/**
 * Callback variables for a valid picture, all as texts, because the store refuses other values.
 * uploadVars combines them with the details of the token in use.
 */
const pictureVars = { 'x:logic_type': '3', 'x:logic_group': '301', 'x:identifier': 'media-1', 'x:media_type': '1', 'x:media_format': '1002', 'x:media_width': '30', 'x:media_height': '20' };

describe('uploads', () => {
  it('stores the file, calls the backend back and hands its reply to the uploader', async () => {
    const { s, access, t, key } = await withUploadToken();
    const data = picture(30, 20);
    const res = await uploadObject(s, t, { bucket: main, key, data, callbackVars: uploadVars(t, pictureVars) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await res.json();
    // An exact comparison, so an added field in the reply fails as well. The size is that of the
    // uploaded bytes, whatever the variables say.
    expect(reply).toEqual({
      isError: false,
      errorType: 0,
      errorMsg: '',
      identifier: 'media-1',
      media: { id: expect.any(String), mediaType: 1, mediaFormat: 1002, ossBucket: main, ossKey: key, size: data.length, width: 30, height: 20, duration: 0 },
    });
    // The reply leaves out the logic fields, the MIME type and the owner, so they are read from
    // the row. The join turns the numeric member id into the uuid known to the test.
    const row = s.db.prepare('SELECT m.logic_type AS logicType, m.logic_group AS logicGroup, m.mime_type AS mimeType, p.uuid FROM member_media m JOIN members p ON p.id = m.member_id WHERE m.oss_key = ?').get(key);
    expect(row).toEqual({ logicType: 3, logicGroup: 301, mimeType: 'image/png', uuid });

    // Reading back needs a second token, as an upload token is refused for downloads.
    const download = await getObject(s, await applyToken(s, access, 'download', main), main, key);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer()).equals(data)).toBe(true);
  });

  it('keys the medias of a token by kind and date', async () => {
    const { s, access } = await signedIn();
    // No sizes are given, which the order allows. The formats are chosen so that each kind shows
    // its own suffix.
    const t = await applyToken(s, access, 'upload', main, [
      { identifier: 'a', mediaType: 1, mediaFormat: 1001 },
      { identifier: 'b', mediaType: 2, mediaFormat: 2016 },
      { identifier: 'c', mediaType: 3, mediaFormat: 3013 },
    ]);
    expect(t.medias.map((m) => m.identifier)).toEqual(['a', 'b', 'c']);
    // The folder follows the media type and the suffix follows the format: 2016 gives .mov for a
    // video and 3013 gives .mp4 for an audio. The date is matched by shape, so the test does not
    // depend on the day it runs.
    expect(t.medias.map((m) => m.key)).toEqual([
      expect.stringMatching(/^picture\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]{36}\.jpg$/),
      expect.stringMatching(/^video\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]{36}\.mov$/),
      expect.stringMatching(/^audio\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]{36}\.mp4$/),
    ]);
    expect(t.securityToken.length).toBeGreaterThanOrEqual(64);
    // Tokens last an hour, and 3,500 seconds leaves 100 for a slow run.
    expect(t.expiration).toBeGreaterThan(Date.now() / 1000 + 3500);
  });

  it('keeps issued tokens across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-oss-'));
    // Registered right after the folder is made, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const db = join(dir, 'standin.db');
    const first = await start({ db });
    const t = await applyToken(first, (await signIn(first)).access_token, 'upload', main, [{ identifier: 'a', mediaType: 1, mediaFormat: 1002 }]);
    // The first server has to be closed before the second opens the same database file. After that
    // the token can be known from the file alone, not from memory.
    await first.close();
    const second = await start({ db });
    const res = await uploadObject(second, t, { bucket: main, key: t.medias[0]!.key, data: picture(4, 4), callbackVars: uploadVars(t, pictureVars) });
    expect(res.status).toBe(200);
    expect((await res.json()).media.ossKey).toBe(t.medias[0]!.key);
  });

  it('calls back the identity path for identity pictures, with the revision number', async () => {
    const { s, t, key } = await withUploadToken('qv-identity');
    // The identity bucket has a notify path of its own, so the callback address must change
    // together with the bucket. With the default address the callback would be refused.
    const res = await uploadObject(s, t, {
      bucket: 'qv-identity',
      key,
      data: picture(30, 20),
      callbackUrl: identityCallbackUrl,
      callbackVars: uploadVars(t, { ...pictureVars, 'x:logic_type': '9', 'x:logic_group': '801', 'x:revision_number': '7' }),
    });
    expect((await res.json()).media).toMatchObject({ ossBucket: 'qv-identity', ossKey: key });
    // The reply has no revision number, so the column is read. The text "7" has become the number
    // 7.
    expect(s.db.prepare('SELECT revision_number FROM member_media WHERE oss_key = ?').pluck().get(key)).toBe(7);
  });

  it('answers 203 CallbackFailed when the backend does not answer 2xx, and keeps the object', async () => {
    const { s, access, t, key } = await withUploadToken();
    // Makes the notify path answer 502 while the upload itself runs normally.
    await testHook(s, 'faults', { path: '/zorvellane/v1/OssCallback/Notify', kind: 'status', status: 502 });
    const res = await uploadObject(s, t, { bucket: main, key, data: picture(4, 4) });
    // The object is stored before the callback is made, so the failure is reported as 203 and not
    // as a refused upload. The download below proves that the file is there.
    expect(res.status).toBe(203);
    expect(await res.json()).toEqual({ code: 'CallbackFailed', message: expect.stringContaining('502') });
    expect((await getObject(s, await applyToken(s, access, 'download', main), main, key)).status).toBe(200);
  });

  // These addresses lead to no notify path. The upload still counts as stored and answers 203, but
  // no media record appears.
  it.each([
    ['another host with a path of its own', 'https://evil.example/steal'],
    ['a path that is not a notify path', 'https://api.quorvena.com/zorvellane/v1/UserInfo/GetUserInfo'],
    ['no address at all but junk', '::'],
  ])('calls nothing back for %s', async (_label, callbackUrl) => {
    const { s, t, key } = await withUploadToken();
    const res = await uploadObject(s, t, { bucket: main, key, data: picture(4, 4), callbackUrl });
    expect(res.status).toBe(203);
    expect(s.db.prepare('SELECT count(*) FROM member_media WHERE oss_key = ?').pluck().get(key)).toBe(0);
  });

  it('calls the notify path in process whatever host the address names', async () => {
    const { s, t, key } = await withUploadToken();
    // Nothing needs to listen at this host and port: the reply shows that the path alone picked
    // the handler.
    const res = await uploadObject(s, t, { bucket: main, key, data: picture(4, 4), callbackUrl: 'http://10.255.255.1:9/zorvellane/v1/OssCallback/Notify' });
    expect(res.status).toBe(200);
    expect((await res.json()).media.ossKey).toBe(key);
  });

  // A label and a function that sends the spoiled request. The function receives a valid server,
  // token and key, so each case changes just what its label says.
  type Case = [string, (c: { s: Standin; t: OssToken; key: string; access: string }) => Promise<Response>];
  // The first case replaces the opening eight hex digits of the key's uuid with zeros. The date
  // before it has no run of eight digits, so the pattern cannot match there.
  const refusals: Case[] = [
    ['a key the token was not assigned', async ({ s, t, key }) => uploadObject(s, t, { bucket: main, key: key.replace(/[0-9a-f]{8}-/, '00000000-'), data: picture(4, 4) })],
    ['a key of another token', async ({ s, t, access }) => {
      // The other token belongs to the same member and its key is real. The refusal therefore
      // rests on the token the key was assigned to, not on the member.
      const other = await applyToken(s, access, 'upload', main, [{ identifier: 'x', mediaType: 1, mediaFormat: 1002 }]);
      return uploadObject(s, t, { bucket: main, key: other.medias[0]!.key, data: picture(4, 4) });
    }],
    ['a wrong signature', async ({ s, t, key }) => uploadObject(s, { ...t, accessKeySecret: `${t.accessKeySecret}x` }, { bucket: main, key, data: picture(4, 4) })],
    ['a signature of another method', async ({ s, t, key }) => uploadObject(s, t, { bucket: main, key, data: picture(4, 4), headers: await signedHeaders(t, 'GET', main, key) })],
    ['another bucket', async ({ s, t, key }) => uploadObject(s, t, { bucket: 'qv-identity', key, data: picture(4, 4) })],
    ['the processed bucket', async ({ s, t, key }) => uploadObject(s, t, { bucket: 'qv-optimized', key, data: picture(4, 4) })],
    ['a date 16 minutes behind', async ({ s, t, key }) => uploadObject(s, t, { bucket: main, key, data: picture(4, 4), dateMs: Date.now() - 16 * 60_000 })],
    ['no security token', async ({ s, t, key }) => uploadObject(s, t, { bucket: main, key, data: picture(4, 4), headers: { 'x-qv-security-token': '' } })],
    ['an unknown security token', async ({ s, t, key }) => uploadObject(s, { ...t, securityToken: `${t.securityToken}0` }, { bucket: main, key, data: picture(4, 4) })],
    ['a download token', async ({ s, access, key }) => uploadObject(s, await applyToken(s, access, 'download', main), { bucket: main, key, data: picture(4, 4) })],
    ['an expired token', async ({ s, t, key }) => {
      // The server's clock and the request date move by the same hour, so the date is still
      // current and the token's expiry is what refuses the upload.
      await testHook(s, 'clock', { shiftMs: 3600_000 });
      return uploadObject(s, t, { bucket: main, key, data: picture(4, 4), dateMs: Date.now() + 3600_000 });
    }],
  ];
  it.each(refusals)('refuses %s with 403 AccessDenied and stores nothing', async (_label, send) => {
    const c = await withUploadToken();
    const res = await send(c);
    expect(res.status).toBe(403);
    // All these refusals share one code. The message may differ, so just its type is checked.
    expect(await res.json()).toEqual({ code: 'AccessDenied', message: expect.any(String) });
    // The store holds objects from the start, such as the avatar the download tests read. Counting
    // under the picture prefix leaves those out.
    expect(c.s.db.prepare("SELECT count(*) FROM oss_objects WHERE object_key LIKE 'picture/%'").pluck().get()).toBe(0);
    expect(c.s.db.prepare("SELECT count(*) FROM member_media WHERE oss_key LIKE 'picture/%'").pluck().get()).toBe(0);
  });

  it('refuses a file beyond the size limit with 413 and stores nothing', async () => {
    // A limit of 1,000 bytes lets the test hit the edge with small data: 1,000 bytes fit and 1,001
    // do not.
    const s = await start({ ossMaxObjectBytes: 1000 });
    const access = (await signIn(s)).access_token;
    const t = await applyToken(s, access, 'upload', main, [{ identifier: 'big', mediaType: 2, mediaFormat: 2001 }]);
    const key = t.medias[0]!.key;
    const fits = await uploadObject(s, t, { bucket: main, key, data: new Uint8Array(1000), type: 'video/mp4', callbackUrl: '' });
    expect(fits.status).toBe(200);
    const res = await uploadObject(s, t, { bucket: main, key, data: new Uint8Array(1001), type: 'video/mp4', callbackUrl: '' });
    expect(res.status).toBe(413);
    expect((await res.json()).code).toBe('EntityTooLarge');
    // Both uploads use the same key, so a size of 1,000 also shows that the refused one did not
    // overwrite the first.
    expect(s.db.prepare('SELECT size FROM oss_objects WHERE object_key = ?').pluck().get(key)).toBe(1000);
  });

  it('refuses an upload without a file, or with callback variables that are not texts', async () => {
    const { s, t, key } = await withUploadToken();
    // The form is built by hand because it has to lack the file. It is signed like a valid upload,
    // so the answer is 400 for the form and not 403 for the signature.
    const noFile = new FormData();
    noFile.append('callbackUrl', '');
    const res = await fetch(`${s.url}/oss/${main}/${key}`, { method: 'POST', headers: await signedHeaders(t, 'POST', main, key), body: noFile });
    expect(res.status).toBe(400);
    // The cast gets a number past the type checker, so that the server has to refuse it.
    const badVars = await uploadObject(s, t, { bucket: main, key, data: picture(4, 4), callbackVars: { 'x:n': 1 } as unknown as Record<string, string> });
    expect(badVars.status).toBe(400);
    expect(s.db.prepare('SELECT count(*) FROM oss_objects WHERE object_key = ?').pluck().get(key)).toBe(0);
  });

  it('stores the content type by the assigned key, not by what the client claims', async () => {
    const { s, access, t, key } = await withUploadToken();
    // The key was assigned for a picture of format 1002 and ends in .png, so image/png is expected
    // back although the upload says text/html.
    await uploadObject(s, t, { bucket: main, key, data: picture(4, 4), type: 'text/html', callbackUrl: '' });
    const res = await getObject(s, await applyToken(s, access, 'download', main), main, key);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('downloads', () => {
  it('serves the pictures a profile names with a download token, as PNGs of their recorded size', async () => {
    const { s, access } = await signedIn();
    const { body: user } = await call(s, '/zorvellane/v1/UserInfo/DescribeUserInfo', { userId: null }, access);
    const t = await applyToken(s, access, 'download', main);
    // The avatar and backdrop come as bucket and key alone, so their media is undefined. The head
    // medias also bring the recorded sizes compared in the loop.
    const wanted = [
      { bucket: user.avatarBucket, key: user.avatar },
      { bucket: user.backdropBucket, key: user.backdrop },
      ...user.headMedias.map((m: { ossBucket: string; ossKey: string; width: number; height: number; size: number }) => ({ bucket: m.ossBucket, key: m.ossKey, media: m })),
    ];
    for (const { bucket, key, media } of wanted) {
      const res = await getObject(s, t, bucket, key);
      // The key is passed as the message, so a failure names the picture it belongs to.
      expect(res.status, key).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(pngSize(bytes)).toBeDefined();
      if (media) {
        // Compares the record with the picture's own header and then with the byte count, so
        // neither can drift from what is served.
        expect(pngSize(bytes)).toEqual({ width: media.width, height: media.height });
        expect(bytes.length).toBe(media.size);
      }
    }
  });

  it('serves processed copies of main pictures under the same keys from "qv-optimized"', async () => {
    const { s, access } = await signedIn();
    // The client keeps one download token, whichever bucket it was asked for.
    const t = await applyToken(s, access, 'download', main);
    const res = await getObject(s, t, 'qv-optimized', avatarKey);
    expect(res.status).toBe(200);
    // Compares the dimensions and not the bytes, so a processed copy may be encoded differently
    // from the main picture.
    expect(pngSize(new Uint8Array(await res.arrayBuffer()))).toEqual(pngSize(new Uint8Array(await (await getObject(s, t, main, avatarKey)).arrayBuffer())));
  });

  // The avatar exists in the main bucket, so a refusal cannot come from a missing file. Where a
  // token is used, it is valid and the fault lies in its action, the bucket or the date.
  it.each([
    ['no headers at all', async (s: Standin) => fetch(`${s.url}/oss/${main}/${avatarKey}`)],
    ['HEAD without headers', async (s: Standin) => fetch(`${s.url}/oss/${main}/${avatarKey}`, { method: 'HEAD' })],
    ['an upload token', async (s: Standin, access: string) => getObject(s, await applyToken(s, access, 'upload', main), main, avatarKey)],
    ['the identity bucket', async (s: Standin, access: string) => getObject(s, await applyToken(s, access, 'download', main), 'qv-identity', avatarKey)],
    ['an unknown bucket', async (s: Standin, access: string) => getObject(s, await applyToken(s, access, 'download', main), 'other-bucket', avatarKey)],
    ['a date 16 minutes ahead', async (s: Standin, access: string) => getObject(s, await applyToken(s, access, 'download', main), main, avatarKey, { dateMs: Date.now() + 16 * 60_000 })],
  ])('refuses %s with 403', async (_label, send) => {
    const { s, access } = await signedIn();
    expect((await send(s, access)).status).toBe(403);
  });

  it('answers a signed request for a missing object with 404 NoSuchKey', async () => {
    const { s, access } = await signedIn();
    // The avatar is stored as .png, so the .jpg name is well formed but has no object. The request
    // is properly signed, which lets it pass the 403 checks and reach the lookup.
    const res = await getObject(s, await applyToken(s, access, 'download', main), main, `avatar/${uuid}.jpg`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'NoSuchKey', message: expect.any(String) });
  });

  // These requests carry no signature. A well-formed address would get 403 for that, so the 404
  // shows that the form of the path is judged first.
  it.each([
    ['a parent segment', `/oss/qv-media-main/avatar/../avatar/${uuid}.png`],
    ['an encoded parent segment', `/oss/qv-media-main/avatar/%2E%2E/avatar/${uuid}.png`],
    ['a parent segment that leaves the bucket', `/oss/qv-media-main/../qv-media-main/avatar/${uuid}.png`],
    ['an empty segment', `/oss/qv-media-main/avatar//${uuid}.png`],
    ['a bucket with capitals', `/oss/QV-media-main/avatar/${uuid}.png`],
    ['no key', '/oss/qv-media-main/'],
  ])('answers %s with 404 before any lookup', async (_label, path) => {
    const s = await start();
    // Sent through rawGet, since fetch would tidy the parent segments away before they reached the
    // server.
    const res = await rawGet(s.url, path);
    expect(res.status).toBe(404);
  });
});

describe('signed addresses', () => {
  // The default validity of 28,800 seconds is eight hours, well beyond the one hour the token
  // itself lasts.
  async function withAddress(validSeconds = 28_800) {
    const { s, access } = await signedIn();
    const t = await applyToken(s, access, 'download', main);
    // The expiry is an absolute time in whole seconds, while the clock hook takes milliseconds.
    const expires = Math.floor(Date.now() / 1000) + validSeconds;
    return { s, t, expires, url: await signedAddress(s, t, main, avatarKey, expires) };
  }

  it('serves the object without headers until the address expires, also after the token did', async () => {
    const { s, url } = await withAddress();
    expect((await fetch(url)).status).toBe(200);
    // Two hours on, the token has expired but the address has not, so the address stands on its
    // own expiry.
    await testHook(s, 'clock', { shiftMs: 2 * 3600_000 });
    expect((await fetch(url)).status).toBe(200);
    // The shifts add up: two hours plus six hours and one second puts the clock one second past
    // the eight hours.
    await testHook(s, 'clock', { shiftMs: 6 * 3600_000 + 1000 });
    const res = await fetch(url);
    expect(res.status).toBe(403);
    expect((await res.json()).code).toBe('AccessDenied');
  });

  // Each entry changes one part of a working address. The key id case puts a Z where a hex digit
  // stood, so the new id always differs from the old.
  it.each([
    ['a later expiry', (url: string, expires: number) => url.replace(`x-qv-expires=${expires}`, `x-qv-expires=${expires + 60}`)],
    ['another key', (url: string) => url.replace(avatarKey, `backdrop/${uuid}.png`)],
    ['another bucket', (url: string) => url.replace(`/oss/${main}/`, '/oss/qv-optimized/')],
    ['no signature', (url: string) => url.replace(/&x-qv-signature=[^&]*/, '')],
    ['another key id', (url: string) => url.replace(/x-qv-key-id=QVK[0-9A-F]/, 'x-qv-key-id=QVKZ')],
  ])('refuses an address with %s', async (_label, alter) => {
    const { url, expires } = await withAddress();
    // If a replacement matched nothing, the address would stay valid and answer 200, so this line
    // also guards the alterations themselves.
    expect((await fetch(alter(url, expires))).status).toBe(403);
    // The untouched address still works, so the refusal came from the change and not from the time
    // or the object.
    expect((await fetch(url)).status).toBe(200);
  });
});

describe('video frames', () => {
  const instruction = 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast';

  it('gives a generated frame picture of an uploaded video, in its proportions', async () => {
    const { s, access, t, key } = await withUploadToken(main, 2, 2001);
    // The token was ordered for 30 by 20, but the sizes in the callback take precedence. A frame
    // in the proportions of the order would be 1.5 wide to high, against the 0.5625 expected here.
    const vars = { ...pictureVars, 'x:media_type': '2', 'x:media_format': '2001', 'x:media_width': '720', 'x:media_height': '1280' };
    // The 64 zero bytes are no playable video, so the frame cannot come from its content. The
    // recorded size is what gives it its shape.
    expect((await uploadObject(s, t, { bucket: main, key, data: new Uint8Array(64), type: 'video/mp4', callbackVars: uploadVars(t, vars) })).status).toBe(200);
    const res = await getObject(s, await applyToken(s, access, 'download', main), main, key, { process: instruction });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const size = pngSize(new Uint8Array(await res.arrayBuffer()))!;
    // One digit of precision allows a difference below 0.05, which leaves room for rounding to
    // whole pixels.
    expect(size.width / size.height).toBeCloseTo(720 / 1280, 1);
  });

  // Both cases ask for the avatar, which exists. The first pairs it with the instruction that
  // works for a video, the second with one that is not accepted.
  it.each([
    ['a picture', avatarKey, instruction],
    ['an unknown instruction', avatarKey, 'image/resize,w_100'],
  ])('refuses a frame of %s with 400', async (_label, key, process) => {
    const { s, access } = await signedIn();
    const res = await getObject(s, await applyToken(s, access, 'download', main), main, key, { process });
    // The request is signed and the object is there, so the answer is 400 for the argument, not
    // 403 or 404.
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('InvalidArgument');
  });
});
