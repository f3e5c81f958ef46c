/*
 * Checks LocalStoreUtils, the typed readers and savers on top of LocalStorage: the text a value is
 * stored as, the device key it goes under, and what a reader gives when that text is missing or
 * unusable. Each test starts with new services, an empty plain store that counts its writes, an
 * in-memory secret store and a clock the test can move. Values go in through a saver or as raw
 * text through LocalStorage, and come out through a reader or straight from the backends. Keys are
 * prefixed from resetClientStoreKey on, so where a test calls it decides which record the later
 * calls address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { AgreePrivacyVersion } from '../../model/account/agree-privacy-version.ts';
import { LocationInfo } from '../../model/location/location-info.ts';
import { XZQHItem } from '../../model/region/xzqh-item.ts';
import { DistanceType } from '../../model/search/distance-type.ts';
import { NearbyFilterData } from '../../model/search/nearby-filter-data.ts';
import { RankingFilterData } from '../../model/search/ranking-filter-data.ts';
import { SearchFilterCriteria } from '../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../model/search/search-filter-list-result.ts';
import { SearchOrderType } from '../../model/search/search-order-type.ts';
import { SearchViewModeType } from '../../model/search/search-view-mode-type.ts';
import { StatisticData, StatisticItem } from '../../model/statistic/statistic-data.ts';
import { ConversationSyncData } from '../../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../../model/sync/message-sync-data.ts';
import { MySelfTabIndexData } from '../../model/myself/myself-tab-index-data.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { MemoryKeyValueBackend } from './key-value-backend.ts';
import { LocalStorage } from './local-storage.ts';
import { InvalidClientStoreKeyError, LocalStoreUtils } from './local-store-utils.ts';
import { MemorySecretStorage, SecretBackend } from './secret-backend.ts';

/**
 * Built from local time parts, as the expected date-time texts are local too; the month index 4 is
 * May. This way the expectations do not depend on the time zone of the machine.
 */
const now = new Date(2024, 4, 20, 10, 0, 0, 0).getTime();
/**
 * The blanks after colons and commas matter: JSON.stringify would not write them, so comparing
 * with this text shows that the received body is kept and not rebuilt from its fields.
 */
const tokenBody = '{"access_token": "at-1f9e", "refresh_token": "rt-77aa", "id_token": "id-3", "token_type": "Bearer", "expires_in": 7200}';

/** Counts writes per device key, to tell "not rewritten" from "rewritten with the same text". */
class CountingBackend extends MemoryKeyValueBackend {
  /**
   * Entries the backend was created with are not counted, and neither are removals. A key that was
   * never written has no entry at all, so its count reads as undefined, not 0.
   */
  writes = new Map<string, number>();
  override async set(key: string, value: string): Promise<void> {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    return super.set(key, value);
  }
}

let plain: CountingBackend;
let secretStorage: MemorySecretStorage;
/**
 * The services read this through a closure, so assigning it moves the time of a run that has
 * already started. It is set back before each test.
 */
let clock = now;

function newRun(initial: [string, string][] = []): void {
  plain = new CountingBackend(initial);
  secretStorage = new MemorySecretStorage();
  createTestServices({ keyValue: plain, secretKeyValue: new SecretBackend(secretStorage), clock: () => clock });
}

/**
 * Waits for the writes still queued, then shows the plain store alone. Token keys go to the secret
 * store and have to be looked up in secretStorage.
 */
async function device(): Promise<Record<string, string>> {
  await LocalStorage.persisted();
  return Object.fromEntries(plain.values);
}

beforeEach(() => {
  clock = now;
  newRun();
});

