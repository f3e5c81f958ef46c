// The key becomes a database file name and a prefix of stored keys, so nothing else may pass.
export const clientStoreKeyPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** A client store key from the backend that cannot name a file or a key prefix. */
export class InvalidClientStoreKeyError extends Error {
  constructor(key: string) {
    super(`invalid client store key (${key.length} characters): only 1 to 64 of A-Z, a-z, 0-9, "_" and "-" are accepted`);
    this.name = 'InvalidClientStoreKeyError';
  }
}

/** The empty key (no account) or one of the accepted form; anything else throws. */
export function checkClientStoreKey(key: string): string {
  if (key !== '' && !clientStoreKeyPattern.test(key)) throw new InvalidClientStoreKeyError(key);
  return key;
}

/** The stored key of the last account; global, never prefixed. */
export const clientStoreKeyName = 'client_store_key';
