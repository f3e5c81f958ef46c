import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { Clock } from '../../../utils/clock.ts';
import type { HttpReply } from '../http-reply.ts';
import type { CachedReply } from '../response-cache/cached-reply.ts';
import { ResponseCache } from '../response-cache/response-cache.ts';
import { cacheOptionsKey, needRetryKey } from './interceptor.ts';
import type { Call, CallFailure, Interceptor } from './interceptor.ts';

/** The cache options a cached call carries in its extra values. */
export interface CacheOptions {
  /** Milliseconds an entry answers the call without any traffic. */
  readonly maxAge: number;
  /** Milliseconds an entry may still stand in for a failed call. */
  readonly maxStale: number;
  readonly subKey: string;
  readonly forceRefresh: boolean;
}

/**
 * The response cache for calls that carry cache options; all other calls pass untouched. Only a
 * reply that is a success of the envelope is stored: an error must never answer later calls.
 */
export class CacheInterceptor implements Interceptor {
  readonly name = 'cache';

  
  async onRequest(call: Call): Promise<Call | ApiResult> {
    const options = cacheOptionsOf(call);
    if (!options || options.forceRefresh) return call;
    const entry = await call.account.responseCache.get(entryKey(call, options));
    if (entry !== undefined && ageOf(entry) < options.maxAge) return answerFrom(entry);
    return call;
  }

  async onResponse(reply: HttpReply, call: Call): Promise<HttpReply> {
    const options = cacheOptionsOf(call);
    if (!options || !isEnvelopeSuccess(reply.body)) return reply;
    const storedAt = Clock.millis();
    await call.account.responseCache.put({
      key: entryKey(call, options),
      status: reply.status,
      url: reply.url,
      headers: { ...reply.headers },
      body: reply.body,
      storedAt,
      staleUntil: storedAt + Math.max(options.maxAge, options.maxStale),
    });
    return reply;
  }

  async onError(failure: CallFailure, call: Call): Promise<CallFailure | ApiResult> {
    const options = cacheOptionsOf(call);
    // A refreshed token is resent first; a stale entry answers only a failure that stays one.
    if (!options || failure.extra[needRetryKey] === true) return failure;
    const entry = await call.account.responseCache.get(entryKey(call, options));
    if (entry !== undefined && ageOf(entry) < options.maxStale) return answerFrom(entry);
    return failure;
  }
}

function cacheOptionsOf(call: Call): CacheOptions | undefined {
  return call.extra[cacheOptionsKey] as CacheOptions | undefined;
}

function entryKey(call: Call, options: CacheOptions): string {
  return ResponseCache.key(call.method, call.path, options.subKey);
}

function ageOf(entry: CachedReply): number {
  return Clock.millis() - entry.storedAt;
}

function isEnvelopeSuccess(body: string): boolean {
  const decoded = BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), false);
  return decoded.dataValid && !decoded.isError;
}

function answerFrom(entry: CachedReply): ApiResult {
  const response: HttpReply = { status: entry.status, url: entry.url, redirected: false, headers: entry.headers, body: entry.body };
  return new ApiResult({ ok: true, data: entry.body, code: 200, response });
}
