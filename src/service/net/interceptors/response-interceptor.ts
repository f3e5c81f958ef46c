import type { Interceptor } from './interceptor.ts';

/** The last link: calls, replies and failures pass unchanged. */
export class ResponseInterceptor implements Interceptor {
  readonly name = 'response';
}
