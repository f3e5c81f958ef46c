// What a page or component creates and must release with it (a player, say) is registered with its
// context; its store closes all of it once the dispose lifecycle has run.
import type { Context } from './logic.ts';

export interface Closable {
  close(): void;
}

const owned = new WeakMap<object, Closable[]>();

/** Registers `thing` with the context: the page's dispose closes it. Answers the thing. */
export function own<T extends Closable>(ctx: Context<unknown>, thing: T): T {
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
      thing.close();
    } catch (error) {
      console.error(`[${ctx.name}] closing what it owned failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
