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
import { MessageSyncData } from '../../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../../model/sync/moment-action-sync-data.ts';
import { MySelfTabIndexData } from '../../model/myself/myself-tab-index-data.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { Clock } from '../../utils/clock.ts';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { Json } from '../../utils/json.ts';
import { services } from '../services.ts';
import { checkClientStoreKey, clientStoreKeyName } from './client-store-key.ts';
import { LocalStorage } from './local-storage.ts';

export { InvalidClientStoreKeyError } from './client-store-key.ts';

const Keys = {
  clientStoreKey: clientStoreKeyName,
  mobile: 'mobile_store_key',
  phoneCode: 'phone_code_store_key',
  accountStatus: 'account_status_store_key',
  token: 'token_local_store',
  tokenExpire: 'token_expire_store_key',
  agreePrivacyVersion: 'agree_privacy_version_store_key',
  location: 'location_local_store',
  locationPermissionLastRequestTime: 'location_permission_lastreqtime_store_key',
  currentXZQH: 'current_xzqh_store_key',
  xzqhRegions: 'statisic_regions_store_key',
  statisicData: 'statisic_data_store_key',
  msgSyncData: 'msg_sync_data_store_key',
  cvsSyncData: 'cvs_sync_data_store_key',
  momentActionSyncData: 'moment_action_sync_data_store_key',
  commentActionSyncData: 'comment_action_sync_data_store_key',
  ignoreAppVersions: 'ignore_app_versions_store_key',
  mySelfTabIndexData: 'myself_tabindex_data_store_key',
  searchFilterList: 'search_filter_list_store_key',
  nearbyFilterData: 'nearby_filter_data_store_key',
  rankingFilterData: 'ranking_filter_data_store_key',
  searchViewMode: 'search_view_mode_store_key',
  personalizedEnabled: 'personalized_enabled_store_key',
} as const;

const global = { withStoreKey: false } as const;

const seekChoices = () => import('./seek-choices.ts');

/** The account status read when none is stored: not registered. */
export const accountStatusNotRegistered = 100;

// The text "null" is what saving a missing record yields: it reads as nothing stored.
const stored = (text: string | undefined): text is string => text !== undefined && text !== 'null';
const storedNotEmpty = (text: string | undefined): text is string => stored(text) && text !== '';

