import axios from 'axios';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { AppSettings } from '../../config/settings.ts';
import { ApiResult } from '../../model/shared/api-result.ts';
import { BaseResult, jsonDecodeErrorMsg, jsonDecodeErrorType } from '../../model/shared/base-result.ts';
import type { TokenResult } from '../../model/token/token-result.ts';
import { LocalStoreUtils } from '../local/local-store-utils.ts';
import type { HttpReply } from './http-reply.ts';
import { CacheInterceptor } from './interceptors/cache-interceptor.ts';
import type { CacheOptions } from './interceptors/cache-interceptor.ts';
import { ErrorInterceptor } from './interceptors/error-interceptor.ts';
import { HeaderInterceptor, defaultConnectTimeoutMs, defaultDeadlineMs, defaultReceiveTimeoutMs } from './interceptors/header-interceptor.ts';
import type { Timeouts } from './interceptors/header-interceptor.ts';
import { anonymousRequestKey, cacheOptionsKey, CallFailure, needRetryKey, type CallAccount } from './interceptors/interceptor.ts';
import type { Call, Interceptor } from './interceptors/interceptor.ts';
import { LogInterceptor, loggableText } from './interceptors/log-interceptor.ts';
import { ResponseInterceptor } from './interceptors/response-interceptor.ts';
import { openSignIn, sessionExpired } from './interceptors/session-expiry.ts';
import { TokenInterceptor } from './interceptors/token-interceptor.ts';
import type { ResponseCache } from './response-cache/response-cache.ts';
import { RequestForm } from './request-form.ts';
import { services, type ConnectivitySource, type SessionLink } from '../services.ts';

export const jsonContentType = 'application/json; charset=utf-8';
export const transportErrorType = 30;
export const timeoutErrorMsg = '请求超时';
export const profileAuditErrorType = 2000;
/** Resends after a refreshed token; the next 401 ends the session. */
export const maxResends = 2;
/** The most a reply body may be, counted after decompression; past it the body is dropped as it arrives. */
export const maxReplyBytes = 20 * 1024 * 1024;

const day = 24 * 60 * 60 * 1000;

export interface RequestOptions {
  /** Sent without a bearer token. */
  anonymous?: boolean;
  /** Answered from the response cache while the entry is young enough. */
  cached?: boolean;
  /** Milliseconds a cached reply answers without traffic; default one day. */
  cacheDuration?: number;
  /** Milliseconds a cached reply may stand in for a failed call; default 30 days. */
  maxStale?: number;
  cacheSubKey?: string;
}

/** What a Request reads of the run: the account in use, the session, the connection. */
export interface RequestEnv {
  account(): CallAccount;
  session(): SessionLink;
  connectivity(): ConnectivitySource;
}

/** The env of the installed services, read at each call. */
export const installedServicesEnv: RequestEnv = {
  account: () => services().account,
  session: () => services().session,
  connectivity: () => services().connectivity,
};

export interface RequestConfig {
  tokenEnabled?: boolean;
  cacheEnabled?: boolean;
  /** The backend's origin; AppSettings.apiBaseUrl when not given. */
  baseUrl?: string;
  /** Tests shorten the time-outs. */
  timeouts?: Partial<Timeouts>;
  /** The installed services' when not given. */
  env?: RequestEnv;
}

/**
 * Every backend call goes through a Request: one POST of one body to one path, passed through our
 * own ordered chain of interceptors around a bare HTTP call. It always answers with a BaseResult;
 * a transport failure becomes a result with a local error type, never an exception.
 */
export class Request {
  readonly tokenEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly env: RequestEnv;
  private readonly chain: readonly Interceptor[];
  private readonly tokenInterceptor: TokenInterceptor | undefined;
  private readonly base: BaseAddress;
  private readonly deadlineMs: number;
  private readonly http: AxiosInstance = axios.create();

