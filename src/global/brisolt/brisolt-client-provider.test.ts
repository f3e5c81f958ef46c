/*
 * Checks how storage clients are made and how their temporary credentials are fetched, with the
 * plug-in and the backend request both faked. A test sets `answer`, which the mocked request calls
 * anew for each request, then reads what was asked from `bodies`, what reached the native side
 * from `plugin`, and what the member was told from `errors`. Clients made through the local
 * `newClient` are cancelled after the test, since the map of live clients belongs to a module and
 * outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrisoltPlugin } from '../../../test/support/fake-brisolt-plugin.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { AppSettings } from '../../config/settings.ts';
import { UploadMedia } from '../../model/media/upload-media.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import { BaseResult } from '../../model/shared/base-result.ts';
import { services } from '../../service/services.ts';
import { UINotifier } from '../notifier/ui-notifier.ts';
import { Brisolt } from './brisolt.ts';
import { BrisoltClientProvider, ossTokenFailedMsg } from './brisolt-client-provider.ts';

let plugin: FakeBrisoltPlugin;
let clients: Brisolt[];
let bodies: [string, string][];
let answer: () => BaseResult;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * A string goes out as it stands, which lets a case send a body that is no JSON; an object is
 * written as JSON, so a property set to undefined vanishes from the reply.
 */
const reply = (body: object | string) => () => BaseResult.fromApiResult(new ApiResult({ ok: true, data: typeof body === 'string' ? body : JSON.stringify(body) }), true);
/**
 * The token counts as usable through statusCode '200' alone. Its expiration, read as seconds, lies
 * 3600 past the test clock of 1_700_000_000_000 ms.
 */
const usable = { statusCode: '200', accessKeyId: 'AK', accessKeySecret: 'SK', securityToken: 'S'.repeat(64), sessionId: 'se', expiration: 1_700_003_600 };

beforeEach(() => {
  // The provider remembers readied plug-ins by object, so a shared one would see secretInit in the
  // first test that makes a client and in none after it.
  plugin = new FakeBrisoltPlugin();
  clients = [];
  bodies = [];
  answer = reply(usable);
  createTestServices({ clock: 1_700_000_000_000, platform: { brisoltPlugin: plugin } });
  vi.spyOn(services().api, 'request').mockImplementation(async (path, body) => {
    bodies.push([path, String(body)]);
    return answer();
  });
  errors = vi.spyOn(UINotifier, 'error').mockImplementation(() => {});
});

afterEach(() => {
  clients.forEach((c) => c.cancel());
  vi.restoreAllMocks();
});

async function newClient(): Promise<Brisolt> {
  const c = await BrisoltClientProvider.newClient();
  clients.push(c);
  return c;
}

