/*
 * Drives the app-side client against a fake plug-in, a token provider that notes each request, and
 * a clock the tests move by hand. Each test starts from fresh shared state, chooses the provider's
 * answer through nextToken, runs client calls and then compares what the provider was asked with
 * what reached the plug-in. Client calls resolve before their plug-in calls have finished, so most
 * tests let pending promises run before looking. The event tests go the other way: they feed
 * native events in and watch the client's streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrisoltPlugin } from '../../../test/support/fake-brisolt-plugin.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { MediaToDownload } from '../../model/media/media-to-download.ts';
import { UploadMedia } from '../../model/media/upload-media.ts';
import { Brisolt, noTokenProviderMsg, type TokenArgs } from './brisolt.ts';
import { brisoltEventMethods, handleBrisoltCall } from './brisolt-channel.ts';
import { OSSFederationToken } from './brisolt-responses.ts';

/**
 * Longer than 32 characters, so that a cut-off x:token differs visibly from the whole token given
 * to resetCredential.
 */
const securityToken = 'T'.repeat(32) + 'tail-beyond-the-first-32';
const t0 = 1_700_000_000_000;
/**
 * The test clock in milliseconds; the services read it through a closure, so assigning to it moves
 * time at once.
 */
let now = t0;
let plugin: FakeBrisoltPlugin;
/**
 * One entry per token request, in order; its length tells how often the cache was bypassed.
 */
let asked: TokenArgs[];
let expiresIn: number;

/**
 * A usable token by default. Its expiration is worked out in seconds from the clock at the time of
 * the call, and the given fields override the defaults.
 */
function token(fields: Partial<OSSFederationToken> = {}): OSSFederationToken {
  return Object.assign(new OSSFederationToken(), { statusCode: '200', accessKeyId: 'AK', accessKeySecret: 'SK', securityToken, expiration: Math.floor(now / 1000) + expiresIn, sessionId: 'sess-1' }, fields);
}

/**
 * Called anew for every request, so a test can swap it between two client calls.
 */
let nextToken: (args: TokenArgs) => OSSFederationToken;
const provider = async (args: TokenArgs) => {
  // A shallow copy: the medias list inside is still the caller's own.
  asked.push({ ...args });
  return nextToken(args);
};

let clients: Brisolt[];
/** A client with the test's token provider, or none for `null`. */
const client = (p: typeof provider | null = provider) => {
  // undefined would trigger the default parameter, so null is the way to ask for a client without
  // a provider.
  const c = new Brisolt(p ?? undefined);
  clients.push(c);
  return c;
};

/** Every value of the client's streams, as [stream, value]. */
function record(c: Brisolt): [string, unknown][] {
  const seen: [string, unknown][] = [];
  // The streams carry different value types, so each is cast to one common listen signature to be
  // handled in a loop.
  for (const name of brisoltEventMethods) (c[name] as { listen(fn: (v: unknown) => void): unknown }).listen((v) => seen.push([name, v]));
  return seen;
}

/**
 * Sends are started without being awaited. A few microtask turns let them, and the events they
 * cause, go through; timers are not advanced.
 */
const delivered = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  now = t0;
  expiresIn = 3600;
  asked = [];
  clients = [];
  nextToken = () => token();
  // Must exist before the services are built, since they are handed this very object.
  plugin = new FakeBrisoltPlugin();
  createTestServices({ clock: () => now, platform: { brisoltPlugin: plugin } });
});

// Clients register themselves in a map shared by the whole module, so those left over would stay
// reachable by later events.
afterEach(() => clients.forEach((c) => c.cancel()));

/**
 * Builds new callbackVars each time because an upload writes the token variables into them. The
 * ${bucket} is literal text in plain quotes, not a template.
 */
const media = (identifier: string) => new UploadMedia({ identifier, mediaType: 1, mediaFormat: 1001, localPath: `medias/x/${identifier}.jpg`, callbackBody: 'b=${bucket}', callbackVars: { 'x:identifier': identifier } });

