/*
 * Checks that what the console log prints gives away no credentials, bodies or signed queries. The
 * two text helpers are tried on their own first. The interceptor then gets a printer that collects
 * lines in an array, so one failing call can be examined both line by line and as one text.
 */
import { describe, expect, it } from 'vitest';
import { CallFailure } from './interceptor.ts';
import type { Call } from './interceptor.ts';
import { LogInterceptor, loggableAddress, loggableText } from './log-interceptor.ts';
import { ResponseCache } from '../response-cache/response-cache.ts';

describe('loggable addresses', () => {
  // The last row has no scheme, so `new URL` throws and the fallback cuts the text at the first
  // `?` or `#`.
  it.each([
    ['https://api.example.com/a/b?sig=s3cret&exp=1', 'https://api.example.com/a/b'],
    ['https://user:pw@api.example.com/a#frag', 'https://api.example.com/a'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['/relative/path?token=t', '/relative/path'],
  ])('%s prints as %s', (address, printed) => {
    expect(loggableAddress(address)).toBe(printed);
  });

  it('strips the query of every address inside a failure text', () => {
    expect(loggableText('redirect to https://h/x?sig=abc failed, then http://g/y?k=v')).toBe(
      'redirect to https://h/x failed, then http://g/y',
    );
  });
});

describe('LogInterceptor', () => {
  it('prints one item a line and leaves out credentials, bodies and queries', async () => {
    const lines: string[] = [];
    const log = new LogInterceptor((line) => lines.push(line));
    const call: Call = {
      method: 'POST',
      path: '/p/v1/A/B',
      url: 'http://127.0.0.1:1/p/v1/A/B',
      headers: { Authorization: 'Bearer at-123', 'X-Trace': 't1' },
      extra: { anonymous_request_key: false },
      body: '{"password":"pw-1"}',
      account: { clientStoreKey: '', tokens: { token: undefined, loading: undefined, refreshing: undefined }, responseCache: new ResponseCache() },
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 10000,
    };
    await log.onRequest(call);
    await log.onError(
      new CallFailure('status', 'Http status error [302]', {
        status: 302,
        url: call.url,
        redirected: false,
        headers: { location: 'https://cdn/x?signature=sig-9', 'set-cookie': 'sid=c-7', 'content-type': 'text/plain' },
        body: 'reply-body-5',
      }),
      call,
    );
    const text = lines.join('\n');
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    // Order and further lines are left open here; the leading space belongs to the printed form of
    // a header.
    expect(lines).toEqual(
      expect.arrayContaining([
        'uri: http://127.0.0.1:1/p/v1/A/B',
        'method: POST',
        'connectTimeout: 15000',
        'receiveTimeout: 10000',
        'extra: {"anonymous_request_key":false}',
        ' X-Trace: t1',
        'error: Http status error [302]',
        'statusCode: 302',
        ' location: https://cdn/x',
        ' content-type: text/plain',
      ]),
    );
    // Two header names stand among the values because such headers are skipped whole, not masked.
    // `sig-9` comes from `location`, which is printed, but without its query.
    for (const secret of ['Bearer', 'at-123', 'pw-1', 'sig-9', 'c-7', 'reply-body-5', 'Authorization', 'set-cookie']) {
      expect(text).not.toContain(secret);
    }
  });
});
