import { AgreePrivacyVersion } from '../../model/account/agree-privacy-version.ts';
import { LocationInfo } from '../../model/location/location-info.ts';
import { XZQHItem } from '../../model/region/xzqh-item.ts';
import type { NearbyFilterData } from '../../model/search/nearby-filter-data.ts';
import type { RankingFilterData } from '../../model/search/ranking-filter-data.ts';
import type { SearchFilterListResult } from '../../model/search/search-filter-list-result.ts';
import type { SearchViewModeType } from '../../model/search/search-view-mode-type.ts';
import { StatisticData } from '../../model/statistic/statistic-data.ts';
import { CommentActionSyncData } from '../../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../../model/sync/conversation-sync-data.ts';
import type { MessageSyncData } from '../../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../../model/sync/moment-action-sync-data.ts';
import { MySelfTabIndexData } from '../../model/myself/myself-tab-index-data.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { Clock } from '../../utils/clock.ts';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { Json } from '../../utils/json.ts';
import { MessageSyncDataDbProvider } from '../db/provider/imfeed/message-sync-data-db-provider.ts';
import { services } from '../services.ts';
import { checkClientStoreKey, clientStoreKeyName } from './client-store-key.ts';
import { LocalStorage } from './local-storage.ts';
import { isStored, isStoredNotEmpty, parseInteger, StoredEntry, StoredForm } from './stored-entry.ts';

export { InvalidClientStoreKeyError } from './client-store-key.ts';

const Keys = {
  token: 'token_local_store',
  tokenExpire: 'token_expire_store_key',
} as const;

const global = { withStoreKey: false } as const;

const seekChoices = () => import('./seek-choices.ts');

/** The account status read when none is stored: not registered. */
export const accountStatusNotRegistered = 100;

