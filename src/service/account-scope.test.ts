/*
 * Checks that database rows, settings, cached replies, tokens and per-account state stay with the
 * account scope they belong to when the current account changes. The calls go through the real
 * client code to a local test server that runs for the whole file, while each test gets a server
 * reset, a new database folder and new services. Signing in follows a fixed order: the account
 * check yields the store key, the key selects the scope, the database is reopened, and only then
 * is the token fetched and stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, sampleMember, signInAs, startStandinForClient, testHook } from '../../test/support/standin-client.ts';
import { AccountCheckRequest } from '../model/account/account-check-request.ts';
import { DescribeUserInfoRequest } from '../model/bean/describe-user-info-request.ts';
import { DictionaryRequest } from '../model/dictionary/dictionary-request.ts';
import { MessageStatus, MessageLogicType, MessageMediaType } from '../model/message/message-enums.ts';
import { MessagePayload } from '../model/message/message-payload.ts';
import { MessageReceived } from '../model/message/message-received.ts';
import { SearchViewModeType } from '../model/search/search-view-mode-type.ts';
import { ApiClient } from './api-client.ts';
import { DbManager } from './db/db-manager.ts';
import { MessageDbProvider } from './db/provider/imfeed/message-db-provider.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { ResponseCache } from './net/response-cache/response-cache.ts';
import { scopeSlot, type Services } from './services.ts';

const first = sampleMember.mobile;
const second = '13900000001';
const dictionary = new DictionaryRequest({ type: '学历', parentId: '00000000-0000-0000-0000-000000000000' });
/**
 * Has to match the key the client builds for this request. The checks that expect an entry guard
 * the ones that expect none, which would also pass with a wrong key.
 */
const dictionaryEntry = ResponseCache.key('POST', '/zorvellane/v1/Dictionary/GetAll', `_${dictionary.type}_${dictionary.parentId}`);

let standin: Standin;
let folder: string;
let services: Services;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(async () => {
  await standin.close();
});
// The server is reset before the client is prepared, so faults, expired tokens and recorded
// requests do not carry over from another test.
beforeEach(async () => {
  await resetStandin(standin);
  folder = mkdtempSync(join(tmpdir(), 'qv-accounts-'));
  services = prepareClient(standin, { databases: folder });
});
// The client is released before the folder is deleted, because its databases live there.
afterEach(() => {
  releaseClient();
  rmSync(folder, { recursive: true, force: true });
});

/** The account check, the switch to the account's scope and database, and a password sign-in. */
async function signIn(mobile: string): Promise<string> {
  const check = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: mobile, phoneCode: '86' }));
  expect(check.isError, check.errorMsg).toBe(false);
  // Selects the account's scope, so it has to come before `resetAuthorization`; otherwise the
  // token would be filed under the scope that was current before.
  await LocalStoreUtils.resetClientStoreKey(check.clientStoreKey ?? '');
  await DbManager.resetCurrentDatabase();
  const token = await signInAs(mobile);
  expect(token.isError, token.errorMsg).toBe(false);
  await ApiClient.resetAuthorization(token);
  return token.accessToken;
}

/**
 * Builds a received message whose values follow from `seq`: 2 gives sequence id 2 and send time
 * 1002. The conversation must stay `t1`, the one `storedTexts` scans.
 */
function message(seq: number, text: string): MessageReceived {
  const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: MessageMediaType.TextAndEmoji, text, conversation: 't1' });
  return Object.assign(new MessageReceived(), { sequenceId: BigInt(seq), payload, sender: 'u2', sendTime: 1000 + seq, status: MessageStatus.Received });
}

/**
 * The bound is 2^63 - 1, the largest integer SQLite can store, far above the ids 1 and 2 used
 * here. A message without a payload or text counts as an empty string.
 */
const storedTexts = async (): Promise<string[]> => (await new MessageDbProvider().scanMessages('t1', 9223372036854775807n)).messages.map((m) => m.payload?.text ?? '');

