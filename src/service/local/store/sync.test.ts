/*
 * Checks that a sync cursor saved or read just before an account switch stays with the account in
 * use at the call. Both tests begin an operation as A1 without awaiting it, switch to B2 at once,
 * and then look at what comes out. The message cursor goes through the account's database and the
 * conversation cursor through a stored key, so both routes are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { ConversationSyncData } from '../../../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../../../model/sync/message-sync-data.ts';
import { services } from '../../services.ts';
import { LocalStoreUtils } from '../local-store-utils.ts';

beforeEach(async () => {
  createTestServices();
  await LocalStoreUtils.resetClientStoreKey('A1');
});

// The records and the table's code load with the first use; what was asked belongs to the account
// in use at the call, never to the one a switch brought meanwhile.
describe('a cursor asked for just before an account switch', () => {
  it.each([
    ['the message cursor', () => LocalStoreUtils.saveMsgSyncData(new MessageSyncData(7n, 2)), async () => (await LocalStoreUtils.getMsgSyncData()).latestSequenceId],
    ['the conversation cursor', () => LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(7)), async () => (await LocalStoreUtils.getCvsSyncData()).latestSyncTime],
  ] as const)('%s: a save never lands with the next account', async (_name, save, read) => {
    // Awaiting the save before the switch would leave nothing to test. A rejected save passes too,
    // because only what B2 reads afterwards matters.
    const saving = save().catch(() => 'dropped');
    services().switchAccount('B2');
    await saving;
    expect(await read()).toBeUndefined();
  });

  it.each([
    ['the message cursor', () => LocalStoreUtils.saveMsgSyncData(new MessageSyncData(7n, 2)), async () => (await LocalStoreUtils.getMsgSyncData()).latestSequenceId],
    ['the conversation cursor', () => LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(7)), async () => (await LocalStoreUtils.getCvsSyncData()).latestSyncTime],
  ] as const)('%s: a read never answers the next account\'s value', async (_name, save, read) => {
    // B2 gets a cursor of its own first, so a read that wrongly followed the switch would answer
    // 7n or 7 instead of undefined.
    await LocalStoreUtils.resetClientStoreKey('B2');
    await save();
    await LocalStoreUtils.resetClientStoreKey('A1');
    const reading = read().catch(() => 'dropped');
    services().switchAccount('B2');
    expect([undefined, 'dropped']).toContain(await reading);
  });
});