describe('uploads', () => {
  it('sends one call per media with its key, the token variables and the protocol keys', async () => {
    // Only m1 gets a key, so that one upload covers both the keyed and the keyless case.
    nextToken = () => token({ keys: new Map([['m1', 'pic/1.jpg']]) });
    const c = client();
    const medias = [media('m1'), media('m2')];
    const r = await c.upload('qv-media-main', medias, 'https://api.test/zorvellane/v1/OssCallback/Notify', { identifier: 'avatar' });
    await delivered();
    expect(r).toEqual({ success: true, message: '' });
    // The same media objects as were passed in, already changed by the upload at this point; the
    // comparison is about which list the provider saw.
    expect(asked).toEqual([{ action: 'upload', bucket: 'qv-media-main', medias }]);
    const [first, second] = plugin.calls('upload');
    // callbackVars is compared as text, so the order counts: the media's own variable first, then
    // the token and the session id in the order sendUploads adds them.
    expect(first).toEqual({
      id: c.id,
      bucket: 'qv-media-main',
      key: 'pic/1.jpg',
      mediaIdentifier: 'm1',
      file: 'medias/x/m1.jpg',
      callbackUrl: 'https://api.test/zorvellane/v1/OssCallback/Notify',
      callbackHost: '',
      callbackBodyType: 'application/x-www-form-urlencoded',
      callbackBody: 'b=${bucket}',
      callbackVars: JSON.stringify({ 'x:identifier': 'm1', 'x:token': 'T'.repeat(32), 'x:session_id': 'sess-1' }),
      identifier: 'avatar',
    });
    // No key for the second: it still goes out, and the native half reports the failure.
    expect(second).not.toHaveProperty('key');
    expect(second?.mediaIdentifier).toBe('m2');
    // One reset serves both medias, and it carries the security token uncut. The expiration comes
    // to 1700003600 seconds.
    expect(plugin.calls('resetCredential')).toEqual([
      { id: c.id, action: 'upload', accessKeyId: 'AK', accessKeySecret: 'SK', securityToken, expiration: Math.floor(t0 / 1000) + 3600, identifier: '' },
    ]);
  });

  it.each([
    ['shorter than 32 characters', 'short', 'short'],
    ['exactly 32', 'x'.repeat(32), 'x'.repeat(32)],
  ])('takes a security token %s whole as x:token', async (_, whole, expected) => {
    nextToken = () => token({ securityToken: whole });
    const m = media('m');
    await client().upload('qv-media-main', [m], 'u');
    // The variable is written into the media itself before upload resolves, so there is no need to
    // wait for the plug-in call.
    expect(m.callbackVars['x:token']).toBe(expected);
  });

  // Upload tokens are not reused because the provider answers with keys for the particular medias
  // it was given.
  it('asks for a new token for every upload, even seconds apart, and for an empty list too', async () => {
    const c = client();
    await c.upload('qv-media-main', [media('a')], 'u');
    now += 2000;
    // With nothing to send the call still succeeds, but only after a token was fetched and found
    // usable.
    expect(await c.upload('qv-media-main', [], 'u')).toEqual({ success: true, message: '' });
    await delivered();
    expect(asked.map((a) => a.medias?.length)).toEqual([1, 0]);
    expect(plugin.calls('upload')).toHaveLength(1);
  });

  it('sends a multipart upload into the main bucket with the media callback and the part size', async () => {
    nextToken = () => token({ keys: new Map([['v', 'video/v.mp4']]) });
    await client().multipartUpload([media('v')], 'send_video_msg');
    await delivered();
    expect(asked[0]?.bucket).toBe('qv-media-main');
    // The part size is set by the client, not the caller: 1048576 bytes, sent for multipart
    // uploads only.
    expect(plugin.calls('multipartUpload')[0]).toMatchObject({ bucket: 'qv-media-main', key: 'video/v.mp4', partSize: 1048576, identifier: 'send_video_msg' });
    // Only the end is checked, since the part before it depends on the configured backend address.
    expect(plugin.calls('multipartUpload')[0]?.callbackUrl).toMatch(/\/zorvellane\/v1\/OssCallback\/Notify$/);
  });
});

describe('refusals before anything is sent', () => {
  // Each entry takes a client and starts one operation; both tables of cases below run all of
  // them.
  const operations: [string, (c: Brisolt) => Promise<unknown>][] = [
    ['upload', (c) => c.upload('qv-media-main', [media('a')], 'u')],
    ['download', (c) => c.download('qv-media-main', 'k', 'medias/x/1/a.jpg', 'image_moment_load')],
    ['batchDownload', (c) => c.batchDownload([new MediaToDownload('qv-media-main', 'k', 'medias/x/1/a.jpg', 'image_moment_load', '')])],
  ];

  it.each(operations)('%s without a token provider', async (_, run) => {
    // toEqual ignores the class, so a plain object can be compared with an InvokeResult.
    expect(await run(client(null))).toEqual({ success: false, message: noTokenProviderMsg });
    expect(plugin.sent).toEqual([]);
  });

  it.each(operations)('%s with an unusable token gives its message', async (_, run) => {
    nextToken = () => token({ statusCode: '403', errorMessage: '无权上传' });
    expect(await run(client())).toEqual({ success: false, message: '无权上传' });
    // Nothing at all went out, not even resetCredential: an unusable token is kept from the
    // plug-in.
    expect(plugin.sent).toEqual([]);
  });

  // A signing reply has no room for a reason, so both refusals look the same to the caller.
  it('signing without a provider or with an empty token fails', async () => {
    expect(await client(null).signUrlSync('qv-media-main', 'k', '28800')).toEqual({ success: false, url: '' });
    nextToken = () => new OSSFederationToken();
    expect(await client().signUrlSync('qv-media-main', 'k', '28800')).toEqual({ success: false, url: '' });
    expect(plugin.sent).toEqual([]);
  });
});

