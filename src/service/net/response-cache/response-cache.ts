import { Clock } from '../../../utils/clock.ts';
import { Json } from '../../../utils/json.ts';
import type { CachedReply, ReplyStore } from './cached-reply.ts';
import { IdbReplyStore } from './idb-store.ts';
import { MemoryReplyStore } from './memory-store.ts';

export const memoryCapacity = 100;

/**
 * The response cache's two stores: memory in front (the most recent entries), disk behind where
 * the platform has one. A disk hit is brought back into memory.
 */
export class ResponseCache {
  readonly memory: MemoryReplyStore;
  readonly disk: ReplyStore | undefined;

  constructor(opts: { diskStoreName?: string; disk?: ReplyStore | null; capacity?: number } = {}) {
    this.memory = new MemoryReplyStore(opts.capacity ?? memoryCapacity);
    if (opts.disk !== undefined) this.disk = opts.disk ?? undefined;
    else if (opts.diskStoreName !== undefined && IdbReplyStore.available) this.disk = new IdbReplyStore(opts.diskStoreName);
  }

  /** The entry for a method, path and sub key. */
  static key(method: string, path: string, subKey: string): string {
    return Json.stringify([method, path, subKey]);
  }

  /** A stored entry that is of use at all; one past its staleness is dropped. */
  async get(key: string): Promise<CachedReply | undefined> {
    let entry = await this.memory.get(key);
    if (entry === undefined && this.disk) {
      entry = await this.disk.get(key);
      if (entry !== undefined) await this.memory.put(entry);
    }
    if (entry !== undefined && Clock.millis() >= entry.staleUntil) {
      await this.delete(key);
      return undefined;
    }
    return entry;
  }

  async put(entry: CachedReply): Promise<void> {
    await this.memory.put(entry);
    await this.disk?.put(entry);
  }

  async delete(key: string): Promise<void> {
    await this.memory.delete(key);
    await this.disk?.delete(key);
  }

  async clear(): Promise<void> {
    await this.memory.clear();
    await this.disk?.clear();
  }
}
