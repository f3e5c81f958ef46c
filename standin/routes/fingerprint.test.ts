import { describe, expect, it } from 'vitest';
import { call, signIn, useStandins } from '../test-helpers.ts';

const path = '/zorvellane/v1/Device/UploadFpInfo';
const start = useStandins();

describe('detector page', () => {
  it('is served as HTML with the caller address inlined as a JSON text', async () => {
    const s = await start();
    const res = await fetch(`${s.url}/browser/detector.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    // The loopback caller may show up as IPv4, IPv6 or an IPv4 address mapped into IPv6, depending
    // on how the socket was bound.
    expect(html).toMatch(/var ipAddr = "(127\.0\.0\.1|::1|::ffff:127\.0\.0\.1)";/);
    expect(html).toContain("qvHandler: 'fingerprint'");
  });
});

describe('Device/UploadFpInfo', () => {
  it('takes a fingerprint of the signed-in member', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const res = await call(s, path, { fpInfo: { nativePlatform: 'android', visitorId: 'v', score: 0.9, args: '' } }, token);
    expect(res.body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
  });

  // The length case sends 65,537 characters, one more than the 64 * 1024 allowed. Refusals come
  // back in the envelope as errorType 400.
  it.each([
    [{}, '缺少参数 fpInfo'],
    [{ fpInfo: 'x' }, '参数 fpInfo 应为对象'],
    [{ fpInfo: { visitorId: 7 } }, '参数 fpInfo.visitorId 应为文本'],
    [{ fpInfo: { score: '0.9' } }, '参数 fpInfo.score 应为数字'],
    [{ fpInfo: { components: 'x'.repeat(64 * 1024 + 1) } }, '参数 fpInfo.components 过长'],
  ])('refuses %j', async (body, errorMsg) => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, body, token)).body).toEqual({ isError: true, errorType: 400, errorMsg });
  });

  it('needs a bearer token', async () => {
    const s = await start();
    const res = await call(s, path, { fpInfo: {} });
    expect(res.status).toBe(401);
  });
});
