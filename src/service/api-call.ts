import { AppSettings } from '../config/settings.ts';
import type { BaseResult } from '../model/shared/base-result.ts';
import type { RequestOptions } from './net/request.ts';
import type { RequestForm } from './net/request-form.ts';
import { services } from './services.ts';

/** A result record class: its `fromBaseResult` copies the envelope and reads the record's keys. */
export type ResultRecord<T extends BaseResult> = (new () => T) & {
  fromBaseResult<U extends BaseResult>(this: new () => U, base: BaseResult): U;
};

/**
 * The plain template: one body to one path of the backend, the answer wrapped into the operation's
 * record. The request leaves at once, for the account in use now; a record whose code is still
 * loading is waited for beside it.
 */
export async function call<T extends BaseResult>(
  path: string,
  body: string | RequestForm,
  record: ResultRecord<T> | Promise<ResultRecord<T>>,
  opts?: RequestOptions,
): Promise<T> {
  const [base, made] = await Promise.all([services().api.request(path, body, opts), record]);
  return made.fromBaseResult(base);
}

export const emptyBody = '{}';

export function clientCredentials(): Record<string, unknown> {
  return { client_id: AppSettings.oauthClientId, client_secret: AppSettings.oauthClientSecret };
}
