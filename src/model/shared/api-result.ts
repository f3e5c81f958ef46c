import type { HttpReply } from '../../service/net/http-reply.ts';

/** The raw outcome of one call, or the value a nested or stored record is built from. */
export class ApiResult {
  readonly ok: boolean;
  private readonly _data: unknown;
  /** 200 for a reply; the local error type (11, 30, 50) on failure. */
  readonly code: number;
  readonly message: string | undefined;
  readonly response: HttpReply | undefined;

  constructor(init: { ok: boolean; data?: unknown; code?: number; message?: string; response?: HttpReply }) {
    this.ok = init.ok;
    this._data = init.data;
    this.code = init.code ?? (init.ok ? 200 : 0);
    this.message = init.message;
    this.response = init.response;
  }

  get data(): unknown {
    return this._data;
  }

  static failure(code: number, message: string, response?: HttpReply): ApiResult {
    return new ApiResult({ ok: false, code, message, response });
  }
}
