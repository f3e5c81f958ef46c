import { describe, expect, it, vi } from 'vitest';
import { againstStandin } from '../../test/support/api-area.ts';
import { prepareClient, signInAs } from '../../test/support/standin-client.ts';
import { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import { ApiClient, tokenNotKeptMsg } from './api-client.ts';
import { MemorySecretStorage, SecretBackend } from './local/secret-backend.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';

const wire = againstStandin();

describe('a granted token the device will not keep', () => {
  // Breaks just the write named by `failing`; the other one falls through to the working in-memory
  // store, so each failure is tested alone.
  class FailingStorage extends MemorySecretStorage {
    constructor(private readonly failing: 'value' | 'key') {
      super();
    }
    override async setValue(...args: Parameters<MemorySecretStorage['setValue']>): Promise<void> {
      if (this.failing === 'value') throw new Error('quota exceeded');
      return super.setValue(...args);
    }
    override async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
      if (this.failing === 'key') throw new Error('store closed');
      return super.saveKeyIfAbsent(key);
    }
  }

  it.each(['value', 'key'] as const)('is said so with a toast when the secret store fails to write its %s; the run still uses it', async (failing) => {
    const toast = vi.fn();
    prepareClient(wire.standin, { secretKeyValue: new SecretBackend(new FailingStorage(failing)), prompts: { toast } });
    const granted = await signInAs();
    // The thrown storage error must not reach the caller: it comes back as false, with one toast.
    expect(await ApiClient.resetAuthorization(granted)).toBe(false);
    expect(toast.mock.calls).toEqual([[tokenNotKeptMsg]]);
    // Although the write failed, the token can still be read back and an operation with it
    // succeeds.
    expect((await LocalStoreUtils.getAuthorization())?.accessToken).toBe(granted.accessToken);
    expect((await ApiClient.describeUserInfo(new DescribeUserInfoRequest())).isError).toBe(false);
  });

  it('is kept without a word when the store takes it', async () => {
    const toast = vi.fn();
    prepareClient(wire.standin, { prompts: { toast } });
    expect(await ApiClient.resetAuthorization(await signInAs())).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});