function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseArray(text: string): unknown[] {
  try {
    const decoded = Json.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

async function getText(key: string, options?: { withStoreKey: boolean }): Promise<string> {
  const text = await LocalStorage.get(key, options);
  return stored(text) ? text : '';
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

  getClientStoreKey(): Promise<string> {
    return getText(Keys.clientStoreKey, global);
  },

  saveClientStoreKey(key: string): Promise<void> {
    return LocalStorage.save(Keys.clientStoreKey, key, global);
  },

  // --- The last account check (global) -------------------------------------

  getMobile(): Promise<string> {
    return getText(Keys.mobile, global);
  },

  saveMobile(mobile: string): Promise<void> {
    return LocalStorage.save(Keys.mobile, mobile, global);
  },

  getPhoneCode(): Promise<string> {
    return getText(Keys.phoneCode, global);
  },

  savePhoneCode(phoneCode: string): Promise<void> {
    return LocalStorage.save(Keys.phoneCode, phoneCode, global);
  },

  async getAccountStatus(): Promise<number> {
    return parseInteger(await getText(Keys.accountStatus, global)) ?? accountStatusNotRegistered;
  },

  saveAccountStatus(status: number): Promise<void> {
    return LocalStorage.save(Keys.accountStatus, String(status), global);
  },

  // --- The token (secret store) ---------------------------------------------

  /** The stored token (of the account in use, or of the given one), expired when its expiry is unreadable or lies more than 10 s in the past. */
  async getAuthorization({ clientStoreKey = services().account.clientStoreKey }: { clientStoreKey?: string } = {}): Promise<TokenResult | undefined> {
    const text = await LocalStorage.get(Keys.token, { clientStoreKey });
    if (text === undefined) return undefined;
    // A stored text without a usable pair ("null" and the empty text too) is no token: it would
    // go out as an empty bearer, and it is not left behind on the device.
    const token = storedNotEmpty(text) ? TokenResult.fromJson(text) : undefined;
    if (token === undefined || !token.dataValid || token.accessToken === '' || token.refreshToken === '') {
      await LocalStoreUtils.clearAuthorization({ clientStoreKey });
      return undefined;
    }
    const expireText = await LocalStorage.get(Keys.tokenExpire, { clientStoreKey });
    const expiresAt = stored(expireText) ? DateTimeText.parse(expireText) : undefined;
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
  async getAgreePrivacyVersion({ withStoreKey = true }: { withStoreKey?: boolean } = {}): Promise<AgreePrivacyVersion | undefined> {
    const text = await LocalStorage.get(Keys.agreePrivacyVersion, { withStoreKey });
    return stored(text) ? AgreePrivacyVersion.fromJson(text) : undefined;
  },

  saveAgreePrivacyVersion(version: AgreePrivacyVersion): Promise<void> {
    return LocalStorage.save(Keys.agreePrivacyVersion, version.toJsonText());
  },

  /** Removes the global copy only; the account's copy stays. */
  clearAgreePrivacyVersion(): Promise<void> {
    return LocalStorage.remove(Keys.agreePrivacyVersion, global);
  },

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

  async getLocation(): Promise<LocationInfo | undefined> {
    const text = await LocalStorage.get(Keys.location);
    return storedNotEmpty(text) ? LocationInfo.fromJson(text) : undefined;
  },

  saveLocation(location: LocationInfo | undefined): Promise<void> {
    return LocalStorage.save(Keys.location, location?.toJsonText() ?? 'null');
  },

  /** Milliseconds since the epoch; 0 when none is stored. */
  async getLocationPermissionLastRequestTime(): Promise<number> {
    return parseInteger(await getText(Keys.locationPermissionLastRequestTime)) ?? 0;
  },

  saveLocationPermissionLastRequestTime(millis: number): Promise<void> {
    return LocalStorage.save(Keys.locationPermissionLastRequestTime, String(millis));
  },

  clearLocationPermissionLastRequestTime(): Promise<void> {
    return LocalStorage.remove(Keys.locationPermissionLastRequestTime);
  },

  /** The current region; a stored region without a code counts as none. */
  async getCurrentXZQH(): Promise<XZQHItem | undefined> {
    const text = await LocalStorage.get(Keys.currentXZQH);
    if (!storedNotEmpty(text)) return undefined;
    const item = XZQHItem.fromJson(text);
    return item.code ? item : undefined;
  },

  saveCurrentXZQH(item: XZQHItem | undefined): Promise<void> {
    return LocalStorage.save(Keys.currentXZQH, item?.toJsonText() ?? 'null');
  },

  /** The regions followed on the statistics page, in saved order. */
  async getXZQHRegions(): Promise<XZQHItem[]> {
    const text = await LocalStorage.get(Keys.xzqhRegions);
    if (!storedNotEmpty(text)) return [];
    return parseArray(text)
      .filter((element) => element !== null)
      .map((element) => XZQHItem.fromJson(element));
  },

  /** A JSON array of texts, each the text of one region. */
  saveXZQHRegions(items: readonly XZQHItem[]): Promise<void> {
    return LocalStorage.save(Keys.xzqhRegions, Json.stringify(items.map((item) => item.toJsonText())));
  },

  // --- Statistics -----------------------------------------------------------

  /** Only the empty text counts as nothing stored here; "null" reads like any other text. */
  async getStatisicData(): Promise<StatisticData> {
    const text = await LocalStorage.get(Keys.statisicData);
    return text === undefined || text === '' ? new StatisticData() : StatisticData.fromJson(text);
  },

  saveStatisicData(data: StatisticData): Promise<void> {
    return LocalStorage.save(Keys.statisicData, data.toJsonText());
  },

  // --- Synchronisation cursors ----------------------------------------------

  async getMsgSyncData(): Promise<MessageSyncData> {
    const text = await LocalStorage.get(Keys.msgSyncData);
    return stored(text) ? MessageSyncData.fromJson(text) : new MessageSyncData();
  },

  saveMsgSyncData(data: MessageSyncData): Promise<void> {
    return LocalStorage.save(Keys.msgSyncData, data.toJsonText());
  },

  /** Sets the unread total (never below 0) and keeps the message cursor. */
  async resetTotalNewMsgCount(count: number): Promise<void> {
    const data = await LocalStoreUtils.getMsgSyncData();
    data.totalNewMsgCount = Math.max(0, count);
    await LocalStoreUtils.saveMsgSyncData(data);
  },

  async getCvsSyncData(): Promise<ConversationSyncData> {
    const text = await LocalStorage.get(Keys.cvsSyncData);
    return stored(text) ? ConversationSyncData.fromJson(text) : new ConversationSyncData();
  },

  saveCvsSyncData(data: ConversationSyncData): Promise<void> {
    return LocalStorage.save(Keys.cvsSyncData, data.toJsonText());
  },

  async getMomentActionsSyncData(): Promise<MomentActionSyncData> {
    const text = await LocalStorage.get(Keys.momentActionSyncData);
    return stored(text) ? MomentActionSyncData.fromJson(text) : new MomentActionSyncData();
  },

  saveMomentActionsSyncData(data: MomentActionSyncData): Promise<void> {
    return LocalStorage.save(Keys.momentActionSyncData, data.toJsonText());
  },

  async getCommentActionsSyncData(): Promise<CommentActionSyncData> {
    const text = await LocalStorage.get(Keys.commentActionSyncData);
    return stored(text) ? CommentActionSyncData.fromJson(text) : new CommentActionSyncData();
  },

  saveCommentActionsSyncData(data: CommentActionSyncData): Promise<void> {
    return LocalStorage.save(Keys.commentActionSyncData, data.toJsonText());
  },

  // --- Upgrade check --------------------------------------------------------

  /** The versions the user chose to skip, in stored order. */
  async getIgnoreAppVersions(): Promise<string[]> {
    const text = await LocalStorage.get(Keys.ignoreAppVersions);
    if (!stored(text)) return [];
    return parseArray(text).filter((v): v is string => typeof v === 'string');
  },

  saveIgnoreAppVersions(versions: readonly string[]): Promise<void> {
    return LocalStorage.save(Keys.ignoreAppVersions, Json.stringify(versions));
  },

  clearIgnoreAppVersions(): Promise<void> {
    return LocalStorage.remove(Keys.ignoreAppVersions);
  },

  // --- Page preferences -----------------------------------------------------

  async getMySelfTabIndexData(): Promise<MySelfTabIndexData> {
    const text = await LocalStorage.get(Keys.mySelfTabIndexData);
    return stored(text) ? MySelfTabIndexData.fromJson(text) : new MySelfTabIndexData(0);
  },

  saveMySelfTabIndexData(data: MySelfTabIndexData): Promise<void> {
    return LocalStorage.save(Keys.mySelfTabIndexData, data.toJsonText());
  },

  async getSearchFilterList(): Promise<SearchFilterListResult | undefined> {
    const text = await LocalStorage.get(Keys.searchFilterList);
    const { SearchFilterListResult } = await seekChoices();
    return stored(text) ? SearchFilterListResult.fromJson(text) : undefined;
  },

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
  saveSearchFilterList(list: SearchFilterListResult): Promise<void> {
    list.storeTime = Clock.now();
    return LocalStorage.save(Keys.searchFilterList, list.toJsonText());
  },

  clearSearchFilterList(): Promise<void> {
    return LocalStorage.remove(Keys.searchFilterList);
  },

  async getNearbyFilterData(): Promise<NearbyFilterData> {
    const text = await LocalStorage.get(Keys.nearbyFilterData);
    const { NearbyFilterData } = await seekChoices();
    return stored(text) ? NearbyFilterData.fromJson(text) : new NearbyFilterData();
  },

  saveNearbyFilterData(data: NearbyFilterData): Promise<void> {
    return LocalStorage.save(Keys.nearbyFilterData, data.toJsonText());
  },

  async getRankingFilterData(): Promise<RankingFilterData> {
    const text = await LocalStorage.get(Keys.rankingFilterData);
    const { RankingFilterData } = await seekChoices();
    return stored(text) ? RankingFilterData.fromJson(text) : new RankingFilterData();
  },

  saveRankingFilterData(data: RankingFilterData): Promise<void> {
    return LocalStorage.save(Keys.rankingFilterData, data.toJsonText());
  },

  /** `Card` unless an index from 0 to 2 is stored. */
  async getSearchViewMode(): Promise<SearchViewModeType> {
    const index = parseInteger(await getText(Keys.searchViewMode));
    const { SearchViewModeType } = await seekChoices();
    return index !== undefined && index >= 0 && index <= 2 ? (index as SearchViewModeType) : SearchViewModeType.Card;
  },

  saveSearchViewMode(mode: SearchViewModeType): Promise<void> {
    return LocalStorage.save(Keys.searchViewMode, String(mode));
  },

  /** On unless "false" or another text than "true" is stored. */
  async getPersonalizedEnabled(): Promise<boolean> {
    const text = await LocalStorage.get(Keys.personalizedEnabled);
    return stored(text) ? text === 'true' : true;
  },

  savePersonalizedEnabled(enabled: boolean): Promise<void> {
    return LocalStorage.save(Keys.personalizedEnabled, enabled ? 'true' : 'false');
  },
};
