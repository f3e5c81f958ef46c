import type { TokenResult } from '../model/token/token-result.ts';
import { Request } from './net/request.ts';

let httpV1: Request | undefined;

/** The backend's operations. All of them go through one Request with token and cache. */
export class ApiClient {
  static get _httpV1(): Request {
    httpV1 ??= new Request();
    return httpV1;
  }

  /** Stores a granted or refreshed token and puts it to use. */
  static resetAuthorization(token: TokenResult): Promise<void> {
    return ApiClient._httpV1.resetAuthorization(token);
  }

  static clearAuthorization(): Promise<void> {
    return ApiClient._httpV1.clearAuthorization();
  }

  static clearAllCache(): Promise<boolean> {
    return ApiClient._httpV1.clearAllCache();
  }

  /** Points the client at a stand-in started by the test. */
  static configureForTest(baseUrl: string, opts: { timeouts?: { connectMs?: number; receiveMs?: number } } = {}): Request {
    httpV1 = new Request({ baseUrl, timeouts: opts.timeouts });
    return httpV1;
  }
}
