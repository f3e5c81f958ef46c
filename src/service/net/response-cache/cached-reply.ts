/** One stored reply of a cached call. */
export interface CachedReply {
  readonly key: string;
  readonly status: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
  /** After this the entry is of no use to anyone and may be dropped. */
  readonly staleUntil: number;
}

/** Where cached replies are kept; each store is best-effort and never fails a call. */
export interface ReplyStore {
  get(key: string): Promise<CachedReply | undefined>;
  put(entry: CachedReply): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}
