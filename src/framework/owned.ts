// What a page or component creates and must release with it (a player, say) is registered with its
// context; its store closes all of it once the dispose lifecycle has run.
import type { Context } from './logic.ts';

/** What ends with a page: a player closes, a controller is disposed, a subscription is cancelled. */
export type Closable = { close(): unknown } | { dispose(): unknown } | { cancel(): unknown };

function end(thing: Closable): unknown {
  if ('close' in thing) return thing.close();
  if ('dispose' in thing) return thing.dispose();
  return thing.cancel();
}

const owned = new WeakMap<object, Closable[]>();

/** Registers `thing` with the context: the page's dispose closes it. Answers the thing. */
export function own<T extends Closable | undefined | null>(ctx: Context<unknown>, thing: T): T {
  if (thing === undefined || thing === null) return thing;
  const list = owned.get(ctx) ?? [];
  if (!list.includes(thing)) list.push(thing);
  owned.set(ctx, list);
  return thing;
}

/** Closes what was registered with the context, newest first, each once; one that throws stops none of the others. */
export function closeOwned(ctx: Context<unknown>): void {
  const list = owned.get(ctx) ?? [];
  owned.delete(ctx);
  for (const thing of list.reverse()) {
    try {
      const ended = end(thing);
      // A thing that ends asynchronously reports its failure the same way.
      if (ended instanceof Promise) ended.catch((error: unknown) => console.error(`[${ctx.name}] closing what it owned failed: ${error instanceof Error ? error.message : String(error)}`));
    } catch (error) {
      console.error(`[${ctx.name}] closing what it owned failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
