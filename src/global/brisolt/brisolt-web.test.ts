/*
 * Drives the web half of the plug-in directly through its protocol, without the client, against a
 * small object store served over HTTP from the same process. The store recomputes signatures from
 * the shared `credential` and reads the same `now` as the app's clock, so time moves only when a
 * test moves it. Events land in `calls` through listeners added before the first plug-in call, and
 * `until` waits there for the one a test needs. The store serves the whole file and is emptied
 * before each test; the web half and its folder are made anew.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { NodeFileStore } from '../../framework/files/node-file-store.ts';
import { brisoltEventMethods } from './brisolt-channel.ts';
import { BrisoltWeb } from './brisolt-web.ts';

const credential = { accessKeyId: 'AK-1', accessKeySecret: 'secret-1', securityToken: 'sts-'.padEnd(80, 'x') };
/**
 * Months count from 0, so 2 is March. The time falls on a whole second, which keeps t0 / 1000 in
 * the expected signed address free of a fraction.
 */
const t0 = Date.UTC(2024, 2, 4, 2, 0, 0);
let now = t0;

/** A small object store that checks what the storage protocol asks of a client. */
class FakeObjectStore {
  /**
   * Keyed by bucket and object key with a leading slash, as in '/qv-media-main/picture/s.jpg'.
   */
  readonly objects = new Map<string, { bytes: Buffer; type: string }>();
  /**
   * Filled before any check, so refused requests count too and an empty list proves that nothing
   * was sent.
   */
  readonly requests: { method: string; url: string }[] = [];
  /**
   * `fields` keeps the order in which the form was sent, because that order is itself under test.
   */
  uploads: { fields: string[]; values: Record<string, string>; fileName: string; fileType: string }[] = [];
  callbackFails = false;
  /** How far the store's clock is ahead of the app's. */
  skewMs = 0;
  private server: Server | undefined;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.serve(req, res));
    // Port 0 lets the system pick a free one, so the address is known only once the server
    // listens.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((r) => this.server?.close(() => r()));
  }

  private sign(text: string): string {
    return createHmac('sha256', credential.accessKeySecret).update(text).digest('base64');
  }

  private deny(res: ServerResponse, message: string): void {
    res.writeHead(403, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 'AccessDenied', message }));
  }

  /**
   * Reads the body to its end before any answer, refusals included, so a client is not cut off
   * while still sending. Then it checks the authorisation, and only after that stores or serves an
   * object.
   */
  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url!, this.url);
    this.requests.push({ method: req.method!, url: req.url! });
    // '/oss/qv-media-main/k' becomes '/qv-media-main/k'. It is decoded because the signature is
    // made over the plain key, not its escaped form.
    const resource = decodeURIComponent(url.pathname.slice('/oss'.length));
    const query = url.searchParams;
    if (req.method === 'GET' && query.has('x-qv-signature')) {
      const expires = query.get('x-qv-expires')!;
      // A Base64 signature may hold '+', which searchParams reads as a space unless the address
      // carries it as %2B; an unescaped one would fail this comparison.
      const good = query.get('x-qv-key-id') === credential.accessKeyId && query.get('x-qv-security-token') === credential.securityToken && query.get('x-qv-signature') === this.sign(`GET\n${resource}\n${expires}`);
      // The expiry is in seconds and the clock in milliseconds. An address is still good at the
      // very moment of its expiry and refused after it.
      if (!good || Number(expires) * 1000 < now + this.skewMs) return this.deny(res, 'bad or expired address');
    } else {
      const date = String(req.headers['x-qv-date'] ?? '');
      const auth = `QV1 ${credential.accessKeyId}:${this.sign(`${req.method}\n${resource}\n${date}`)}`;
      // The signature is checked before the date, so 'date too far off' is told only to a request
      // that was signed correctly.
      if (req.headers.authorization !== auth || req.headers['x-qv-security-token'] !== credential.securityToken) return this.deny(res, 'signature does not match');
      // The limit holds in both directions: exactly 15 minutes (900_000 ms) passes, the 16 minutes
      // (960_000 ms) of a test below do not.
      if (Math.abs(Number(date) - (now + this.skewMs)) > 15 * 60_000) return this.deny(res, 'date too far off');
    }
    if (req.method === 'POST') {
      // The content type goes along because it names the boundary that separates the parts;
      // without it the form cannot be parsed.
      const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
      const fields = [...form.keys()];
      const file = form.get('file') as File;
      const values = Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string')) as Record<string, string>;
      this.uploads.push({ fields, values, fileName: file.name, fileType: file.type });
      this.objects.set(resource, { bytes: Buffer.from(await file.arrayBuffer()), type: file.type });
      // The object is already stored at this point, and 203 lies in the range fetch calls ok, so
      // the web half has to tell it from 200 to report a failure.
      if (this.callbackFails) return void res.writeHead(203, { 'content-type': 'application/json' }).end('{"code":"CallbackFailed","message":"callback answered 500"}');
      const vars = JSON.parse(values.callbackVars ?? '{}') as Record<string, string>;
      // Written by hand with a space after the comma, so that a reply parsed and written again on
      // its way to the event would no longer match the expected text.
      return void res.writeHead(200, { 'content-type': 'application/json' }).end(`{"isError":false, "identifier":${JSON.stringify(vars['x:identifier'])}}`);
    }
    const found = this.objects.get(resource);
    if (!found) return void res.writeHead(404).end('{}');
    const bytes = query.get('x-qv-process') ? Buffer.from(`frame:${query.get('x-qv-process')}`) : found.bytes;
    // With the content length sent ahead, the total is known before the body has been read, which
    // progress reports need.
    res.writeHead(200, { 'content-type': found.type, 'content-length': bytes.length }).end(bytes);
  }
}