function parseArray(text: string): unknown[] {
  try {
    const decoded = Json.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** A JSON array of items; nothing stored (or not an array) reads as none, null items are skipped. */
function listForm<E>(readItem: (item: unknown) => E | undefined, writeItem: (item: E) => unknown): StoredForm<E[]> {
  return {
    read: (text) => (isStoredNotEmpty(text) ? parseArray(text).flatMap((item) => (item === null ? [] : (readItem(item) ?? []))) : []),
    write: (items) => Json.stringify(items.map(writeItem)),
  };
}

/** A JSON array of texts; items of another kind are skipped. */
const textListForm = listForm(
  (item) => (typeof item === 'string' ? item : undefined),
  (item: string) => item,
);

const msgSyncData = new MessageSyncDataDbProvider();

/** Every stored key but the token's, with the form of its value. */
const Stored = {
  clientStoreKey: new StoredEntry(clientStoreKeyName, StoredForm.text, global),
  mobile: new StoredEntry('mobile_store_key', StoredForm.text, global),
  phoneCode: new StoredEntry('phone_code_store_key', StoredForm.text, global),
  accountStatus: new StoredEntry('account_status_store_key', StoredForm.integer(accountStatusNotRegistered), global),
  agreePrivacyVersion: new StoredEntry('agree_privacy_version_store_key', StoredForm.optional((t) => AgreePrivacyVersion.fromJson(t))),
  location: new StoredEntry('location_local_store', StoredForm.optional((t) => LocationInfo.fromJson(t), { notEmpty: true })),
  /** Milliseconds since the epoch; 0 when none is stored. */
  locationPermissionLastRequestTime: new StoredEntry('location_permission_lastreqtime_store_key', StoredForm.integer(0)),
  /** The current region; a stored region without a code counts as none. */
  currentXZQH: new StoredEntry(
    'current_xzqh_store_key',
    StoredForm.optional(
      (t) => {
        const item = XZQHItem.fromJson(t);
        return item.code ? item : undefined;
      },
      { notEmpty: true },
    ),
  ),
  /** The regions followed on the statistics page, in saved order: a JSON array of texts, each the text of one region. */
  xzqhRegions: new StoredEntry(
    'statisic_regions_store_key',
    listForm(
      (item) => XZQHItem.fromJson(item),
      (item: XZQHItem) => item.toJsonText(),
    ),
  ),
  /** Only the empty text counts as nothing stored here; "null" reads like any other text. */
  statisicData: new StoredEntry<StatisticData>('statisic_data_store_key', {
    read: (text) => (text === undefined || text === '' ? new StatisticData() : StatisticData.fromJson(text)),
    write: (data) => data.toJsonText(),
  }),
  cvsSyncData: new StoredEntry(
    'cvs_sync_data_store_key',
    StoredForm.record((t) => ConversationSyncData.fromJson(t), () => new ConversationSyncData()),
  ),
  momentActionSyncData: new StoredEntry(
    'moment_action_sync_data_store_key',
    StoredForm.record((t) => MomentActionSyncData.fromJson(t), () => new MomentActionSyncData()),
  ),
  commentActionSyncData: new StoredEntry(
    'comment_action_sync_data_store_key',
    StoredForm.record((t) => CommentActionSyncData.fromJson(t), () => new CommentActionSyncData()),
  ),
  /** The versions the user chose to skip, in stored order. */
  ignoreAppVersions: new StoredEntry('ignore_app_versions_store_key', textListForm),
  /** The names of the emoji picked last, newest first: one list for every account on the device. */
  emojiRecentList: new StoredEntry('chat_emoji_recent_list', textListForm, global),
  mySelfTabIndexData: new StoredEntry('myself_tabindex_data_store_key', StoredForm.record(MySelfTabIndexData.fromJson, () => new MySelfTabIndexData(0))),
  /** On unless "false" or another text than "true" is stored. */
  personalizedEnabled: new StoredEntry<boolean>('personalized_enabled_store_key', {
    read: (text) => (isStored(text) ? text === 'true' : true),
    write: (enabled) => (enabled ? 'true' : 'false'),
  }),
};

/** The stored search choices: their records load with the first read or write of one. */
async function seekStored() {
  const m = await seekChoices();
  return {
    searchFilterList: new StoredEntry('search_filter_list_store_key', StoredForm.optional((t) => m.SearchFilterListResult.fromJson(t))),
    nearbyFilterData: new StoredEntry('nearby_filter_data_store_key', StoredForm.record(m.NearbyFilterData.fromJson, () => new m.NearbyFilterData())),
    rankingFilterData: new StoredEntry('ranking_filter_data_store_key', StoredForm.record(m.RankingFilterData.fromJson, () => new m.RankingFilterData())),
    /** `Card` unless an index from 0 to 2 is stored. */
    searchViewMode: new StoredEntry<SearchViewModeType>('search_view_mode_store_key', {
      read: (text) => {
        const index = isStored(text) ? parseInteger(text) : undefined;
        return index !== undefined && index >= 0 && index <= 2 ? (index as SearchViewModeType) : m.SearchViewModeType.Card;
      },
      write: (mode) => String(mode),
    }),
  };
}

/** One typed accessor per stored key; no other code names a key. */
export const LocalStoreUtils = {
  // --- The client store key -------------------------------------------------

  /**
   * Switches the run to the account's keys and keeps the key as the last account's. A key that is
   * neither empty nor of the accepted form fails with `InvalidClientStoreKeyError` and switches nothing.
   */
  async resetClientStoreKey(key: string): Promise<void> {
    services().switchAccount(checkClientStoreKey(key));
    if ((await LocalStoreUtils.getClientStoreKey()) !== key) await LocalStoreUtils.saveClientStoreKey(key);
  },

  /** The current key, or before the first account check of the run the one the last run stored. */
  async latestClientStoreKey(): Promise<string> {
    const current = services().account.clientStoreKey;
    return current !== '' ? current : LocalStoreUtils.getClientStoreKey();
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

  // --- The token (secret store) ---------------------------------------------

  /** The stored token (of the account in use, or of the given one), expired when its expiry is unreadable or lies more than 10 s in the past. */
  async getAuthorization({ clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<TokenResult | undefined> {
    const text = await LocalStorage.get(Keys.token, { clientStoreKey });
    if (text === undefined) return undefined;
    // A stored text without a usable pair ("null" and the empty text too) is no token: it would
    // go out as an empty bearer, and it is not left behind on the device.
    const token = isStoredNotEmpty(text) ? TokenResult.fromJson(text) : undefined;
    if (token === undefined || !token.dataValid || token.accessToken === '' || token.refreshToken === '') {
      await LocalStoreUtils.clearAuthorization({ clientStoreKey });
      return undefined;
    }
    const expireText = await LocalStorage.get(Keys.tokenExpire, { clientStoreKey });
    const expiresAt = isStored(expireText) ? DateTimeText.parse(expireText) : undefined;
    token.expired = expiresAt === undefined || Clock.millis() - 10_000 > expiresAt.getTime();
    return token;
  },

  /**
   * Keeps the reply text as received and the local time at which the access token expires. Fails
   * when the secret store could not write them; the run holds them in memory all the same.
   */
  async saveAuthorization(token: TokenResult, { clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<void> {
    const expiry = DateTimeText.format(new Date(Clock.millis() + token.expiresIn * 1000));
    const writes = await Promise.allSettled([
      LocalStorage.save(Keys.token, token.toJsonText(), { clientStoreKey }),
      LocalStorage.save(Keys.tokenExpire, expiry, { clientStoreKey }),
    ]);
    const failed = writes.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
  },

  async clearAuthorization({ clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<void> {
    await LocalStorage.remove(Keys.token, { clientStoreKey });
    await LocalStorage.remove(Keys.tokenExpire, { clientStoreKey });
  },

  // --- The agreed document versions -----------------------------------------

  /** With `withStoreKey` false: the global copy. */
  getAgreePrivacyVersion: ({ withStoreKey = true }: { withStoreKey?: boolean } = {}): Promise<AgreePrivacyVersion | undefined> =>
    Stored.agreePrivacyVersion.get({ withStoreKey }),
  saveAgreePrivacyVersion: (version: AgreePrivacyVersion): Promise<void> => Stored.agreePrivacyVersion.save(version),
  /** Removes the global copy only; the account's copy stays. */
  clearAgreePrivacyVersion: (): Promise<void> => Stored.agreePrivacyVersion.clear(global),

  /**
   * The agreed versions for the consent check. A global copy left from before the account was known
   * becomes the account's copy (once an account was checked on this device).
   */
  async moveGlobalAgreePrivacyVersion(): Promise<AgreePrivacyVersion | undefined> {
    const storedKey = await LocalStoreUtils.getClientStoreKey();
    const agreed = await LocalStoreUtils.getAgreePrivacyVersion();
    if (storedKey === '' || agreed !== undefined) return agreed;
    const globalCopy = await LocalStoreUtils.getAgreePrivacyVersion({ withStoreKey: false });
    if (globalCopy === undefined) return undefined;
    await LocalStoreUtils.saveAgreePrivacyVersion(globalCopy);
    await LocalStoreUtils.clearAgreePrivacyVersion();
    return globalCopy;
  },

  // --- Location and regions -------------------------------------------------

  getLocation: (): Promise<LocationInfo | undefined> => Stored.location.get(),
  saveLocation: (location: LocationInfo | undefined): Promise<void> => Stored.location.save(location),
  getLocationPermissionLastRequestTime: (): Promise<number> => Stored.locationPermissionLastRequestTime.get(),
  saveLocationPermissionLastRequestTime: (millis: number): Promise<void> => Stored.locationPermissionLastRequestTime.save(millis),
  clearLocationPermissionLastRequestTime: (): Promise<void> => Stored.locationPermissionLastRequestTime.clear(),
  getCurrentXZQH: (): Promise<XZQHItem | undefined> => Stored.currentXZQH.get(),
  saveCurrentXZQH: (item: XZQHItem | undefined): Promise<void> => Stored.currentXZQH.save(item),
  getXZQHRegions: (): Promise<XZQHItem[]> => Stored.xzqhRegions.get(),
  saveXZQHRegions: (items: readonly XZQHItem[]): Promise<void> => Stored.xzqhRegions.save([...items]),

  // --- Statistics -----------------------------------------------------------

  getStatisicData: (): Promise<StatisticData> => Stored.statisicData.get(),
  saveStatisicData: (data: StatisticData): Promise<void> => Stored.statisicData.save(data),

  // --- Synchronisation cursors ----------------------------------------------

  // The message cursor and the unread total are kept in the account's database, beside the messages.
  getMsgSyncData: (): Promise<MessageSyncData> => msgSyncData.get(),
  saveMsgSyncData: (data: MessageSyncData): Promise<void> => msgSyncData.save(data),

  /** Sets the unread total (never below 0) and keeps the message cursor. */
  resetTotalNewMsgCount: (count: number): Promise<void> => msgSyncData.resetTotal(count),

  getCvsSyncData: (): Promise<ConversationSyncData> => Stored.cvsSyncData.get(),
  saveCvsSyncData: (data: ConversationSyncData): Promise<void> => Stored.cvsSyncData.save(data),
  getMomentActionsSyncData: (): Promise<MomentActionSyncData> => Stored.momentActionSyncData.get(),
  saveMomentActionsSyncData: (data: MomentActionSyncData): Promise<void> => Stored.momentActionSyncData.save(data),
  getCommentActionsSyncData: (): Promise<CommentActionSyncData> => Stored.commentActionSyncData.get(),
  saveCommentActionsSyncData: (data: CommentActionSyncData): Promise<void> => Stored.commentActionSyncData.save(data),

  // --- Upgrade check --------------------------------------------------------

  getIgnoreAppVersions: (): Promise<string[]> => Stored.ignoreAppVersions.get(),
  saveIgnoreAppVersions: (versions: readonly string[]): Promise<void> => Stored.ignoreAppVersions.save([...versions]),
  clearIgnoreAppVersions: (): Promise<void> => Stored.ignoreAppVersions.clear(),

  // --- Page preferences -----------------------------------------------------

  getEmojiRecentList: (): Promise<string[]> => Stored.emojiRecentList.get(),
  saveEmojiRecentList: (names: readonly string[]): Promise<void> => Stored.emojiRecentList.save([...names]),

  getMySelfTabIndexData: (): Promise<MySelfTabIndexData> => Stored.mySelfTabIndexData.get(),
  saveMySelfTabIndexData: (data: MySelfTabIndexData): Promise<void> => Stored.mySelfTabIndexData.save(data),
  getSearchFilterList: async (): Promise<SearchFilterListResult | undefined> => (await seekStored()).searchFilterList.get(),

  /** The saved list when it holds a set; otherwise a new saved list with one set ordered by last online time. */
  async getSearchFilterListOrDefault(): Promise<SearchFilterListResult> {
    const list = await LocalStoreUtils.getSearchFilterList();
    if (list?.results !== undefined && list.results.length > 0) return list;
    const { SearchFilterCriteria, SearchFilterListResult, SearchOrderType } = await seekChoices();
    const fresh = new SearchFilterListResult([new SearchFilterCriteria(SearchOrderType.LastOnlineTime)]);
    await LocalStoreUtils.saveSearchFilterList(fresh);
    return fresh;
  },

  /** Stamps the list with the current time, then stores it. */
  async saveSearchFilterList(list: SearchFilterListResult): Promise<void> {
    list.storeTime = Clock.now();
    return (await seekStored()).searchFilterList.save(list);
  },

  clearSearchFilterList: async (): Promise<void> => (await seekStored()).searchFilterList.clear(),
  getNearbyFilterData: async (): Promise<NearbyFilterData> => (await seekStored()).nearbyFilterData.get(),
  saveNearbyFilterData: async (data: NearbyFilterData): Promise<void> => (await seekStored()).nearbyFilterData.save(data),
  getRankingFilterData: async (): Promise<RankingFilterData> => (await seekStored()).rankingFilterData.get(),
  saveRankingFilterData: async (data: RankingFilterData): Promise<void> => (await seekStored()).rankingFilterData.save(data),
  getSearchViewMode: async (): Promise<SearchViewModeType> => (await seekStored()).searchViewMode.get(),
  saveSearchViewMode: async (mode: SearchViewModeType): Promise<void> => (await seekStored()).searchViewMode.save(mode),
  getPersonalizedEnabled: (): Promise<boolean> => Stored.personalizedEnabled.get(),
  savePersonalizedEnabled: (enabled: boolean): Promise<void> => Stored.personalizedEnabled.save(enabled),
};
