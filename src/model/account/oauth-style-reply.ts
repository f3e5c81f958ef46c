import { Json } from '../../utils/json.ts';
import type { BaseResult } from '../shared/base-result.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';

// The authority service answers some operations in the token service's style: "is_error" and
// "error" instead of the envelope keys. Only a reply that decoded is judged by them.
export function readOAuthStyleEnvelope(record: { isError: boolean; errorMsg: string }, map: JsonMap): void {
  record.isError = JsonField.bool(map, 'is_error');
  record.errorMsg = JsonField.text(map, 'error');
}

/** The JSON object of a failed call's reply body, when it has one. */
export function failedReplyObject(record: BaseResult): Record<string, unknown> | undefined {
  const body = record.apiResult.response?.body;
  if (body === undefined || body === '') return undefined;
  try {
    const decoded = Json.parse(body);
    return Json.isObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
