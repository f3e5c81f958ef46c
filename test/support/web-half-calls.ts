import type { WebPlugin } from '@capacitor/core';

export type WebHalfCall<A = Record<string, unknown>> = [string, A];

/** Records every call a web half makes back, in order; `until` waits for the `n`th of a method. */
export function recordWebHalfCalls<A = Record<string, unknown>>(web: WebPlugin, methods: readonly string[]) {
  const calls: WebHalfCall<A>[] = [];
  const wake: (() => void)[] = [];
  for (const method of methods) {
    void web.addListener(method, (args: A) => {
      calls.push([method, args]);
      for (const w of wake.splice(0)) w();
    });
  }
  /** The calls so far, once `n` of them were `method`. */
  const until = async (method: string, n = 1): Promise<WebHalfCall<A>[]> => {
    while (calls.filter(([m]) => m === method).length < n) await new Promise<void>((resolve) => wake.push(resolve));
    return calls;
  };
  return { calls, until };
}