  constructor(opts: RequestConfig = {}) {
    this.tokenEnabled = opts.tokenEnabled ?? true;
    this.cacheEnabled = opts.cacheEnabled ?? true;
    this.base = resolveBaseAddress(opts.baseUrl ?? AppSettings.apiBaseUrl);
    const env = opts.env ?? installedServicesEnv;
    this.env = env;
    this.deadlineMs = opts.timeouts?.deadlineMs ?? defaultDeadlineMs;
    this.tokenInterceptor = this.tokenEnabled ? new TokenInterceptor(this, () => env.session()) : undefined;
    const chain: Interceptor[] = [
      new HeaderInterceptor({
        connectMs: opts.timeouts?.connectMs ?? defaultConnectTimeoutMs,
        receiveMs: opts.timeouts?.receiveMs ?? defaultReceiveTimeoutMs,
      }),
    ];
    if (this.tokenInterceptor) chain.push(this.tokenInterceptor);
    chain.push(new LogInterceptor(), new ErrorInterceptor(env));
    if (this.cacheEnabled) chain.push(new CacheInterceptor());
    chain.push(new ResponseInterceptor());
    this.chain = chain;
  }

  /** The response cache of the account in use. */
  get cache(): ResponseCache {
    return this.env.account().responseCache;
  }

  /** Posts the body (JSON text, or a form) to the path below the base address. */
  async request(path: string, data: string | RequestForm, opts: RequestOptions = {}): Promise<BaseResult> {
    let apiResult: ApiResult;
    // The call belongs to the account in use now, whatever is in use when it ends.
    const account = this.env.account();
    try {
      apiResult = await this.doRequest(account, path, data, opts);
    } catch (error) {
      // An interceptor that broke (a store that could not be read) still ends the call with a result.
      apiResult = ApiResult.failure(transportErrorType, errorText(error));
    }
    const result = BaseResult.fromApiResult(apiResult, true);
    if (result.isError && result.errorType === profileAuditErrorType) {
      try {
        const session = this.env.session();
        if (session.isMemberNormal(account)) session.auditNeeded(account);
      } catch {
        // The sheet is a side matter of this call.
      }
    }
    return result;
  }

  /**
   * Stores a newly granted token for the account in use (or the given one); its next call loads it.
   * Answers false when it could not be written to the device: it then lasts for this run only.
   */
  async resetAuthorization(token: TokenResult, account: CallAccount = this.env.account()): Promise<boolean> {
    let kept = true;
    try {
      await LocalStoreUtils.saveAuthorization(token, { clientStoreKey: account.clientStoreKey });
    } catch {
      kept = false;
    }
    this.tokenInterceptor?.drop(account.tokens);
    return kept;
  }

  /** Forgets the token of the account in use (or the given one), held and stored. */
  async clearAuthorization(account: CallAccount = this.env.account()): Promise<void> {
    this.tokenInterceptor?.drop(account.tokens);
    await LocalStoreUtils.clearAuthorization({ clientStoreKey: account.clientStoreKey });
    this.tokenInterceptor?.drop(account.tokens);
  }

  /**
   * A new token for the account in use (or the given one) after the backend refused this access
   * token outside a call; see `TokenInterceptor.replacementFor`. Without a token interceptor
   * nothing can renew it.
   */
  renewAuthorization(refusedAccessToken: string, account: CallAccount = this.env.account()): Promise<TokenResult | ApiResult> {
    if (this.tokenInterceptor === undefined) return Promise.resolve(sessionExpired());
    return this.tokenInterceptor.replacementFor(account, refusedAccessToken);
  }

  async clearAllCache(): Promise<boolean> {
    await this.cache.clear();
    return true;
  }

