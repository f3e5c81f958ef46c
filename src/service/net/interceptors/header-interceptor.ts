import type { Call, Interceptor } from './interceptor.ts';

export const defaultConnectTimeoutMs = 15000;
export const defaultReceiveTimeoutMs = 10000;

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

/** Puts the time-outs on every call. It adds no header. */
export class HeaderInterceptor implements Interceptor {
  readonly name = 'header';

  constructor(private readonly timeouts: Timeouts) {}

  async onRequest(call: Call): Promise<Call> {
    call.connectTimeoutMs = this.timeouts.connectMs;
    call.receiveTimeoutMs = this.timeouts.receiveMs;
    return call;
  }
}
