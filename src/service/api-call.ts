import { AppSettings } from '../config/settings.ts';
import type { BaseResult } from '../model/shared/base-result.ts';
import type { RequestOptions } from './net/request.ts';
import type { RequestForm } from './net/request-form.ts';
import { services } from './services.ts';

/** A result record class: its `fromBaseResult` copies the envelope and reads the record's keys. */
export type ResultRecord<T extends BaseResult> = (new () => T) & {
  fromBaseResult<U extends BaseResult>(this: new () => U, base: BaseResult): U;
};

/** The plain template: one body to one path of the backend, the answer wrapped into the operation's record. */
export async function call<T extends BaseResult>(path: string, body: string | RequestForm, record: ResultRecord<T>, opts?: RequestOptions): Promise<T> {
  const base = await services().api.request(path, body, opts);
  return record.fromBaseResult(base);
}

export const emptyBody = '{}';

export function clientCredentials(): Record<string, unknown> {
  return { client_id: AppSettings.oauthClientId, client_secret: AppSettings.oauthClientSecret };
}