describe('the client store key', () => {
  it('keeps per-account keys bare until an account is checked, then prefixes them', async () => {
    await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(5));
    await LocalStoreUtils.resetClientStoreKey('K7');
    // The reader now looks under the K7 prefix, where nothing is stored. The record with 5 stays
    // on the device under the bare key, as the full listing below shows.
    expect((await LocalStoreUtils.getCvsSyncData()).latestSyncTime).toBeUndefined();
    await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(9));
    await LocalStoreUtils.saveMobile('13800000000');
    expect(await device()).toEqual({
      cvs_sync_data_store_key: '{"latestSyncTime": 5}',
      client_store_key: 'K7',
      K7_cvs_sync_data_store_key: '{"latestSyncTime": 9}',
      mobile_store_key: '13800000000',
    });
  });

  it('writes the token under the bare key first and under K_ after the check; the bare one is no longer read', async () => {
    await LocalStorage.save('token_local_store', 'bare');
    await LocalStoreUtils.resetClientStoreKey('K');
    // Switching accounts does not carry the bare token over: the read asks for the key with the K
    // prefix. Both sealed copies exist in the end, each under its own name.
    expect(await LocalStorage.get('token_local_store')).toBeUndefined();
    await LocalStorage.save('token_local_store', 'mine');
    await LocalStorage.persisted();
    expect([...secretStorage.values.keys()].sort()).toEqual(['K_token_local_store', 'token_local_store']);
  });

  it('does not rewrite a key that is stored already', async () => {
    newRun([['client_store_key', 'K']]);
    await LocalStoreUtils.resetClientStoreKey('K');
    // Lets a write that may be queued reach the counter first; without this wait the check below
    // could pass too early.
    await device();
    expect(plain.writes.get('client_store_key')).toBeUndefined();
  });

  it('stores the empty key over another one and leaves the prefix off', async () => {
    newRun([['client_store_key', 'K']]);
    await LocalStoreUtils.resetClientStoreKey('');
    await LocalStoreUtils.saveSearchViewMode(SearchViewModeType.Image);
    // The empty key is stored as an empty text and not removed. With no prefix in use the view
    // mode goes to the bare key, as the number 1 for Image.
    expect(await device()).toEqual({ client_store_key: '', search_view_mode_store_key: '1' });
  });

  it('answers the previous run’s key before the check and the current one after it', async () => {
    newRun([['client_store_key', 'OLD']]);
    expect(await LocalStoreUtils.latestClientStoreKey()).toBe('OLD');
    await LocalStoreUtils.resetClientStoreKey('NEW');
    expect(await LocalStoreUtils.latestClientStoreKey()).toBe('NEW');
  });

  it('reads the stored key as empty when none or "null" is stored', async () => {
    expect(await LocalStoreUtils.latestClientStoreKey()).toBe('');
    // A new run is needed to seed the value: the store above has already been loaded, and a later
    // change of its backend would not be seen.
    newRun([['client_store_key', 'null']]);
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('');
  });

  // One and 64 characters are the two ends of the accepted length; 65 is among the refused keys
  // below.
  it.each(['a', 'Z9_-x', 'k'.repeat(64)])('accepts the key %j', async (key) => {
    await LocalStoreUtils.resetClientStoreKey(key);
    expect(await LocalStoreUtils.latestClientStoreKey()).toBe(key);
  });

  // The trailing newline is a case of its own because "$" matches before a final line break in
  // some regular expression dialects. In JavaScript without the m flag it matches at the very end
  // of the text, so the key is refused.
  it.each([
    ['too long', 'k'.repeat(65)],
    ['a path', '../evil'],
    ['a dot', 'a.b'],
    ['a blank', 'a b'],
    ['a trailing newline', 'abc\n'],
    ['non-ASCII', 'ключ'],
    ['a NUL', 'a\u0000b'],
  ])('refuses a key with %s and switches nothing', async (_what, key) => {
    // A valid key goes in first, so that the refusal has something to leave untouched. Both halves
    // are checked afterwards: the stored key is still CUR, and the next per-account save still
    // gets the CUR_ prefix.
    await LocalStoreUtils.resetClientStoreKey('CUR');
    await expect(LocalStoreUtils.resetClientStoreKey(key)).rejects.toThrow(InvalidClientStoreKeyError);
    expect(await LocalStoreUtils.latestClientStoreKey()).toBe('CUR');
    await LocalStoreUtils.saveSearchViewMode(SearchViewModeType.Image);
    expect(await device()).toEqual({ client_store_key: 'CUR', CUR_search_view_mode_store_key: '1' });
  });

  it('keeps the four global keys unprefixed after an account check', async () => {
    await LocalStoreUtils.resetClientStoreKey('K');
    await LocalStoreUtils.saveMobile('13800000000');
    await LocalStoreUtils.savePhoneCode('86');
    await LocalStoreUtils.saveAccountStatus(200);
    // The fourth global key is client_store_key itself, written by the reset. Had one of the
    // others taken the account's prefix, it would show here as K_ and its name.
    expect(await device()).toEqual({ client_store_key: 'K', mobile_store_key: '13800000000', phone_code_store_key: '86', account_status_store_key: '200' });
    expect([await LocalStoreUtils.getMobile(), await LocalStoreUtils.getPhoneCode(), await LocalStoreUtils.getAccountStatus()]).toEqual(['13800000000', '86', 200]);
  });
});

