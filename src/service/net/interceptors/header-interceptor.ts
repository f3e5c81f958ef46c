import type { Call, Interceptor } from './interceptor.ts';

export const defaultConnectTimeoutMs = 15000;
export const defaultReceiveTimeoutMs = 10000;
/** A send that has not finished this long after it started ends as a time-out, however it trickles. */
export const defaultDeadlineMs = 60000;

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
  /** The overall deadline of one send. */
  deadlineMs: number;
}

/** Puts the time-outs on every call. It adds no header. */
export class HeaderInterceptor implements Interceptor {
  readonly name = 'header';

  constructor(private readonly timeouts: Pick<Timeouts, 'connectMs' | 'receiveMs'>) {}

  async onRequest(call: Call): Promise<Call> {
    call.connectTimeoutMs = this.timeouts.connectMs;
    call.receiveTimeoutMs = this.timeouts.receiveMs;
    return call;
  }
}
