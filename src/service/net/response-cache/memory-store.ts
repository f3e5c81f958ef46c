import type { CachedReply, ReplyStore } from './cached-reply.ts';

/** The most recently used replies, at most `capacity` of them. */
export class MemoryReplyStore implements ReplyStore {
  // A Map keeps insertion order: the first key is the least recently used.
  private readonly entries = new Map<string, CachedReply>();

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.entries.size;
  }

  async get(key: string): Promise<CachedReply | undefined> {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  async put(entry: CachedReply): Promise<void> {
    this.entries.delete(entry.key);
    this.entries.set(entry.key, entry);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