describe('absent values', () => {
  // Each reader with the value it gives for "null" and for no key at all.
  const readers: [string, string, () => Promise<unknown>, unknown][] = [
    ['mobile', 'mobile_store_key', () => LocalStoreUtils.getMobile(), ''],
    ['phone code', 'phone_code_store_key', () => LocalStoreUtils.getPhoneCode(), ''],
    ['account status', 'account_status_store_key', () => LocalStoreUtils.getAccountStatus(), 100],
    ['token', 'token_local_store', () => LocalStoreUtils.getAuthorization(), undefined],
    ['agreed versions', 'agree_privacy_version_store_key', () => LocalStoreUtils.getAgreePrivacyVersion(), undefined],
    ['location', 'location_local_store', () => LocalStoreUtils.getLocation(), undefined],
    ['permission time', 'location_permission_lastreqtime_store_key', () => LocalStoreUtils.getLocationPermissionLastRequestTime(), 0],
    ['current region', 'current_xzqh_store_key', () => LocalStoreUtils.getCurrentXZQH(), undefined],
    ['followed regions', 'statisic_regions_store_key', () => LocalStoreUtils.getXZQHRegions(), []],
    ['message cursor', 'msg_sync_data_store_key', () => LocalStoreUtils.getMsgSyncData(), new MessageSyncData()],
    ['conversation cursor', 'cvs_sync_data_store_key', () => LocalStoreUtils.getCvsSyncData(), new ConversationSyncData()],
    ['ignored versions', 'ignore_app_versions_store_key', () => LocalStoreUtils.getIgnoreAppVersions(), []],
    ['myself tab', 'myself_tabindex_data_store_key', () => LocalStoreUtils.getMySelfTabIndexData(), new MySelfTabIndexData(0)],
    ['criteria list', 'search_filter_list_store_key', () => LocalStoreUtils.getSearchFilterList(), undefined],
    ['nearby filter', 'nearby_filter_data_store_key', () => LocalStoreUtils.getNearbyFilterData(), new NearbyFilterData()],
    ['ranking filter', 'ranking_filter_data_store_key', () => LocalStoreUtils.getRankingFilterData(), new RankingFilterData()],
    ['view mode', 'search_view_mode_store_key', () => LocalStoreUtils.getSearchViewMode(), SearchViewModeType.Card],
    ['personalisation', 'personalized_enabled_store_key', () => LocalStoreUtils.getPersonalizedEnabled(), true],
  ];

  // No account is in use here, so the bare key in the table is the one the reader addresses,
  // whether it is global or per account. toStrictEqual also compares classes, so a plain object
  // with the same fields would not pass for a MessageSyncData or a NearbyFilterData.
  it.each(readers)('%s: no key and "null" give the absent value', async (_name, key, read, absent) => {
    expect(await read()).toStrictEqual(absent);
    await LocalStorage.save(key, 'null');
    expect(await read()).toStrictEqual(absent);
  });

  it.each([
    ['token_local_store', () => LocalStoreUtils.getAuthorization()],
    ['location_local_store', () => LocalStoreUtils.getLocation()],
    ['current_xzqh_store_key', () => LocalStoreUtils.getCurrentXZQH()],
  ])('%s: the empty text is absent too', async (key, read) => {
    await LocalStorage.save(key, '');
    expect(await read()).toBeUndefined();
  });

  it('reads statistics as empty for no key and the empty text only', async () => {
    expect(await LocalStoreUtils.getStatisicData()).toEqual(new StatisticData());
    await LocalStorage.save('statisic_data_store_key', '');
    expect(await LocalStoreUtils.getStatisicData()).toEqual(new StatisticData([], 0, 0));
    // An item may lack fields: this one has nothing but its region code and is still read, equal
    // to the item that named() builds.
    await LocalStorage.save('statisic_data_store_key', '{"items": [{"regionCode":"CN"}], "lastOnlineTime":5, "lastActiveTime":6}');
    expect(await LocalStoreUtils.getStatisicData()).toEqual(new StatisticData([StatisticItem.named('CN', '')], 5, 6));
  });

  it('treats a region without a code as none', async () => {
    await LocalStoreUtils.saveCurrentXZQH(new XZQHItem({ name: '无码', code: '' }));
    expect(await LocalStoreUtils.getCurrentXZQH()).toBeUndefined();
    await LocalStoreUtils.saveCurrentXZQH(undefined);
    // Saving no region writes the text "null" over the earlier record instead of removing the key.
    // The reader takes that text as none, as the table of absent values shows.
    expect(await device()).toEqual({ current_xzqh_store_key: 'null' });
  });
});

