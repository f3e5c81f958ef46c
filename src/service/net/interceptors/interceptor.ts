import type { ApiResult } from '../../../model/shared/api-result.ts';
import type { HttpReply } from '../http-reply.ts';
import type { RequestForm } from '../request-form.ts';
import type { ResponseCache } from '../response-cache/response-cache.ts';
import type { TokenCell } from '../../services.ts';

/** Extra value: the call goes without a bearer token. */
export const anonymousRequestKey = 'anonymous_request_key';
/** Extra value of a failed reply: the token was refreshed, send the call again. */
export const needRetryKey = 'need_retry_key';
/** Extra value: the response-cache options of a cached call. */
export const cacheOptionsKey = 'cache_options';

/** One send of a call as it passes the interceptors. Headers start empty for every send. */
export interface Call {
  readonly method: 'POST';
  /** The operation's path below the base address. */
  readonly path: string;
  /** The full address: base address and path. */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** Values that travel with the call through the interceptors. */
  readonly extra: Record<string, unknown>;
  readonly body: string | RequestForm;
  /** The account the call was made for: its token and its cached replies, even after a switch. */
  readonly account: CallAccount;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface CallAccount {
  readonly clientStoreKey: string;
  readonly tokens: TokenCell;
  readonly responseCache: ResponseCache;
}

export type FailureKind = 'timeout' | 'status' | 'transport' | 'tooLarge';

/** A failed send: a time-out, a reply outside 200..299, a reply past the size limit, or a transport error. */
export class CallFailure {
  /** Values the interceptors put on the failed reply (the retry mark). */
  readonly extra: Record<string, unknown> = {};

  constructor(
    readonly kind: FailureKind,
    /** The client's failure text. */
    readonly message: string,
    readonly reply?: HttpReply,
  ) {}
}

/**
 * One link of the chain. A handler passes its value on (possibly changed) or settles the call
 * with an `ApiResult`; a settled call skips the rest of the chain.
 */
export interface Interceptor {
  readonly name: string;
  onRequest?(call: Call): Promise<Call | ApiResult>;
  onResponse?(reply: HttpReply, call: Call): Promise<HttpReply | ApiResult>;
  onError?(failure: CallFailure, call: Call): Promise<CallFailure | ApiResult>;
}