  private async doRequest(account: CallAccount, path: string, data: string | RequestForm, opts: RequestOptions): Promise<ApiResult> {
    const url = this.base.urlOf(path);
    if (typeof url !== 'string') return ApiResult.failure(transportErrorType, url.problem);
    const extra: Record<string, unknown> = { [anonymousRequestKey]: opts.anonymous ?? false };
    if (opts.cached === true) {
      const cacheOptions: CacheOptions = {
        maxAge: opts.cacheDuration ?? day,
        maxStale: opts.maxStale ?? 30 * day,
        subKey: opts.cacheSubKey ?? '',
        forceRefresh: false,
      };
      extra[cacheOptionsKey] = cacheOptions;
    }
    for (let resends = 0; ; ) {
      const outcome = await this.send({
        account,
        method: 'POST',
        path,
        url,
        headers: {},
        extra,
        body: data,
        connectTimeoutMs: defaultConnectTimeoutMs,
        receiveTimeoutMs: defaultReceiveTimeoutMs,
      });
      if (outcome instanceof ApiResult) return outcome;
      if (outcome.extra[needRetryKey] !== true) return resultError(outcome);
      resends += 1;
      if (resends > maxResends) {
        openSignIn(this.env.session(), account);
        return sessionExpired();
      }
    }
  }

  /** One send through the chain: calls, then replies or failures, each in the chain's order. */
  private async send(call: Call): Promise<ApiResult | CallFailure> {
    for (const link of this.chain) {
      if (!link.onRequest) continue;
      const next = await link.onRequest(call);
      if (next instanceof ApiResult) return next;
    }
    const outcome = await this.transmit(call);
    if (outcome instanceof CallFailure) {
      let failure = outcome;
      for (const link of this.chain) {
        if (!link.onError) continue;
        const next = await link.onError(failure, call);
        if (next instanceof ApiResult) return next;
        failure = next;
      }
      return failure;
    }
    let reply = outcome;
    for (const link of this.chain) {
      if (!link.onResponse) continue;
      const next = await link.onResponse(reply, call);
      if (next instanceof ApiResult) return next;
      reply = next;
    }
    return new ApiResult({ ok: true, data: reply.body, code: 200, response: reply });
  }