describe('typed values', () => {
  // Text that is not a whole number gives 100, the same as nothing stored. A bare Number() would
  // turn the empty text into 0, and parseInt would cut "2.5" to 2, so neither is enough by itself.
  it.each([
    ['301', 301],
    ['100', 100],
    ['abc', 100],
    ['2.5', 100],
    ['', 100],
  ])('account status %j reads as %d', async (text, status) => {
    await LocalStorage.save('account_status_store_key', text, { withStoreKey: false });
    expect(await LocalStoreUtils.getAccountStatus()).toBe(status);
  });

  // Numbers outside 0 to 2 and a member's name both fall back to Card, the value for nothing
  // stored, and not to Default, although Default is the member with the number 0.
  it.each([
    ['0', SearchViewModeType.Default],
    ['1', SearchViewModeType.Image],
    ['2', SearchViewModeType.Card],
    ['3', SearchViewModeType.Card],
    ['-1', SearchViewModeType.Card],
    ['Image', SearchViewModeType.Card],
  ])('view mode %j reads as %d', async (text, mode) => {
    await LocalStorage.save('search_view_mode_store_key', text);
    expect(await LocalStoreUtils.getSearchViewMode()).toBe(mode);
  });

  // Unknown text and missing text differ here: "TRUE" and "1" read as off, while no key and "null"
  // read as on in the table of absent values.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('personalisation %j reads as %s', async (text, enabled) => {
    await LocalStorage.save('personalized_enabled_store_key', text);
    expect(await LocalStoreUtils.getPersonalizedEnabled()).toBe(enabled);
  });

  // Text that cannot be used gives an empty list and no error, so a damaged record reads like one
  // that was never written.
  it.each([
    ['a JSON array of texts', '["1.2.0","1.3.0"]', ['1.2.0', '1.3.0']],
    ['not JSON', '[1.2.0', []],
    ['not an array', '{"v":"1.2.0"}', []],
  ])('ignored versions stored as %s', async (_name, text, versions) => {
    await LocalStorage.save('ignore_app_versions_store_key', text);
    expect(await LocalStoreUtils.getIgnoreAppVersions()).toEqual(versions);
  });

  // The results are compared as text and not as parsed JSON, so a changed blank or member order
  // fails. The forms differ on purpose of the comparison: the agreed versions have a blank after
  // each colon and comma, the myself tab has none, and the nearby filter mixes both. Enum values
  // are stored as numbers, so KM_30 becomes 2. Unset location fields are written as null and not
  // left out, and the whole number 116 is written as 116.0 while 39.9 stays as it is.
  it.each<[string, () => Promise<void>, string, string]>([
    ['account status', () => LocalStoreUtils.saveAccountStatus(104), 'account_status_store_key', '104'],
    ['permission time', () => LocalStoreUtils.saveLocationPermissionLastRequestTime(1716170400000), 'location_permission_lastreqtime_store_key', '1716170400000'],
    ['view mode', () => LocalStoreUtils.saveSearchViewMode(SearchViewModeType.Card), 'search_view_mode_store_key', '2'],
    ['personalisation', () => LocalStoreUtils.savePersonalizedEnabled(false), 'personalized_enabled_store_key', 'false'],
    ['ignored versions', () => LocalStoreUtils.saveIgnoreAppVersions(['2.0.1', '2.0.2']), 'ignore_app_versions_store_key', '["2.0.1","2.0.2"]'],
    ['myself tab', () => LocalStoreUtils.saveMySelfTabIndexData(new MySelfTabIndexData(0)), 'myself_tabindex_data_store_key', '{"initTabIndex":0}'],
    [
      'agreed versions',
      () => LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion('2024-01', '2024-02')),
      'agree_privacy_version_store_key',
      '{"agreementVersion": "2024-01", "privacyVersion": "2024-02"}',
    ],
    ['nearby filter', () => LocalStoreUtils.saveNearbyFilterData(new NearbyFilterData(DistanceType.KM_30)), 'nearby_filter_data_store_key', '{"distanceType": 2,"orderType": null}'],
    [
      'ranking filter',
      () => LocalStoreUtils.saveRankingFilterData(new RankingFilterData(undefined, false)),
      'ranking_filter_data_store_key',
      '{"rankingFilterXZQH": null, "rankingFilterAverageFirst": false}',
    ],
    [
      'statistics',
      () => LocalStoreUtils.saveStatisicData(new StatisticData([StatisticItem.fromNameCode()], 10, 20)),
      'statisic_data_store_key',
      '{"items": [{"regionName":"全国","regionCode":"CN","totalOnline":0,"maleOnline":0,"femaleOnline":0,"otherOnline":0,' +
        '"totalActive":0,"maleActive":0,"femaleActive":0,"otherActive":0}], "lastOnlineTime":10, "lastActiveTime":20}',
    ],
    [
      'location',
      () => LocalStoreUtils.saveLocation(new LocationInfo({ longitude: 116, latitude: 39.9, adCode: '110105', storeTime: new Date(now) })),
      'location_local_store',
      '{"address": null, "longitude": 116.0, "latitude": 39.9, "altitude": null, "bearing": null, "country": null, "province": null, "city": null, ' +
        '"cityCode": null, "adCode": "110105", "district": null, "poiName": null, "street": null, "streetNumber": null, "aoiName": null, ' +
        '"accuracy": null, "speed": null, "speedAccuracy": null, "storeTime": "2024-05-20 10:00:00.000"}',
    ],
  ])('%s is stored in its text form', async (_name, save, key, text) => {
    await save();
    expect((await device())[key]).toBe(text);
  });
});