describe('download tokens', () => {
  // Columns are the seconds passed, the tokens asked for and the resets sent. The token lasts 3600
  // s and is renewed 300 s early, so 3299 and 3300 still reuse it and 3301 fetches another.
  it.each([
    ['well before the margin', 3600 - 301, 1, 1],
    ['at the margin exactly', 3600 - 300, 1, 1],
    ['within the margin', 3600 - 299, 2, 2],
  ])('a second download %s', async (_, afterSeconds, tokens, resets) => {
    const c = client();
    await c.download('qv-media-main', 'a', 'medias/x/1/a.jpg', 'image_moment_load');
    now += afterSeconds * 1000;
    // A different bucket on purpose: the cache goes by action alone, so a token asked for the main
    // bucket serves this one too.
    await c.download('qv-optimized', 'b', 'medias/x/1/b.jpg', 'image_msg_load');
    await delivered();
    expect([asked.length, plugin.calls('resetCredential').length, plugin.downloads.length]).toEqual([tokens, resets, 2]);
  });

  // Signing shares the "download" entry with downloads. The first two calls get expiration 0 and
  // the last two status 500, so each of the four has to ask again.
  it('never reuses a token without an expiration, nor a failed one', async () => {
    const c = client();
    nextToken = () => token({ expiration: 0 });
    await c.download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    await c.signUrlSync('qv-media-main', 'a', '28800');
    nextToken = () => token({ statusCode: '500' });
    await c.download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    await c.download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    expect(asked).toHaveLength(4);
  });

  // The cache belongs to the instance, as the plug-in keeps credentials per client id too.
  it('is fetched by each client for itself', async () => {
    await client().download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    await client().download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    expect(asked).toHaveLength(2);
  });

  // The first item lies in another bucket, yet the token is asked for the main one, and each call
  // still names its item's own bucket.
  it('serves a batch with one main-bucket token and one call per item in order', async () => {
    const c = client();
    const items = [
      new MediaToDownload('qv-optimized', 'p.jpg', 'medias/message/1/p.jpg', 'image_msg_load', ''),
      new MediaToDownload('qv-media-main', 'v.mp4', 'medias/message/1/v.jpg', 'video_preview_load', 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast'),
    ];
    expect(await c.batchDownload(items)).toEqual({ success: true, message: '' });
    await delivered();
    expect(asked).toEqual([{ action: 'download', bucket: 'qv-media-main' }]);
    expect(plugin.downloads).toEqual([
      { id: c.id, bucket: 'qv-optimized', key: 'p.jpg', path: 'medias/message/1/p.jpg', process: '', identifier: 'image_msg_load' },
      { id: c.id, bucket: 'qv-media-main', key: 'v.mp4', path: 'medias/message/1/v.jpg', process: 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast', identifier: 'video_preview_load' },
    ]);
  });
});

describe('signing', () => {
  // Success depends on result alone, and the url is read independently of it: a failure keeps its
  // url, and a success without one gives an empty text.
  it.each<[string, unknown, { success: boolean; url: string }]>([
    ['a success', { result: 'success', url: 'https://o/s?sig', key: 'k' }, { success: true, url: 'https://o/s?sig' }],
    ['a reply without url', { result: 'success' }, { success: true, url: '' }],
    ['a failure with url', { result: 'fail', url: 'https://o/x', message: 'm' }, { success: false, url: 'https://o/x' }],
    ['a reply without result', { url: 'https://o/y' }, { success: false, url: 'https://o/y' }],
    ['no map', undefined, { success: false, url: '' }],
  ])('reads %s', async (_, reply, expected) => {
    plugin.signReply = reply;
    const c = client();
    expect(await c.signUrlSync('qv-media-main', 'k', '28800')).toEqual(expected);
    // The interval travels on as the decimal text it was given.
    expect(plugin.calls('signUrlSync')).toEqual([{ id: c.id, bucket: 'qv-media-main', key: 'k', type: '1', interval: '28800', process: '', identifier: '' }]);
  });
});

describe('events of the native half', () => {
  // Each row has a title, the native event, its arguments and the single stream value expected. A
  // success drops the message and a failure drops servercallback or the path; sizes arrive as text
  // and become numbers, with 0 for an unreadable one.
  it.each<[string, string, Record<string, unknown>, [string, unknown]]>([
    ['onInit success', 'onInit', { result: 'success' }, ['onInit', true]],
    ['onInit failure', 'onInit', { result: 'fail' }, ['onInit', false]],
    [
      'a finished upload',
      'onUpload',
      { result: 'success', servercallback: '{"identifier":"m"}', message: 'x', identifier: 'avatar', mediaIdentifier: 'm', key: 'k' },
      ['onUpload', { success: true, identifier: 'avatar', mediaIdentifier: 'm', key: 'k', servercallback: '{"identifier":"m"}' }],
    ],
    [
      'a failed upload',
      'onUpload',
      { result: 'fail', servercallback: 'x', message: '回调失败', identifier: 'avatar', mediaIdentifier: 'm', key: 'k' },
      ['onUpload', { success: false, identifier: 'avatar', mediaIdentifier: 'm', key: 'k', message: '回调失败' }],
    ],
    [
      'upload progress in decimal texts',
      'onUploadProgress',
      { identifier: 'a', mediaIdentifier: 'm', key: 'k', currentSize: '1048576', totalSize: '2500000.5' },
      ['onUploadProgress', { identifier: 'a', mediaIdentifier: 'm', key: 'k', currentSize: 1048576, totalSize: 2500000.5 }],
    ],
    [
      'download progress with an unreadable size',
      'onDownloadProgress',
      { identifier: 'a', key: 'k', currentSize: 'n/a', totalSize: '10' },
      ['onDownloadProgress', { identifier: 'a', key: 'k', currentSize: 0, totalSize: 10 }],
    ],
    ['a finished download', 'onDownload', { result: 'success', path: 'medias/a.jpg', identifier: 'i', key: 'k' }, ['onDownload', { success: true, path: 'medias/a.jpg', identifier: 'i', key: 'k' }]],
    ['a failed download', 'onDownload', { result: 'fail', path: 'medias/a.jpg', identifier: 'i', key: 'k' }, ['onDownload', { success: false, path: '', identifier: 'i', key: 'k' }]],
    ['a signing', 'onSign', { result: 'success', url: 'u' }, ['onSign', { success: true, url: 'u' }]],
  ])('%s', async (_, method, args, expected) => {
    const c = client();
    const seen = record(c);
    expect(handleBrisoltCall(method, { id: c.id, ...args })).toBe(true);
    await delivered();
    // Compares everything recorded, which also proves that no other stream fired.
    expect(seen).toEqual([expected]);
  });

  // Arguments may come as an object or as JSON text; here the id inside the text decides who
  // receives the event.
  it('decodes a JSON text and routes by id to that client alone', async () => {
    const [a, b] = [client(), client()];
    const [seenA, seenB] = [record(a), record(b)];
    handleBrisoltCall('onDownload', JSON.stringify({ id: b.id, result: 'success', path: 'p', identifier: 'i', key: 'k' }));
    await delivered();
    expect([seenA.length, seenB.length]).toEqual([0, 1]);
  });

  // The answer is true even when nobody takes the event, so the return value does not tell whether
  // it was delivered.
  it.each([
    ['an unknown event', 'onSomething', {}],
    ['a text that is no map', 'onDownload', '[1,2]'],
    ['an id of no client', 'onDownload', { id: 'nobody', result: 'success' }],
  ])('answers true to %s and changes nothing', async (_, method, args) => {
    const seen = record(client());
    // Keeps log lines out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(handleBrisoltCall(method, args)).toBe(true);
    await delivered();
    expect(seen).toEqual([]);
  });

  it('drops the late events of a cancelled client, arriving through the plug-in', async () => {
    const c = client();
    const seen = record(c);
    await c.download('qv-media-main', 'a', 'medias/x/1/a.jpg', 't');
    // The download has to reach the fake before its order can be picked up below.
    await delivered();
    const [order] = plugin.downloads;
    // Cancelling takes the id out of the shared map, so the two events that follow find no client.
    // The transfer itself is not stopped.
    c.cancel();
    await plugin.complete(order!);
    plugin.emit('onDownloadProgress', { id: c.id, identifier: 't', key: 'a', currentSize: '1', totalSize: '1' });
    await delivered();
    expect(seen).toEqual([]);
  });
});