  /**
   * The bare HTTP call. The connect timer runs until the reply starts to arrive, the receive timer
   * after that, restarted by every chunk; either one aborts the call as a time-out.
   */
  private async transmit(call: Call): Promise<HttpReply | CallFailure> {
    const controller = new AbortController();
    let timedOut = false;
    let tooLarge = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = (): void => {
      timedOut = true;
      controller.abort();
    };
    const arm = (ms: number): void => {
      clearTimeout(timer);
      if (ms <= 0) return;
      timer = setTimeout(timeOut, ms);
    };
    // A server that trickles a byte now and then keeps the receive timer alive; this one it cannot.
    const deadline = this.deadlineMs > 0 ? setTimeout(timeOut, this.deadlineMs) : undefined;
    const headers: Record<string, string> = { ...call.headers };
    let body: string | FormData;
    if (call.body instanceof RequestForm) {
      // The platform writes the multipart content type with its boundary.
      body = call.body.toFormData();
    } else {
      body = call.body;
      headers['Content-Type'] = jsonContentType;
    }
    const origin = this.base.origin;
    arm(call.connectTimeoutMs);
    try {
      const response = await this.http.request<string>({
        url: call.url,
        method: call.method,
        headers,
        data: body,
        // Bodies go and come as they are: no JSON handling by the client.
        transformRequest: [(value: unknown) => value],
        transformResponse: [(value: unknown) => value],
        responseType: 'text',
        responseEncoding: 'utf8',
        validateStatus: () => true,
        signal: controller.signal,
        maxRedirects: 5,
        // Node follows redirects itself; the token must never reach another origin.
        beforeRedirect: (options: Record<string, unknown>) => dropCredentialsAcrossOrigins(options, origin),
        // Node's adapter counts the decompressed bytes and stops reading past the limit; in the
        // browser, which decompresses itself, the progress count of the body does it.
        maxContentLength: maxReplyBytes,
        onDownloadProgress: (event: { loaded?: number }) => {
          arm(call.receiveTimeoutMs);
          if ((event.loaded ?? 0) > maxReplyBytes) {
            tooLarge = true;
            controller.abort();
          }
        },
      });
      // Where the progress count was of the encoded bytes: a text longer than the limit in UTF-16
      // units has at least as many bytes.
      if (typeof response.data === 'string' && response.data.length > maxReplyBytes) return tooLargeFailure();
      const reply = toHttpReply(response, call.url);
      if (reply.status < 200 || reply.status > 299) return new CallFailure('status', `Http status error [${reply.status}]`, reply);
      return reply;
    } catch (error) {
      if (tooLarge || isSizeLimitError(error)) return tooLargeFailure();
      if (timedOut) return new CallFailure('timeout', timeoutErrorMsg);
      return new CallFailure('transport', errorText(error));
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }
}

/** `ApiResult` of a failure that passed the chain: a reply past the size limit is 40, every other failure 30. */
function resultError(failure: CallFailure): ApiResult {
  if (failure.kind === 'tooLarge') return ApiResult.failure(jsonDecodeErrorType, failure.message);
  return ApiResult.failure(transportErrorType, failure.message, failure.reply);
}

function tooLargeFailure(): CallFailure {
  return new CallFailure('tooLarge', jsonDecodeErrorMsg);
}

function isSizeLimitError(error: unknown): boolean {
  return axios.isAxiosError(error) && error.code === 'ERR_BAD_RESPONSE' && /maxContentLength/.test(error.message);
}

function errorText(error: unknown): string {
  return error instanceof Error ? loggableText(error.message) : '';
}

function toHttpReply(response: AxiosResponse<string>, sentUrl: string): HttpReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  // Node's redirect follower puts the last address on the reply; the browser's XHR has responseURL.
  const request = response.request as { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  const last = request?.res?.responseUrl ?? request?.responseURL;
  const url = typeof last === 'string' && last !== '' ? last : sentUrl;
  const body = typeof response.data === 'string' ? response.data : response.data == null ? '' : String(response.data);
  return { status: response.status, url, redirected: sameAddress(url, sentUrl) === false, headers, body };
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function dropCredentialsAcrossOrigins(options: Record<string, unknown>, origin: string): void {
  let target: string | undefined;
  try {
    target = typeof options.href === 'string' ? new URL(options.href).origin : undefined;
  } catch {
    target = undefined;
  }
  if (target === origin) return;
  const headers = options.headers as Record<string, unknown> | undefined;
  if (!headers) return;
  for (const name of Object.keys(headers)) {
    if (/^(?:proxy-)?authorization$|^cookie$/i.test(name)) delete headers[name];
  }
}

interface BaseAddress {
  readonly origin: string;
  /** The full address of a path, or why no call may be sent. */
  urlOf(path: string): string | { problem: string };
}

/**
 * The backend address must be https; plain http is allowed for a loopback host only (the
 * stand-in). An unusable address refuses every call before anything is sent.
 */
export function resolveBaseAddress(configured: string): BaseAddress {
  const refuse = (problem: string): BaseAddress => ({ origin: '', urlOf: () => ({ problem }) });
  const text = configured !== '' ? configured : pageOrigin();
  if (text === undefined) return refuse('后端地址未设置');
  let base: URL;
  try {
    base = new URL(text);
  } catch {
    return refuse('后端地址无效');
  }
  if (base.protocol !== 'https:' && !(base.protocol === 'http:' && isLoopbackHost(base.hostname))) {
    return refuse('后端地址必须使用https');
  }
  if (base.username !== '' || base.password !== '' || base.search !== '' || base.hash !== '') {
    return refuse('后端地址无效');
  }
  const prefix = base.pathname.replace(/\/+$/, '');
  const origin = base.origin;
  return {
    origin,
    urlOf(path) {
      // A path is glued below the base; it may not lead to another origin or carry a query.
      if (!path.startsWith('/') || path.startsWith('//') || /[?#\\]/.test(path)) return { problem: '请求路径无效' };
      const url = new URL(origin + prefix + path);
      if (url.origin !== origin) return { problem: '请求路径无效' };
      return url.href;
    },
  };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
}

/** localhost, 127.0.0.0/8 and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