describe('the token', () => {
  const token = () => TokenResult.from(tokenBody)!;

  it('is stored as received with its expiry as local date-time text, in the secret store only', async () => {
    await LocalStoreUtils.resetClientStoreKey('K');
    await LocalStoreUtils.saveAuthorization(token());
    const back = (await LocalStoreUtils.getAuthorization())!;
    expect([back.accessToken, back.refreshToken, back.toJsonText(), back.expired]).toEqual(['at-1f9e', 'rt-77aa', tokenBody, false]);
    // The clock stands at 10:00:00 and the body says 7200 seconds, so the expiry is 12:00:00,
    // written in local time with milliseconds.
    expect(await LocalStorage.get('token_expire_store_key')).toBe('2024-05-20 12:00:00.000');
    // Keys and values are joined into one text, so the pattern below covers both: neither the
    // token texts nor the names of the token keys may turn up in the plain store.
    const plainText = Object.entries(await device()).flat().join('\n');
    expect(plainText).not.toMatch(/at-1f9e|rt-77aa|token_local_store|token_expire_store_key/);
    expect([...secretStorage.values.keys()].sort()).toEqual(['K_token_expire_store_key', 'K_token_local_store']);
  });

  // The expiry is compared with a clock at 10:00:00 and allowed to be 10 seconds late: 09:59:50 is
  // exactly at that limit and still valid, 09:59:49 is 11 seconds late and expired. A missing or
  // unreadable expiry counts as expired, so a token without a usable time is not taken for a valid
  // one. Six digits after the seconds are accepted as well as three.
  it.each<[string, string | undefined, boolean]>([
    ['missing', undefined, true],
    ['"null"', 'null', true],
    ['empty', '', true],
    ['not a date-time', 'tomorrow', true],
    ['5 s in the past', '2024-05-20 09:59:55.000', false],
    ['10 s in the past', '2024-05-20 09:59:50.000', false],
    ['11 s in the past', '2024-05-20 09:59:49.000', true],
    ['in the future, with microseconds', '2024-05-20 11:00:00.000123', false],
  ])('with an expiry %s reads as expired %s', async (_name, expiry, expired) => {
    await LocalStorage.save('token_local_store', tokenBody);
    if (expiry !== undefined) await LocalStorage.save('token_expire_store_key', expiry);
    // An expired token is still returned, with its flag set. If the reader gave nothing, the
    // optional access would yield undefined, which equals neither true nor false, and the case
    // would fail.
    expect((await LocalStoreUtils.getAuthorization())?.expired).toBe(expired);
  });

  // None of these texts yields both an access token and a refresh token. One of the two is not
  // enough, even with a lifetime beside it.
  it.each([
    ['garbled JSON', '{"access_token": "at-1'],
    ['a JSON list', '["at-1", "rt-1"]'],
    ['no access token', '{"refresh_token": "rt-1", "expires_in": 7200}'],
    ['an empty access token', '{"access_token": "", "refresh_token": "rt-1"}'],
    ['no refresh token', '{"access_token": "at-1", "expires_in": 7200}'],
    ['an empty object', '{}'],
    ['the text null', 'null'],
    ['the empty text', ''],
  ])('stored as %s is no token and is removed from the device', async (_name, text) => {
    await LocalStorage.save('token_local_store', text);
    // A usable expiry is stored next to the bad token, so the checks below show that it is removed
    // together with the token and not left behind.
    await LocalStorage.save('token_expire_store_key', '2024-05-20 12:00:00.000');
    // This read does the clean-up as well, so it has to come before the checks that both keys are
    // gone.
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
    expect(await LocalStorage.get('token_local_store')).toBeUndefined();
    expect(await LocalStorage.get('token_expire_store_key')).toBeUndefined();
    await LocalStorage.persisted();
    // The lookups above answer from memory, where a removal shows at once. The sealed copies go
    // with the queued device writes, hence the wait before this check.
    expect(secretStorage.values.size).toBe(0);
  });

  it('is gone after clearAuthorization, from memory and from the device', async () => {
    await LocalStoreUtils.saveAuthorization(token());
    await LocalStoreUtils.clearAuthorization();
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
    expect(await LocalStorage.get('token_expire_store_key')).toBeUndefined();
    await LocalStorage.persisted();
    // Checked after the wait, because a removal leaves memory first and the device later.
    expect(secretStorage.values.size).toBe(0);
  });
});

