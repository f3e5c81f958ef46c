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
// Contexts whose things were closed: what an effect makes for them after that ends at once.
const ended = new WeakSet<object>();

/**
 * Registers `thing` with the context: the page's dispose closes it. A thing made for a page that
 * has closed meanwhile (its answer came late) is ended at once. Answers the thing.
 */
export function own<T extends Closable | undefined | null>(ctx: Context<unknown>, thing: T): T {
  if (thing === undefined || thing === null) return thing;
  if (ended.has(ctx)) {
    endQuietly(ctx, thing);
    return thing;
  }
  const list = owned.get(ctx) ?? [];
  if (!list.includes(thing)) list.push(thing);
  owned.set(ctx, list);
  return thing;
}

/** Closes what was registered with the context, newest first, each once; one that throws stops none of the others. */
export function closeOwned(ctx: Context<unknown>): void {
  const list = owned.get(ctx) ?? [];
  owned.delete(ctx);
  ended.add(ctx);
  for (const thing of list.reverse()) endQuietly(ctx, thing);
}

function endQuietly(ctx: Context<unknown>, thing: Closable): void {
  const report = (error: unknown) => console.error(`[${ctx.name}] closing what it owned failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    const done = end(thing);
    // A thing that ends asynchronously reports its failure the same way.
    if (done instanceof Promise) done.catch(report);
  } catch (error) {
    report(error);
  }
}
