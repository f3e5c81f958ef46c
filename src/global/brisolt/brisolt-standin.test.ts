import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { prepareClient, releaseClient, signInClient, startStandinForClient } from '../../../test/support/standin-client.ts';
import { NodeFileStore } from '../../framework/files/node-file-store.ts';
import { newMediaPath } from '../../framework/files/file-store.ts';
import { OssCallbackResult } from '../../model/media/oss-callback-result.ts';
import { MediaUtils } from '../../service/media-utils.ts';
import { backendCallbackUrl, mainBucket, ossCallbackBody, ossCallbackPath, type Brisolt } from './brisolt.ts';
import { BrisoltClientProvider } from './brisolt-client-provider.ts';
import type { DownloadResponse, UploadResponse } from './brisolt-responses.ts';
import { BrisoltWeb } from './brisolt-web.ts';

// The client and its web half against the stand-in's own token operation, object store and callback.
let standin: Standin;
let folder: string;
let files: NodeFileStore;
let client: Brisolt;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(() => standin.close());

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qv-brisolt-standin-'));
  files = new NodeFileStore(folder);
  vi.stubEnv('VITE_QV_OSS_ENDPOINT', standin.url);
  vi.stubEnv('VITE_QV_API_BASE', standin.url);
  // The provider readies a plug-in object once, so a new BrisoltWeb per test gets its own
  // secretInit, made after the endpoint was stubbed.
  prepareClient(standin, { files, platform: { brisoltPlugin: new BrisoltWeb() } });
  await signInClient();
  client = await BrisoltClientProvider.newClient();
});

afterEach(() => {
  client.cancel();
  vi.unstubAllEnvs();
  releaseClient();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Resolves with the first event carrying the tag and passes over others. It has no time limit of
 * its own, so an event that never comes ends in the test's timeout.
 */
const next = <T extends { identifier?: string }>(stream: { listen(fn: (v: T) => void): { cancel(): void } }, tag: string) =>
  new Promise<T>((resolve) => {
    const s = stream.listen((v) => {
      if (v.identifier !== tag) return;
      s.cancel();
      resolve(v);
    });
  });

async function uploadVoice(bytes: Uint8Array): Promise<OssCallbackResult> {
  const path = await MediaUtils.calculateNewMediaPath('message', 3, 3013);
  await files.writeAt(path, bytes);
  const media = await MediaUtils.getAudioInfoFromPath(path);
  // The identifier travels as a custom variable too, so that the callback's result can be matched
  // to this media below.
  media.callbackBody = ossCallbackBody;
  media.callbackVars = { 'x:logic_type': '3', 'x:logic_group': '301', 'x:identifier': media.identifier, 'x:media_type': '3', 'x:media_format': '3013', 'x:media_width': '0', 'x:media_height': '0', 'x:media_duration': '4' };
  const done = next<UploadResponse>(client.onUpload, 'send_audio_msg');
  // Success here says the request was handed over; whether the file arrived is told by the event
  // awaited next.
  expect((await client.upload(mainBucket, [media], backendCallbackUrl(ossCallbackPath), { identifier: 'send_audio_msg' })).success).toBe(true);
  const r = await done;
  expect(r.success, r.message).toBe(true);
  const result = OssCallbackResult.fromJson(r.servercallback ?? '');
  expect(result.identifier).toBe(media.identifier);
  return result;
}

describe('the object store client against the stand-in', () => {
  it('uploads with the callback, then downloads into the file store and signs an address the store serves until it is altered', async () => {
    const bytes = crypto.getRandomValues(new Uint8Array(5000));
    const { media } = await uploadVoice(bytes);
    // The size was not among the variables sent, while the duration went out as the text '4' and
    // is read back as a number.
    expect(media).toMatchObject({ ossBucket: mainBucket, mediaType: 3, mediaFormat: 3013, size: 5000, duration: 4 });

    const path = newMediaPath('message', 3, '.mp4');
    const downloaded = next<DownloadResponse>(client.onDownload, 'audio_msg_load');
    expect((await client.download(mainBucket, media!.ossKey, path, 'audio_msg_load')).success).toBe(true);
    expect(await downloaded).toMatchObject({ success: true, path, key: media!.ossKey });
    expect(await files.read(path)).toEqual(bytes);

    const signed = await client.signUrlSync(mainBucket, media!.ossKey, '28800');
    expect(signed.success).toBe(true);
    expect(new Uint8Array(await (await fetch(signed.url)).arrayBuffer())).toEqual(bytes);
    // An expiry one second later is still in the future, so the refusal shows that the signature
    // covers the expiry.
    const altered = signed.url.replace(/x-qv-expires=(\d+)/, (_, n: string) => `x-qv-expires=${Number(n) + 1}`);
    expect((await fetch(altered)).status).toBe(403);
    expect((await fetch(`${standin.url}/oss/${mainBucket}/${media!.ossKey}`)).status).toBe(403);
  });
});