describe('the message cursor, kept in the account database', () => {
  it('keeps 64-bit numbers and the gap mark exactly, and writes no key of the key-value store', async () => {
    // The first number is the largest signed 64-bit value and the gap mark is one below it. As
    // JavaScript numbers the two would round to the same value, so they have to stay bigint all
    // the way.
    await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(9223372036854775807n, 3, 9223372036854775806n));
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(9223372036854775807n, 3, 9223372036854775806n));
    // This is 2 to the power of 53 plus 1, the first whole number a JavaScript number cannot hold:
    // it would come back ending in 2 instead of 3. The record has no gap mark, and the read below
    // shows that the earlier one does not survive the save.
    await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(9007199254740993n, 1));
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(9007199254740993n, 1, undefined));
    expect(await device()).toEqual({});
  });

  // The first text has a number that a plain JSON.parse would round up to a value ending in 808,
  // so the text has to be read without passing through a JavaScript number. A null sequence id in
  // a usable record reads as 0n, while "null" and broken text give a cursor with nothing set.
  it.each<[string, string, MessageSyncData]>([
    ['its text', '{"latestSequenceId": 9223372036854775807, "totalNewMsgCount": 3, "unsyncedFrom": 5}', new MessageSyncData(9223372036854775807n, 3, 5n)],
    ['an unset cursor', '{"latestSequenceId": null, "totalNewMsgCount": 4}', new MessageSyncData(0n, 4)],
    ['"null"', 'null', new MessageSyncData()],
    ['a text that is not JSON', '{"latestSequenceId": 9', new MessageSyncData()],
  ])('takes over %s from the key an earlier layout stored it under, and drops that key', async (_case, text, read) => {
    newRun([['msg_sync_data_store_key', text]]);
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(read);
    // The old key goes away in each of these cases, also when its text was unusable, so the same
    // text is not tried again.
    expect(await device()).toEqual({});
    // Saved in the database from now on: the key is not read again.
    await LocalStoreUtils.resetTotalNewMsgCount(7);
    // The count 7 was saved after the old key had gone, so it can only come from the database.
    expect((await LocalStoreUtils.getMsgSyncData()).totalNewMsgCount).toBe(7);
  });

  it("is taken over per account: each account's database gets its own key's record", async () => {
    newRun([
      ['msg_sync_data_store_key', '{"latestSequenceId": 3, "totalNewMsgCount": 1}'],
      ['K_msg_sync_data_store_key', '{"latestSequenceId": 8, "totalNewMsgCount": 2}'],
    ]);
    // The account has to be in use before the first read: that read picks the database to fill and
    // the prefixed key to fill it from.
    await LocalStoreUtils.resetClientStoreKey('K');
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(8n, 2));
    // The bare record is left in place, as K's read does not address it. The filter leaves the
    // stored client store key out of the comparison.
    expect(Object.keys(await device()).filter((k) => k.includes('msg_sync'))).toEqual(['msg_sync_data_store_key']);
  });
});

