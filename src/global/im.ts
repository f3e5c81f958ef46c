import type { TokenResult } from '../model/token/token-result.ts';

// The IM service's entry points as start-up calls them. Until the messaging service lands they
// prepare nothing and open no connection; they only keep the start-up flow running.

export const Im = {
  /** Readies the local tables and subscriptions; opens no connection. */
  async init(): Promise<void> {},

  /** Synchronises conversations, messages and actions; started without waiting. */
  async syncData(): Promise<void> {},
};

/** Starting the long connection for a member's token; callers do not wait for it. */
export const Goim = {
  async startGoim(_token: TokenResult | undefined): Promise<void> {},
};