const settle = async () => {
  // The provider does not await secretInit, so its call may go out some turns after newClient has
  // resolved; without this wait a check could look too early, above all one that expects no call.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

describe('newClient', () => {
  it('readies the native half with the first client only', async () => {
    const first = await newClient();
    // The plug-in is marked before its call goes out, so this client skips secretInit even while
    // the first call is still under way.
    await newClient();
    await settle();
    expect(plugin.calls('secretInit')).toEqual([{ id: first.id, endpoint: AppSettings.ossEndpoint, credentials: '{}', identifier: '' }]);
  });

  it('gives clients that fetch their tokens from the backend', async () => {
    const c = await newClient();
    expect(await c.download('qv-media-main', 'k', 'medias/feed/1/a.jpg', 'image_moment_load')).toEqual({ success: true, message: '' });
    expect(bodies).toEqual([['/zorvellane/v1/OssToken/Apply', '{"action": "download", "bucket": "qv-media-main", "medias": []}']]);
  });

  it('never reuses a token whose reply had no expiration', async () => {
    // JSON drops the undefined property, the token's expiration stays 0, and such a token is
    // fetched again for the next transfer: two downloads, two requests.
    answer = reply({ ...usable, expiration: undefined });
    const c = await newClient();
    await c.download('qv-media-main', 'k', 'medias/feed/1/a.jpg', 't');
    await c.download('qv-media-main', 'k', 'medias/feed/1/b.jpg', 't');
    expect(bodies).toHaveLength(2);
  });

  it('leaves client making to a platform override, failure included', async () => {
    createTestServices({ platform: { brisoltPlugin: plugin, brisoltClient: () => Promise.reject(new Error('对象存储初始化失败')) } });
    await expect(BrisoltClientProvider.newClient()).rejects.toThrow('对象存储初始化失败');
    expect(plugin.sent).toEqual([]);
  });
});

describe('getFederationToken', () => {
  it('asks with the medias in their exact text and maps each identifier to its key', async () => {
    // The identifier 'a' comes twice and its later key replaces the earlier; 'b' has no key and
    // gets no entry, so the map ends with one pair.
    answer = reply({
      ...usable,
      medias: [
        { identifier: 'a', key: 'picture/a-old.jpg' },
        { identifier: 'b' },
        { identifier: 'a', key: 'picture/a.jpg' },
      ],
    });
    const medias = [new UploadMedia({ identifier: 'a', mediaType: 1, mediaFormat: 1001, mediaWidth: 3, mediaHeight: 4, localPath: 'medias/x/a.jpg' }), new UploadMedia({ identifier: 'b' })];
    const token = await BrisoltClientProvider.getFederationToken({ action: 'upload', bucket: 'qv-identity', medias });
    expect(bodies[0]?.[1]).toBe(
      '{"action": "upload", "bucket": "qv-identity", "medias": [' +
        '{"identifier": "a", "mediaType": 1, "mediaFormat": 1001, "mediaWidth": 3, "mediaHeight": 4, "key": "", "localPath": "medias/x/a.jpg"}, ' +
        '{"identifier": "b", "mediaType": 0, "mediaFormat": 0, "mediaWidth": 0, "mediaHeight": 0, "key": "", "localPath": ""}]}',
    );
    expect([...token.keys]).toEqual([['a', 'picture/a.jpg']]);
    expect([token.statusCode, token.accessKeyId, token.securityToken, token.sessionId, token.expiration]).toEqual(['200', 'AK', 'S'.repeat(64), 'se', 1_700_003_600]);
    expect(errors).not.toHaveBeenCalled();
  });

  // The toast belongs to a failed transport, where apiResult.ok is false. The last two replies did
  // arrive, so they stay silent and the token merely carries their status code, '403' or empty.
  it.each<[string, () => BaseResult, boolean, string]>([
    ['a transport failure', () => BaseResult.fromApiResult(ApiResult.failure(30, '请求超时'), true), true, ''],
    ['no network', () => BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), true), true, ''],
    ['an error envelope', reply({ isError: true, errorType: 1, errorMsg: 'x', statusCode: '403', errorMessage: '无权访问' }), false, '403'],
    ['a body that is no JSON object', reply('<html>'), false, ''],
  ])('after %s gives a token that is not usable (toast: %s)', async (_, make, toast, statusCode) => {
    answer = make;
    const token = await BrisoltClientProvider.getFederationToken({ action: 'download', bucket: 'qv-media-main' });
    expect([token.usable, token.statusCode, token.accessKeyId, token.keys.size]).toEqual([false, statusCode, '', 0]);
    expect(errors.mock.calls).toEqual(toast ? [[ossTokenFailedMsg]] : []);
  });

  it('lets the client report an unusable token with the reply message and send nothing', async () => {
    answer = reply({ statusCode: '403', errorMessage: '无权访问' });
    const c = await newClient();
    expect(await c.upload('qv-media-main', [new UploadMedia({ identifier: 'a' })], 'u')).toEqual({ success: false, message: '无权访问' });
    await settle();
    expect(plugin.calls('upload')).toEqual([]);
  });
});
