import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../pictures/png.ts';
import { seedMembers } from '../db/seeders/members.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const uuid = seedMembers[0]!.uuid;

/** A GET with the path exactly as written: fetch would resolve "..", also when percent-encoded. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('object store downloads', () => {
  it('serves the pictures a profile names, as PNGs of the size its media records give', async () => {
    const s = await start();
    const { body: user } = await call(s, '/zorvellane/v1/UserInfo/DescribeUserInfo', { userId: null }, (await signIn(s)).access_token);
    const wanted = [
      { bucket: user.avatarBucket, key: user.avatar },
      { bucket: user.backdropBucket, key: user.backdrop },
      ...user.headMedias.map((m: { ossBucket: string; ossKey: string; width: number; height: number; size: number }) => ({ bucket: m.ossBucket, key: m.ossKey, media: m })),
    ];
    for (const { bucket, key, media } of wanted) {
      const res = await fetch(`${s.url}/oss/${bucket}/${key}`);
      expect(res.status, key).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(pngSize(bytes)).toBeDefined();
      if (media) {
        expect(pngSize(bytes)).toEqual({ width: media.width, height: media.height });
        expect(bytes.length).toBe(media.size);
      }
    }
  });

  it('needs no token, as picture addresses are loaded by the browser', async () => {
    const s = await start();
    expect((await fetch(`${s.url}/oss/qv-media-main/avatar/${uuid}.png`, { method: 'HEAD' })).status).toBe(200);
  });

  it.each([
    ['an unknown key', `/oss/qv-media-main/avatar/${uuid}.jpg`],
    ['an unknown bucket', `/oss/other-bucket/avatar/${uuid}.png`],
    ['a parent segment', `/oss/qv-media-main/avatar/../avatar/${uuid}.png`],
    ['an encoded parent segment', `/oss/qv-media-main/avatar/%2E%2E/avatar/${uuid}.png`],
    ['a parent segment that leaves the bucket', `/oss/qv-media-main/../qv-media-main/avatar/${uuid}.png`],
    ['an empty segment', `/oss/qv-media-main/avatar//${uuid}.png`],
    ['a bucket with capitals', `/oss/QV-media-main/avatar/${uuid}.png`],
    ['no key', '/oss/qv-media-main/'],
  ])('answers %s with 404', async (_label, path) => {
    const s = await start();
    const res = await rawGet(s.url, path);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toMatchObject({ isError: true, errorType: 404 });
  });
});