describe('records read, changed and saved again', () => {
  it('resetTotalNewMsgCount stores 0 for a negative count and keeps the cursor', async () => {
    await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(9007199254740993n, 12, 4n));
    // The record is read, its count replaced and the whole saved again: -3 becomes 0, while the
    // sequence id and the gap mark 4n must come through unchanged.
    await LocalStoreUtils.resetTotalNewMsgCount(-3);
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(9007199254740993n, 0, 4n));
  });

  it('resetTotalNewMsgCount on nothing stored leaves the cursor unset, read back as 0', async () => {
    await LocalStoreUtils.resetTotalNewMsgCount(4);
    // Nothing was stored before, yet the cursor reads as 0n and not as undefined: once a record
    // exists, an unset sequence id comes back as zero.
    expect(await LocalStoreUtils.getMsgSyncData()).toEqual(new MessageSyncData(0n, 4));
  });

  // A list without entries is treated like no usable list. The first case is well formed and even
  // has a store time, and is still replaced.
  it.each([
    ['an empty list', '{"results":[],"storeTime": "2024-01-01 00:00:00.000"}'],
    ['"{}"', '{}'],
    ['the text "null"', 'null'],
    ['text that is not JSON', '{"results":['],
  ])('replaces %s with a saved default list ordered by last online time', async (_name, text) => {
    await LocalStorage.save('search_filter_list_store_key', text);
    const list = await LocalStoreUtils.getSearchFilterListOrDefault();
    expect(list.results).toHaveLength(1);
    expect(list.results![0]).toEqual(new SearchFilterCriteria(SearchOrderType.LastOnlineTime));
    // The default list is stamped with the run's clock, not with the old store time of the first
    // case.
    expect(list.storeTime?.getTime()).toBe(now);
    // Read back, the unset nickname and tag lists come back empty.
    const readBack = Object.assign(new SearchFilterCriteria(SearchOrderType.LastOnlineTime), { nickName: '', yanZhi: [], xingGe: [], portrait: [], hobbies: [] });
    // Reading back does not give the very object that was saved: fields left unset in the new
    // criteria return as an empty nickname and empty lists.
    expect(await LocalStoreUtils.getSearchFilterList()).toEqual(new SearchFilterListResult([readBack], list.storeTime));
    // The end of the stored text proves that the default list was written and not merely returned.
    // LastOnlineTime appears as its number 2.
    expect((await device()).search_filter_list_store_key).toMatch(/"orderType":2}\],"storeTime": "2024-05-20 10:00:00\.000"}$/);
  });

  it('returns a list with two sets unchanged and does not rewrite it', async () => {
    const saved = new SearchFilterListResult([new SearchFilterCriteria(SearchOrderType.FirstLoginTime), new SearchFilterCriteria(SearchOrderType.LastOnlineTime)]);
    // The list is saved one minute before the later read. saved has no store time of its own, so
    // the time checked below is the one given at saving, and a second save would move it to now.
    clock = now - 60_000;
    await LocalStoreUtils.saveSearchFilterList(saved);
    clock = now;
    // Brings the first write to the counter before the read under test, so that the two cannot be
    // mixed up.
    await device();
    const list = await LocalStoreUtils.getSearchFilterListOrDefault();
    expect(list.results!.map((s) => s.orderType)).toEqual([1, 2]);
    expect(list.storeTime?.getTime()).toBe(now - 60_000);
    await device();
    // One write is the save made by the test itself. The wait above gives a second one the time to
    // arrive, so a rewrite with equal text would be noticed too.
    expect(plain.writes.get('search_filter_list_store_key')).toBe(1);
  });

  it('gives the followed regions back equal and in order, stored as an array of texts', async () => {
    const regions = [
      new XZQHItem({ id: 'a', parentId: 'p', name: '北京市', code: '110000', deep: 1, fullName: '北京市', lighted: true }),
      new XZQHItem({ id: 'b', parentId: 'a', name: '朝阳区', code: '110105', deep: 3, fullName: '北京市 市辖区 朝阳区', lighted: false }),
    ];
    await LocalStoreUtils.saveXZQHRegions(regions);
    expect(await LocalStoreUtils.getXZQHRegions()).toEqual(regions);
    const stored = JSON.parse((await device()).statisic_regions_store_key!) as unknown[];
    // The list is encoded twice: an array whose elements are themselves JSON texts, one for each
    // region. Parsing the outer array once therefore gives strings and not objects.
    expect(stored).toEqual(regions.map((r) => r.toJsonText()));
  });

  // Both texts give a list that callers can loop over without a check for undefined, the same as
  // when no key is stored.
  it.each([
    ['an empty array', '[]'],
    ['text that is not JSON', 'regions'],
  ])('reads followed regions stored as %s as an empty list', async (_name, text) => {
    await LocalStorage.save('statisic_regions_store_key', text);
    expect(await LocalStoreUtils.getXZQHRegions()).toEqual([]);
  });
});

