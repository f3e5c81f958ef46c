import { Json } from './json.ts';

/** The JSON object held by a stored text (or an already decoded map); none for anything else. */
export function decodeJsonObject(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'string') return Json.isObject(json) ? json : undefined;
  try {
    const decoded = Json.parse(json);
    return Json.isObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
