// The account area of the stored values: the client store key, the last account check and the
// agreed document versions.
import { AgreePrivacyVersion } from '../../../model/account/agree-privacy-version.ts';
import { services } from '../../services.ts';
import { checkClientStoreKey, clientStoreKeyName } from '../client-store-key.ts';
import { deviceWide, StoredEntry, StoredForm } from '../stored-entry.ts';

/** The account status read when none is stored: not registered. */
export const accountStatusNotRegistered = 100;

const Stored = {
  clientStoreKey: new StoredEntry(clientStoreKeyName, StoredForm.text, deviceWide),
  mobile: new StoredEntry('mobile_store_key', StoredForm.text, deviceWide),
  phoneCode: new StoredEntry('phone_code_store_key', StoredForm.text, deviceWide),
  accountStatus: new StoredEntry('account_status_store_key', StoredForm.integer(accountStatusNotRegistered), deviceWide),
  agreePrivacyVersion: new StoredEntry('agree_privacy_version_store_key', StoredForm.optional((t) => AgreePrivacyVersion.fromJson(t))),
};

export const AccountStore = {
  // --- The client store key -------------------------------------------------

  /**
   * Switches the run to the account's keys and keeps the key as the last account's. A key that is
   * neither empty nor of the accepted form fails with `InvalidClientStoreKeyError` and switches nothing.
   */
  async resetClientStoreKey(key: string): Promise<void> {
    services().switchAccount(checkClientStoreKey(key));
    if ((await AccountStore.getClientStoreKey()) !== key) await AccountStore.saveClientStoreKey(key);
  },

  /** The current key, or before the first account check of the run the one the last run stored. */
  async latestClientStoreKey(): Promise<string> {
    const current = services().account.clientStoreKey;
    return current !== '' ? current : AccountStore.getClientStoreKey();
  },

  getClientStoreKey: (): Promise<string> => Stored.clientStoreKey.get(),
  saveClientStoreKey: (key: string): Promise<void> => Stored.clientStoreKey.save(key),

  // --- The last account check (global) -------------------------------------

  getMobile: (): Promise<string> => Stored.mobile.get(),
  saveMobile: (mobile: string): Promise<void> => Stored.mobile.save(mobile),
  getPhoneCode: (): Promise<string> => Stored.phoneCode.get(),
  savePhoneCode: (phoneCode: string): Promise<void> => Stored.phoneCode.save(phoneCode),
  getAccountStatus: (): Promise<number> => Stored.accountStatus.get(),
  saveAccountStatus: (status: number): Promise<void> => Stored.accountStatus.save(status),

  // --- The agreed document versions -----------------------------------------

  /** With `withStoreKey` false: the global copy. */
  getAgreePrivacyVersion: ({ withStoreKey = true }: { withStoreKey?: boolean } = {}): Promise<AgreePrivacyVersion | undefined> =>
    Stored.agreePrivacyVersion.get({ withStoreKey }),
  saveAgreePrivacyVersion: (version: AgreePrivacyVersion): Promise<void> => Stored.agreePrivacyVersion.save(version),
  /** Removes the global copy only; the account's copy stays. */
  clearAgreePrivacyVersion: (): Promise<void> => Stored.agreePrivacyVersion.clear(deviceWide),

  /**
   * The agreed versions for the consent check. A global copy left from before the account was known
   * becomes the account's copy (once an account was checked on this device).
   */
  async moveGlobalAgreePrivacyVersion(): Promise<AgreePrivacyVersion | undefined> {
    const storedKey = await AccountStore.getClientStoreKey();
    const agreed = await AccountStore.getAgreePrivacyVersion();
    if (storedKey === '' || agreed !== undefined) return agreed;
    const globalCopy = await AccountStore.getAgreePrivacyVersion({ withStoreKey: false });
    if (globalCopy === undefined) return undefined;
    await AccountStore.saveAgreePrivacyVersion(globalCopy);
    await AccountStore.clearAgreePrivacyVersion();
    return globalCopy;
  },
};
