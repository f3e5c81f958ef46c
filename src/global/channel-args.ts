/** A native half's arguments: a map, or the JSON text of one; anything else is no map. */
export function channelArgs(args: unknown): Record<string, unknown> | undefined {
  let v = args;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}