describe('the agreed versions', () => {
  const v = new AgreePrivacyVersion('a1', 'p1');

  it('clearAgreePrivacyVersion removes the global copy only', async () => {
    // Saved before an account is in use, so this goes under the bare key and becomes the global
    // copy. The second save, after the reset, goes under the K prefix; the order of these calls is
    // what produces two copies.
    await LocalStoreUtils.saveAgreePrivacyVersion(v);
    await LocalStoreUtils.resetClientStoreKey('K');
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion('a2', 'p2'));
    await LocalStoreUtils.clearAgreePrivacyVersion();
    // Asked for without the prefix, this addresses the global copy although K is in use.
    expect(await LocalStoreUtils.getAgreePrivacyVersion({ withStoreKey: false })).toBeUndefined();
    expect(await LocalStoreUtils.getAgreePrivacyVersion()).toEqual(new AgreePrivacyVersion('a2', 'p2'));
  });

  it('moves a global copy to the account once a client store key is stored', async () => {
    newRun([
      ['client_store_key', 'K'],
      ['agree_privacy_version_store_key', v.toJsonText()],
    ]);
    // The key stored on the device does not set the prefix by itself; this call puts K in use for
    // the run. The next test leaves it out and nothing is moved.
    await LocalStoreUtils.resetClientStoreKey('K');
    expect(await LocalStoreUtils.moveGlobalAgreePrivacyVersion()).toEqual(v);
    // The account's record has the same text as the global one had, and the bare key is gone: a
    // move, not a copy.
    expect(await device()).toEqual({ client_store_key: 'K', K_agree_privacy_version_store_key: v.toJsonText() });
  });

  it('moves nothing while the run has no client store key: both reads address the bare key', async () => {
    newRun([
      ['client_store_key', 'K'],
      ['agree_privacy_version_store_key', v.toJsonText()],
    ]);
    // K is stored but not in use, so the global and the per-account read lead to the same bare
    // key. Saving there and then removing the global copy would delete the only record, so the
    // text must still be present afterwards.
    expect(await LocalStoreUtils.moveGlobalAgreePrivacyVersion()).toEqual(v);
    expect(await device()).toEqual({ client_store_key: 'K', agree_privacy_version_store_key: v.toJsonText() });
  });

  it('keeps an account copy and leaves the global one alone', async () => {
    newRun([
      ['client_store_key', 'K'],
      ['agree_privacy_version_store_key', v.toJsonText()],
      ['K_agree_privacy_version_store_key', '{"agreementVersion": "mine", "privacyVersion": "mine"}'],
    ]);
    await LocalStoreUtils.resetClientStoreKey('K');
    // An account that has its own record keeps it, and the answer is that record and not the
    // global one.
    expect((await LocalStoreUtils.moveGlobalAgreePrivacyVersion())?.agreementVersion).toBe('mine');
    // The global copy is removed only when it has been moved; here it must stay exactly as it was.
    expect((await device()).agree_privacy_version_store_key).toBe(v.toJsonText());
  });
});