describe('the account scope', () => {
  it('keeps nothing of one account reachable from the next, and gives the first its data back', async () => {
    const firstToken = await signIn(first);
    const firstScope = services.account;
    await new MessageDbProvider().batchSaveMessages([message(2, 'for the first'), message(1, 'also the first')]);
    // `Image` differs from the `Card` that the second account must read below, so a setting
    // leaking across accounts would show.
    await LocalStoreUtils.saveSearchViewMode(SearchViewModeType.Image);
    expect((await ApiClient.dictionaryGetAll(dictionary)).isError).toBe(false);
    expect(await services.account.responseCache.get(dictionaryEntry)).toBeDefined();
    const me = await ApiClient.describeUserInfo(new DescribeUserInfoRequest());
    expect(me.isError, me.errorMsg).toBe(false);

    services.signOut();
    // Signing out puts another scope object in place, so a holder of the old one no longer refers
    // to the current account.
    expect(services.account).not.toBe(firstScope);
    expect(services.account.clientStoreKey).toBe('');
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();

    const secondToken = await signIn(second);
    expect(secondToken).not.toBe(firstToken);
    // The second account has its own database, so the two rows saved above must not appear.
    expect(await storedTexts()).toEqual([]);
    expect(await LocalStoreUtils.getSearchViewMode()).toBe(SearchViewModeType.Card);
    expect(await services.account.responseCache.get(dictionaryEntry)).toBeUndefined();
    expect((await LocalStoreUtils.getAuthorization())?.accessToken).toBe(secondToken);
    const other = await ApiClient.describeUserInfo(new DescribeUserInfoRequest());
    expect(other.isError, other.errorMsg).toBe(false);
    expect(other.userId).not.toBe(me.userId);

    // The first account, back: its rows and keys are as it left them.
    const check = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: first, phoneCode: '86' }));
    // The return uses only the check, the key and the database, with no password sign-in. The
    // token found below can therefore only come from what was stored for this account.
    await LocalStoreUtils.resetClientStoreKey(check.clientStoreKey ?? '');
    await DbManager.resetCurrentDatabase();
    expect(await storedTexts()).toEqual(['for the first', 'also the first']);
    expect(await LocalStoreUtils.getSearchViewMode()).toBe(SearchViewModeType.Image);
    expect((await LocalStoreUtils.getAuthorization())?.accessToken).toBe(firstToken);
    // The server still accepts the stored token and answers for the same user as before.
    expect((await ApiClient.describeUserInfo(new DescribeUserInfoRequest())).userId).toBe(me.userId);
  });

  it('files a reply that arrives after a switch under the account that asked', async () => {
    await signIn(first);
    const asking = services.account;
    // Deliberately not awaited, so the switch on the next line happens while the request is under
    // way. The reply must be cached in the scope held in `asking`, not in the one current when it
    // arrives.
    const pending = ApiClient.dictionaryGetAll(dictionary);
    services.switchAccount('another_account');
    expect((await pending).isError).toBe(false);
    expect(await asking.responseCache.get(dictionaryEntry)).toBeDefined();
    expect(await services.account.responseCache.get(dictionaryEntry)).toBeUndefined();
  });

  it('stores a token refreshed after a switch under the account whose call was refused', async () => {
    const firstToken = await signIn(first);
    const asking = services.account.clientStoreKey;
    // With its token expired, the next call is refused and has to refresh the token before it can
    // succeed.
    expect((await testHook(standin, 'expire-tokens')).ok).toBe(true);
    // Delaying one token reply by 400 ms leaves time to switch accounts while the refresh is still
    // waiting.
    expect((await testHook(standin, 'faults', { path: '/authority/v1/Token', kind: 'delay', delayMs: 400, times: 1 })).ok).toBe(true);
    const pending = ApiClient.describeUserInfo(new DescribeUserInfoRequest());
    // The sign-in accounts for the first token request, so a count above 1 means the refresh has
    // reached the server. Switching earlier would not test a refresh in progress.
    await expect.poll(async () => (await recordedRequests(standin, '/authority/v1/Token')).length).toBeGreaterThan(1);
    services.switchAccount('another_account');
    const reply = await pending;
    expect(reply.isError, reply.errorMsg).toBe(false);
    // Passing the key reads the asking account's token; the call without one further down reads
    // the current account's, which must have none.
    const refreshed = await LocalStoreUtils.getAuthorization({ clientStoreKey: asking });
    expect(refreshed?.accessToken).toBeDefined();
    expect(refreshed?.accessToken).not.toBe(firstToken);
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
  });

  it('keeps the scope when the same account is checked again, and refuses a key that could name another file', async () => {
    await signIn(first);
    const scope = services.account;
    // Setting the key that is already current keeps the same scope object, and with it the open
    // database, cache and slots.
    await LocalStoreUtils.resetClientStoreKey(scope.clientStoreKey);
    expect(services.account).toBe(scope);
    // The key is refused before any switch takes place, so the current scope is untouched.
    await expect(LocalStoreUtils.resetClientStoreKey('../elsewhere')).rejects.toThrow(/invalid client store key/);
    expect(services.account).toBe(scope);
  });

  it('ends what belongs to an account when its scope is replaced, and only then', async () => {
    const ended: string[] = [];
    const scope = services.switchAccount('first_account');
    scope.onClose(() => ended.push('first'));
    // `runCloser` catches and logs this error, so the closer registered after it still runs.
    scope.onClose(() => {
      throw new Error('a broken closer');
    });
    scope.onClose(() => ended.push('first, again'));
    // The same key does not replace the scope, so no closer may run yet.
    services.switchAccount('first_account');
    expect(ended).toEqual([]);
    expect(scope.closed).toBe(false);

    // The old scope's closers run in order of registration before `switchAccount` returns; the new
    // closer belongs to the second scope.
    services.switchAccount('second_account').onClose(() => ended.push('second'));
    expect(scope.closed).toBe(true);
    expect(ended).toEqual(['first', 'first, again']);
    // A closer added to a closed scope runs at once instead of being queued, so late registrations
    // are not lost.
    scope.onClose(() => ended.push('late'));
    expect(ended).toEqual(['first', 'first, again', 'late']);

    // Only the second scope's closer is added to the list, since the first scope emptied its own
    // when it closed.
    services.signOut();
    expect(ended).toEqual(['first', 'first, again', 'late', 'second']);
  });

  it('keeps one state of each kind per account, made at its first use, and none across a replacement', () => {
    const made: string[] = [];
    const kind = scopeSlot((scope) => {
      made.push(scope.clientStoreKey);
      return { count: 0 };
    });
    const scope = services.switchAccount('first_account');
    // The first use makes the state and the later ones return the same object, so the count
    // reaches 2 while `made` holds a single key.
    scope.slot(kind).count++;
    scope.slot(kind).count++;
    expect([scope.slot(kind).count, made]).toEqual([2, ['first_account']]);
    services.switchAccount('second_account');
    // The new scope has its own slots, so the state is made afresh and starts at 0 instead of 2.
    expect(services.account.slot(kind).count).toBe(0);
    expect(made).toEqual(['first_account', 'second_account']);
  });

  it('an ended session gives the same account a fresh scope: the old one closes, its database and token stay', async () => {
    await signIn(first);
    const ended = services.account;
    // Reading the messages makes the scope open its database, so the session ends with one in use.
    await storedTexts();
    const fresh = services.endSession();
    expect([ended.closed, fresh.closed, fresh === ended, fresh.clientStoreKey]).toEqual([true, false, false, ended.clientStoreKey]);
    expect(await LocalStoreUtils.getAuthorization({ clientStoreKey: fresh.clientStoreKey })).toBeDefined();
    // Closing a scope runs its closers but does not call `endDatabase`, so the fresh scope can
    // still open the account's database and find the table there.
    expect((await (await fresh.database()).query("SELECT name FROM sqlite_master WHERE name = 'Message'")).length).toBe(1);
  });
});