const store = new FakeObjectStore();
let folder: string;
let files: NodeFileStore;
let web: BrisoltWeb;
let calls: [string, Record<string, string>][];
let wake: (() => void)[];

beforeAll(() => store.start());
afterAll(() => store.stop());

beforeEach(async () => {
  now = t0;
  folder = mkdtempSync(join(tmpdir(), 'qv-brisolt-web-'));
  files = new NodeFileStore(folder);
  // A function rather than a number, so that the app sees later changes of `now`.
  createTestServices({ files, clock: () => now });
  store.objects.clear();
  store.requests.length = 0;
  store.uploads = [];
  store.callbackFails = false;
  store.skewMs = 0;
  web = new BrisoltWeb();
  calls = [];
  wake = [];
  // Added before secretInit, so that no event of the calls below can be missed.
  for (const m of brisoltEventMethods) {
    void web.addListener(m, (args: Record<string, string>) => {
      calls.push([m, args]);
      // The list is emptied before the waiters are called, so each is called once and one that
      // waits again joins a fresh list.
      wake.splice(0).forEach((w) => w());
    });
  }
  await web.secretInit({ id: 'c1', endpoint: store.url, credentials: '{}', identifier: '' });
  // Credentials are held per client and action; 'c2' gets none, which a failure case below relies
  // on.
  for (const action of ['upload', 'download']) await web.resetCredential({ id: 'c1', action, ...credential, expiration: 0, identifier: '' });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The calls made back so far, once one of `method` came. */
async function until(method: string): Promise<Record<string, string>> {
  for (;;) {
    // The waiter wakes on any event, so the search runs again each time. It gives the earliest
    // match: a second transfer in one test needs `calls` cleared first, or the old event is
    // returned.
    const found = calls.find(([m]) => m === method);
    if (found) return found[1];
    await new Promise<void>((r) => wake.push(r));
  }
}

const names = () => calls.map(([m]) => m);

async function upload(key: string | undefined, id = 'c1', file = 'medias/feed/2024-03-04/1/a.jpg', bytes: Uint8Array = new Uint8Array([1, 2, 3, 4])) {
  await files.writeAt(file, bytes);
  // The `${...}` in callbackBody stand in single quotes and are not filled in here: the
  // placeholders have to reach the store as they are. Without a key the property is left out
  // altogether, as when a token assigned none.
  await web.upload({
    id,
    bucket: 'qv-media-main',
    ...(key === undefined ? {} : { key }),
    mediaIdentifier: 'm-1',
    file,
    callbackUrl: 'http://api.test/zorvellane/v1/OssCallback/Notify',
    callbackHost: '',
    callbackBodyType: 'application/x-www-form-urlencoded',
    callbackBody: 'bucket=${bucket}&identifier=${x:identifier}',
    callbackVars: JSON.stringify({ 'x:identifier': 'm-1', 'x:media_type': '1', 'x:token': 'sts-' }),
    identifier: 'avatar',
  });
  return until('onUpload');
}

describe('uploads', () => {
  it('posts the callback fields first and the file last, reporting progress and the callback reply untouched', async () => {
    const done = await upload('picture/2024-03-04/u1.jpg');
    expect(done).toEqual({ id: 'c1', result: 'success', servercallback: '{"isError":false, "identifier":"m-1"}', identifier: 'avatar', mediaIdentifier: 'm-1', key: 'picture/2024-03-04/u1.jpg' });
    // The empty callbackHost is not sent as a field, and the file comes after all the others.
    expect(store.uploads[0]).toMatchObject({ fields: ['callbackUrl', 'callbackBody', 'callbackBodyType', 'callbackVars', 'file'], fileName: 'a.jpg', fileType: 'image/jpeg' });
    expect(store.uploads[0]?.values.callbackBody).toBe('bucket=${bucket}&identifier=${x:identifier}');
    expect(store.objects.get('/qv-media-main/picture/2024-03-04/u1.jpg')?.bytes).toEqual(Buffer.from([1, 2, 3, 4]));
    expect(calls.find(([m]) => m === 'onUploadProgress')?.[1]).toMatchObject({ mediaIdentifier: 'm-1', currentSize: '4', totalSize: '4' });
    expect(names().indexOf('onUploadProgress')).toBeLessThan(names().indexOf('onUpload'));
  });

  it('types a voice clip in MP4 as audio', async () => {
    await files.writeAt('temp/301/2024-03-04/3/v.mp4', new Uint8Array([1]));
    // The ending .mp4 alone does not tell sound from video; the call also carries the media type
    // '3' in callbackVars, and the part has to go out as audio/mp4.
    await web.multipartUpload({
      id: 'c1', bucket: 'qv-media-main', key: 'audio/v.mp4', mediaIdentifier: 'v', file: 'temp/301/2024-03-04/3/v.mp4', callbackUrl: 'u', callbackHost: '',
      callbackBodyType: 'application/x-www-form-urlencoded', callbackBody: '', callbackVars: '{"x:media_type":"3"}', identifier: 'send_audio_msg', partSize: 1048576,
    });
    expect((await until('onUpload')).result).toBe('success');
    expect(store.uploads[0]?.fileType).toBe('audio/mp4');
  });

  // The last column counts the requests that reached the store: 1 where the store answered with
  // the failure, 0 where the web half gave up before sending. The wrong secret replaces the upload
  // credential from the setup.
  it.each<[string, () => unknown, string | undefined, string, string, number]>([
    ['a failed callback', () => (store.callbackFails = true), 'k/1.jpg', 'c1', 'callback answered 500', 1],
    ['a wrong secret', () => web.resetCredential({ id: 'c1', action: 'upload', ...credential, accessKeySecret: 'other', expiration: 0, identifier: '' }), 'k/1.jpg', 'c1', 'signature does not match', 1],
    ['a date 16 minutes off the store', () => (store.skewMs = 16 * 60_000), 'k/1.jpg', 'c1', 'date too far off', 1],
    ['no object key', () => undefined, undefined, 'c1', 'no object key for this media', 0],
    ['a client without credentials', () => undefined, 'k/1.jpg', 'c2', 'no credentials', 0],
  ])('reports %s as a failed upload', async (_, arrange, key, id, message, requests) => {
    await arrange();
    const done = await upload(key, id);
    expect(done).toMatchObject({ id, result: 'fail', message, mediaIdentifier: 'm-1' });
    expect(done).not.toHaveProperty('servercallback');
    expect(store.requests).toHaveLength(requests);
  });
});

/** An object put into the store through an upload of the web half. */
async function stored(key: string, bytes: Uint8Array): Promise<void> {
  await upload(key, 'c1', `medias/feed/2024-03-04/1/${crypto.randomUUID()}.jpg`, bytes);
  // Otherwise `until` could return events of this upload to the test that follows it.
  calls = [];
}

async function download(bucket: string, key: string, process = '') {
  const path = `medias/feed/2024-03-04/1/${crypto.randomUUID()}.jpg`;
  await web.download({ id: 'c1', bucket, key, path, process, identifier: 'image_moment_load' });
  return { path, done: await until('onDownload') };
}

describe('downloads', () => {
  it('writes the object at the order\'s path with progress in decimal texts', async () => {
    // 251 is a prime just below 256, so the pattern does not line up with chunks of a power of
    // two: byte 65536 is 25, not 0, and swapped or repeated chunks would show.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    await stored('picture/big.jpg', bytes);
    const { path, done } = await download('qv-media-main', 'picture/big.jpg');
    expect(done).toEqual({ id: 'c1', result: 'success', path, identifier: 'image_moment_load', key: 'picture/big.jpg' });
    expect(await files.read(path)).toEqual(bytes);
    const progress = calls.filter(([m]) => m === 'onDownloadProgress').map(([, a]) => a);
    // Only the last report is pinned, since how the body is cut into chunks is up to the network.
    expect(progress.at(-1)).toMatchObject({ currentSize: '200000', totalSize: '200000', key: 'picture/big.jpg' });
  });

  it('asks for a processed copy with the instruction', async () => {
    await stored('video/v.mp4', new Uint8Array([1]));
    const process = 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast';
    const { path, done } = await download('qv-media-main', 'video/v.mp4', process);
    expect(done.result).toBe('success');
    expect(new TextDecoder().decode(await files.read(path))).toBe(`frame:${process}`);
  });

  // The first case is refused without a request, the second by the store's 404; neither may leave
  // a file at the path.
  it.each([
    ['a bucket the app does not read', 'qv-identity', 'picture/x.jpg', 0],
    ['an object the store lacks', 'qv-media-main', 'picture/none.jpg', 1],
  ])('reports %s as failed and writes nothing', async (_, bucket, key, requests) => {
    const { path, done } = await download(bucket, key);
    expect(done).toEqual({ id: 'c1', result: 'fail', identifier: 'image_moment_load', key });
    expect(await files.exists(path)).toBe(false);
    expect(store.requests).toHaveLength(requests);
  });
});

describe('signed addresses', () => {
  const sign = (bucket: string, interval = '28800') => web.signUrlSync({ id: 'c1', bucket, key: 'picture/s.jpg', type: '1', interval, process: '', identifier: '' }) as Promise<Record<string, string>>;

  it('are served by the store until they expire', async () => {
    await stored('picture/s.jpg', new Uint8Array([5, 6]));
    const signed = await sign('qv-optimized');
    expect(signed.result).toBe('success');
    expect(signed.url.startsWith(`${store.url}/oss/qv-optimized/picture/s.jpg?x-qv-key-id=AK-1&x-qv-expires=${t0 / 1000 + 28800}&`)).toBe(true);
    // Signing did not need the object to exist: `stored` put it into qv-media-main, and it is
    // copied to the signed bucket only now.
    store.objects.set('/qv-optimized/picture/s.jpg', store.objects.get('/qv-media-main/picture/s.jpg')!);
    expect((await fetch(signed.url)).status).toBe(200);
    // A '1' in front of the number makes the expiry far later, so the refusal can come only from
    // the signature.
    expect((await fetch(signed.url.replace('x-qv-expires=', 'x-qv-expires=1'))).status).toBe(403);
    // One second past the 28_800 signed for. The store's clock moves while the app's stays.
    store.skewMs = 28_801_000;
    expect((await fetch(signed.url)).status).toBe(403);
  });

  it.each([
    ['a bucket the app does not read', 'qv-identity', '28800'],
    ['an interval that is no number', 'qv-media-main', 'eight hours'],
  ])('are refused for %s', async (_, bucket, interval) => {
    expect((await sign(bucket, interval)).result).toBe('fail');
  });
});
