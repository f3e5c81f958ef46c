import { Json } from '../../../utils/json.ts';
import type { HttpReply } from '../http-reply.ts';
import type { Call, CallFailure, Interceptor } from './interceptor.ts';

// Headers about credentials (the credentials themselves, or the challenges that ask for them);
// they are not printed at all.
const secretHeaders: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'www-authenticate',
  'proxy-authenticate',
]);
// Headers whose values are addresses, which may be signed.
const addressHeaders: ReadonlySet<string> = new Set(['location', 'content-location']);

/**
 * The console log of calls, replies and failures. It prints a whitelist only: addresses without
 * their query, the method, the time-outs, the extra values and the headers other than the
 * credentials. Bodies, form values and tokens never reach it.
 */
export class LogInterceptor implements Interceptor {
  readonly name = 'log';

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  async onRequest(call: Call): Promise<Call> {
    this.print('*** Request ***');
    this.print(`uri: ${loggableAddress(call.url)}`);
    this.print(`method: ${call.method}`);
    this.print('responseType: plain');
    this.print('followRedirects: true');
    this.print(`connectTimeout: ${call.connectTimeoutMs}`);
    this.print('sendTimeout: none');
    this.print(`receiveTimeout: ${call.receiveTimeoutMs}`);
    this.print(`extra: ${Json.stringify(call.extra)}`);
    this.printHeaders(call.headers);
    this.print('');
    return call;
  }

  async onResponse(reply: HttpReply, call: Call): Promise<HttpReply> {
    this.print('*** Response ***');
    this.printReply(reply, call);
    this.print('');
    return reply;
  }

  async onError(failure: CallFailure, call: Call): Promise<CallFailure> {
    this.print('*** Failure ***');
    this.print(`uri: ${loggableAddress(call.url)}`);
    this.print(`error: ${loggableText(failure.message)}`);
    if (failure.reply) this.printReply(failure.reply, call);
    this.print('');
    return failure;
  }

  private printReply(reply: HttpReply, call: Call): void {
    this.print(`uri: ${loggableAddress(call.url)}`);
    this.print(`statusCode: ${reply.status}`);
    if (reply.redirected) this.print(`redirect: ${loggableAddress(reply.url)}`);
    this.printHeaders(reply.headers);
  }

  private printHeaders(headers: Readonly<Record<string, string>>): void {
    this.print('headers:');
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (secretHeaders.has(lower)) continue;
      this.print(` ${name}: ${addressHeaders.has(lower) ? loggableAddress(value) : value}`);
    }
  }
}

/** An address without query, fragment or user information: signed addresses carry their signature there. */
export function loggableAddress(address: string): string {
  try {
    const url = new URL(address);
    url.search = '';
    url.hash = '';
    url.username = '';
    url.password = '';
    return url.toString();
  } catch {
    return address.split(/[?#]/, 1)[0] ?? '';
  }
}

/** A failure text with the query of every address in it removed. */
export function loggableText(text: string): string {
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (address) => loggableAddress(address));
}
