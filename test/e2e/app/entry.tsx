// The end-to-end build: the app with its test pages in the route table and a handle for the tests.
import './quiet-request-log.ts';
import { DeviceFingerprint, staticHost } from '../../../src/global/fingerprint/device-fingerprint.ts';
import { GlobalQv } from '../../../src/global/global.ts';
import { QuorNavigator } from '../../../src/global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../src/global/notifier/ui-notifier.ts';
import { Routes } from '../../../src/routes/routes.ts';
import { GetPwdTokenRequest } from '../../../src/model/token/get-pwd-token-request.ts';
import { GetSmsTokenRequest } from '../../../src/model/token/get-sms-token-request.ts';
import { SendSmsCodeRequest, type SmsCodeType } from '../../../src/model/account/send-sms-code-request.ts';
import type { BaseResult } from '../../../src/model/shared/base-result.ts';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase } from '../../../src/service/db/driver/sqlite-driver.ts';
import type { FileStore } from '../../../src/framework/files/file-store.ts';
import { ApiClient } from '../../../src/service/api-client.ts';
import { TokenHelper } from '../../../src/service/net/token-helper.ts';
import { DateTimeText } from '../../../src/utils/date-time-text.ts';
import { LocationUtils, type NowLocationOptions } from '../../../src/service/location-utils.ts';
import { Page } from '../../../src/framework/page.ts';
import { Im } from '../../../src/global/im.ts';
import { LocalMediaAccessor, mediaAccess } from '../../../src/global/local-media-accessor.ts';
import { ResponseCache } from '../../../src/service/net/response-cache/response-cache.ts';
import { dictionaryTopLevelId } from '../../../src/utils/dictionary-utils.ts';
import { NotificationPusher } from '../../../src/global/notification-pusher.ts';
import { SoundNotifier } from '../../../src/global/sound-notifier.ts';
import { createAppServices } from '../../../src/global/app-services.ts';
import { openPermissionDialog } from '../../../src/widget/permission-dialog.tsx';
import type { GlobalPlugins } from '../../../src/global/platform-plugins.ts';
import { installServices, services } from '../../../src/service/services.ts';
import { Session } from '../../../src/global/session.ts';
import { AgreePrivacyVersion } from '../../../src/model/account/agree-privacy-version.ts';
import { LocalStoreUtils } from '../../../src/service/local/local-store-utils.ts';
import { WelcomeStartup } from '../../../src/pages/boot/welcome/startup.ts';
import { WebSoundPlayer } from '../../../src/framework/sound/web-sound-player.ts';
import type { SoundId, SoundPlayer } from '../../../src/framework/sound/sound-player.ts';
import { eventBus } from '../../../src/global/event-bus.ts';
import { GlobalStore } from '../../../src/global/store/store.ts';
import {
  HomeTabIndexChangedEvent,
  NewMsgReceivedEvent,
  RefreshFollowedMomentsEvent,
  RefreshRecommendMomentsEvent,
  RefreshStatisticEvent,
  ReloadChatListEvent,
  TimelineFocusedEvent,
  TimelineUnFocusedEvent,
} from '../../../src/model/event/events.ts';
import type { HomeTabIndex } from '../../../src/model/enums/tab-index.ts';
import { DescribeUserInfoRequest } from '../../../src/model/bean/describe-user-info-request.ts';
import { EstablishRelationRequest } from '../../../src/model/message/establish-relation-request.ts';
import { ReadRelationRequest } from '../../../src/model/message/read-relation-request.ts';
import { SendSingleMessageRequest } from '../../../src/model/message/send-single-message-request.ts';
import { MessageSending } from '../../../src/model/message/message-sending.ts';
import type { MessageReceived } from '../../../src/model/message/message-received.ts';
import { MessagePayload } from '../../../src/model/message/message-payload.ts';
import { MessageLogicType, MessageMediaType, MessageStatus } from '../../../src/model/message/message-enums.ts';
import { MessageMedia } from '../../../src/model/message/message-media.ts';
import { Conversation } from '../../../src/model/message/conversation.ts';
import { OssCallbackResult } from '../../../src/model/media/oss-callback-result.ts';
import { brisoltInstances } from '../../../src/global/brisolt/brisolt-channel.ts';
import { BrisoltClientProvider } from '../../../src/global/brisolt/brisolt-client-provider.ts';
import { backendCallbackUrl, mainBucket, ossCallbackBody, ossCallbackPath } from '../../../src/global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../../src/global/brisolt/brisolt-responses.ts';
import { MediaUtils } from '../../../src/service/media-utils.ts';
import { LiveIdentity } from '../../../src/global/live-identity/live-identity.ts';
import { LiveIdentityPlatform } from '../../../src/global/live-identity/live-identity-platform.ts';
import { FakeKeyboard } from '../../support/fake-keyboard.ts';
import { silentWav } from '../../support/silent-wav.ts';
import type { LivenessDetectResult } from '../../../src/model/identity/liveness-detect-result.ts';

// Only the start-up tests (opened with "?start=flow") let the welcome page route; the others get
// it without its effects.
if (new URLSearchParams(location.search).get('start') !== 'flow') {
  Routes.add('boot_welcome', async () => {
    const { spec } = (await import('../../../src/pages/boot/welcome/page.ts')).welcomePage;
    return new Page({ ...spec, effect: undefined });
  });
}

// The consent-gated services as they start, in order, and those that have ended; each still runs for real.
const startLog: string[] = [];
const startsEnded: string[] = [];
const logged =
  <T,>(name: string, run: () => Promise<T>) =>
  (): Promise<T> => {
    startLog.push(name);
    return run().finally(() => startsEnded.push(name));
  };
// The browser's own sound pool, counting how often each sound was played.
const soundPlays = new Map<string, number>();
const countingSounds = (inner: SoundPlayer): SoundPlayer => {
  const names = new Map<SoundId, string>();
  return {
    load: async (url) => {
      const id = await inner.load(url);
      names.set(id, url.slice(url.lastIndexOf('/') + 1));
      return id;
    },
    setVolume: (id, left, right) => inner.setVolume(id, left, right),
    play: async (id) => {
      const name = names.get(id) ?? '';
      soundPlays.set(name, (soundPlays.get(name) ?? 0) + 1);
      await inner.play(id);
    },
  };
};

// Each announced message, with whether its row was already in the database when it was announced.
// The rows are looked up by one query at a time for all announced meanwhile, so a burst of
// announcements does not flood the database with lookups of its own.
const announced: { sequenceId: string; timelineId: string; storedFirst: boolean }[] = [];
// The conversation list's reload requests and the timelines left, as fired.
const leaving: string[] = [];
eventBus.on(ReloadChatListEvent).listen(() => leaving.push('reload'));
eventBus.on(TimelineUnFocusedEvent).listen((e) => leaving.push(`unfocus:${e.timelineId}`));
// The home tabs' refresh events as delivered, as "recommend:false".
const homeRefreshes: string[] = [];
for (const [name, type] of [
  ['statistic', RefreshStatisticEvent],
  ['recommend', RefreshRecommendMomentsEvent],
  ['followed', RefreshFollowedMomentsEvent],
] as const) {
  eventBus.on(type).listen((e) => homeRefreshes.push(`${name}:${e.force}`));
}
const unchecked: { message: MessageReceived; entry: (typeof announced)[number] }[] = [];
let checking = false;
async function checkStored(): Promise<void> {
  checking = true;
  try {
    while (unchecked.length > 0) {
      const batch = unchecked.splice(0, 500);
      const db = await services().account.database();
      for (const timelineId of new Set(batch.map((b) => b.message.timelineId))) {
        const of = batch.filter((b) => b.message.timelineId === timelineId);
        const rows = await db.query(`SELECT sequenceId FROM Message WHERE timelineId = ? AND sequenceId IN (${of.map(() => '?').join(', ')})`, [
          timelineId,
          ...of.map((b) => BigInt(b.message.sequenceId)),
        ]);
        const stored = new Set(rows.map((r) => String(r.sequenceId)));
        for (const b of of) b.entry.storedFirst = stored.has(b.entry.sequenceId);
      }
    }
  } finally {
    checking = false;
  }
}
eventBus.on(NewMsgReceivedEvent).listen((e) => {
  const m = e.message;
  const entry = { sequenceId: m.sequenceId.toString(), timelineId: m.timelineId, storedFirst: false };
  announced.push(entry);
  unchecked.push({ message: m, entry });
  if (!checking) void checkStored();
});

// "?storage=fail": the object-store client cannot be made, so the consent gate fails.
const storageFails = new URLSearchParams(location.search).get('storage') === 'fail';

// Desktop chromium has no soft keyboard: the tests open and close this one.
const keyboard = new FakeKeyboard();

// The detector page's host: the app's own until a test points it at a second origin.
let detectorHost: string | undefined;

const platform: GlobalPlugins = {
  keyboard: keyboard.newWatcher,
  fingerprint: { staticHost: () => detectorHost ?? staticHost() },
  ...(storageFails ? { brisoltClient: () => Promise.reject(new Error('对象存储初始化失败')) } : {}),
  sound: countingSounds(new WebSoundPlayer(5)),
  consentGated: {
    initMediaAccessor: logged('media', () => LocalMediaAccessor.init()),
    initIm: logged('im', () => Im.init()),
    syncData: logged('sync', () => Im.syncData()),
    registerPush: logged('push', () => NotificationPusher.register()),
    uploadFingerprint: logged('fingerprint', () => DeviceFingerprint.uploadFpAfterLoggedIn()),
  },
};
installServices(createAppServices({ permissionDialog: openPermissionDialog }, { platform }));

// Every stack depth the navigator went through, to show that a start never empties it.
const depths: number[] = [];
const watchDepths = (): void => {
  const navigator = GlobalQv.navigatorKey.currentState;
  if (!navigator) {
    setTimeout(watchDepths, 0);
    return;
  }
  depths.push(navigator.entries.length);
  navigator.subscribe(() => depths.push(navigator.entries.length));
};
watchDepths();

// The test pages load by route, as the app's own do.
Routes.add('e2e_counter', async () => new (await import('./counter-page.tsx')).CounterPage());
Routes.add('e2e_list', async () => new (await import('./list-page.tsx')).ListPage());
Routes.add('e2e_view_kit', async () => new (await import('./view-kit-page.tsx')).ViewKitPage());
// Sign-in pages not built yet show their name and arguments, so a test can see where a flow went.
for (const name of ['account_retrievepwd', 'account_basic', 'account_startup', 'profile_declaration']) {
  if (!Routes.routes.has(name)) Routes.add(name, async () => new (await import('./placeholder-page.tsx')).PlaceholderPage(name));
}


interface Outcome {
  isError: boolean;
  errorType: number;
  errorMsg: string;
}

const outcome = (r: BaseResult): Outcome => ({ isError: r.isError, errorType: r.errorType, errorMsg: r.errorMsg });

interface Located {
  granted: boolean;
  refreshed: boolean;
  xzqhMatched: boolean;
  tipShown: boolean;
  location: { longitude: number; latitude: number; adCode: string; storeTime: string } | null;
}

type MediaKind = 'picture' | 'video' | 'audio';

// A small picture drawn here, so its size is known; videos are bytes the store keeps as they are.
async function mediaBytes(kind: MediaKind): Promise<Uint8Array> {
  // A voice clip the browser can play: about three seconds of silence.
  if (kind === 'audio') return silentWav(12_000, 4000);
  if (kind === 'video') return crypto.getRandomValues(new Uint8Array(48_000));
  const canvas = new OffscreenCanvas(64, 48);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3c9';
  g.fillRect(0, 0, 64, 48);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const kinds = {
  picture: { type: 1, format: 1002, tag: 'send_image_msg', mediaType: MessageMediaType.Picture },
  video: { type: 2, format: 2001, tag: 'send_video_msg', mediaType: MessageMediaType.Video },
  audio: { type: 3, format: 3013, tag: 'send_audio_msg', mediaType: MessageMediaType.Audio },
} as const;

interface DetectedLiveness {
  success: boolean;
  canceled: boolean;
  interrupt: boolean;
  message: string;
  /** Image key to its path, in the order reported. */
  imageFiles: [string, string][];
  /** Image key to the size of the stored file (0 when missing) and whether it starts as a JPEG does. */
  stored: Record<string, { bytes: number; jpeg: boolean }>;
}

const detected: DetectedLiveness[] = [];
const describeDetection = async (r: LivenessDetectResult): Promise<DetectedLiveness> => {
  const stored: DetectedLiveness['stored'] = {};
  for (const [key, path] of r.imageFiles) {
    const bytes = await services().files.read(path).catch(() => undefined);
    stored[key] = { bytes: bytes?.length ?? 0, jpeg: bytes !== undefined && bytes[0] === 0xff && bytes[1] === 0xd8 };
  }
  return { success: r.success, canceled: r.canceled, interrupt: r.interrupt, message: r.message, imageFiles: [...r.imageFiles], stored };
};

/** A conversation row as a test stores it. */
export interface StoredConversation {
  timelineId: string;
  userId: string;
  nickName: string;
  lastMessage: string;
  lastSendTime: number;
  newMsgCount: number;
  pinnedTop: number;
}

declare global {
  interface Window {
    qvTest: {
      goto(name: string, args?: Record<string, unknown>): void;
      pop(): void;
      toast(text: string): void;
      depth(): number;
      settled(): boolean;
      signIn(mobile: string, password: string): Promise<Outcome>;
      call(path: string): Promise<Outcome>;
      plainStorage(): Record<string, string>;
      /** Whether a token is stored for the account of this client store key. */
      storedToken(clientStoreKey: string): Promise<boolean>;
      locate(options?: NowLocationOptions): Promise<Located>;
      db: {
        execute(path: string, sql: string, args?: SqlValue[]): Promise<number>;
        query(path: string, sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
        batch(path: string, statements: SqlStatement[]): Promise<number[]>;
      };
      /** The browser's media file store. */
      files(): Promise<FileStore>;
      /** Stores the member's number, checks it (switching to its keys), signs in and agrees to the current versions. */
      prepareAccount(mobile: string, password: string): Promise<Outcome>;
      /** Agrees to the current versions with no account stored. */
      agreeWithoutAccount(): Promise<void>;
      /** Stores the member's number, checks it (switching to its keys and storing its status) and agrees to the current versions; no sign-in. */
      storeAccount(mobile: string): Promise<void>;
      /** Signs the stored number in with an SMS code of this type (the stand-in's fixed test code) and stores the token. */
      smsSignIn(type: 'login' | 'password'): Promise<Outcome>;
      /** What the account check page does before the SMS code page: stores and checks the number, agrees, asks for a code. */
      requestSmsCode(mobile: string, type: SmsCodeType): Promise<Outcome & { handle: string }>;
      liveness: {
        /** Registers a receiver as the verification page does and starts the detector through the facade. */
        start(): Promise<void>;
        /** Every result received so far, with what the file store holds at each path. */
        results(): DetectedLiveness[];
        /** Asks the detector to clear its pictures; whether each path of the results still exists. */
        clear(): Promise<boolean[]>;
      };
      welcomeWaiting(): boolean;
      /** The consent-gated services in the order they started. */
      startLog(): string[];
      /** The consent-gated services whose start has ended, succeeded or not, in that order. */
      startsEnded(): string[];
      /** The stack depth after each change of the navigator. */
      depths(): number[];
      /** Route names of the stack, bottom first. */
      stack(): string[];
      /** Signs out the way the app does: the account scope goes, the sign-in page stands alone. */
      signOut(): Promise<void>;
      /** What of an account is reachable now, for assertions. */
      account: {
        /** The member and the revision in the global store, by their member ids ('' when none). */
        shown(): { member: string; revision: string };
        /** The keys of the media downloads waiting in the account in use. */
        pendingDownloads(): string[];
        /** Whether the account in use holds a cached reply of that dictionary. */
        cachedDictionary(type: string): Promise<boolean>;
      };
      /** Points the detector page at a host (a second origin) and starts one fingerprint upload. */
      uploadFingerprint(staticHost: string): Promise<void>;
      /** Plays a message sound as the app does. */
      sound(which: 'sent' | 'received'): Promise<void>;
      im: {
        connected(): boolean;
        userId(): Promise<string>;
        /** Opens the relation with a member if need be; its timeline. */
        timelineWith(userId: string): Promise<string>;
        /** Sends a text; the stored message's sequence id. */
        send(receiverId: string, timelineId: string, text: string): Promise<string>;
        announced(): { sequenceId: string; timelineId: string; storedFirst: boolean }[];
        /** "reload" per ReloadChatListEvent and "unfocus:<timeline>" per TimelineUnFocusedEvent, in order. */
        leaving(): string[];
        counts(timelineId: string): Promise<{ total: number; latest: string; newMsgCount: number }>;
        storedSequenceIds(timelineId: string): Promise<string[]>;
        plays(name: string): number;
        /** Returns once the message syncs under way (the one after each acceptance) are over. */
        synced(): Promise<void>;
        /** Records a text as a refused send does: a failed row with this provisional number; its localId. */
        storeFailed(timelineId: string, sequenceId: string, text: string): Promise<string>;
        /** Every row of a timeline by number: its sequence id, localId and status. */
        rows(timelineId: string): Promise<{ sequenceId: string; localId: string; status: number }[]>;
        /** Opens a conversation as its page does: the timeline is focused. */
        focus(timelineId: string): void;
        /** Stores conversations in one batch as the conversation sync does, each with its local last message, time, unread count and pin. */
        storeConversations(rows: StoredConversation[]): Promise<void>;
      };
      /** Fires a moment feed's refresh event as the home page and the main page's home button do. */
      refreshFeed(feed: 'recommend' | 'followed', force: boolean): void;
      /** The home tabs' refresh events delivered so far, from whoever fired them, as "recommend:false". */
      homeRefreshes(): string[];
      /** Fires the event a sent moment fires to show the home page's recommended tab, carrying this tab. */
      homeTabEvent(tab: HomeTabIndex): void;
      /** What the pages hold now: live object-storage clients and event-bus subscriptions. */
      held(): { storageClients: number; busSubscriptions: number };
      /** The soft keyboard the pages' watchers hear. */
      keyboard: {
        /** Opens it at this height (logical pixels), or moves it there while open. */
        open(height: number): void;
        close(): void;
        /** The pages' requests to show or hide it, in order; the keyboard itself does not move for them. */
        requests(): ('show' | 'hide')[];
        /** Watchers made and not yet disposed. */
        watching(): number;
      };
      media: {
        /** Makes a file of this kind, uploads it as a chat upload does and answers the callback's media record. */
        upload(kind: MediaKind): Promise<{ sameIdentifier: boolean; progressEvents: number; media: Record<string, unknown> }>;
        /** Sends the uploaded media as one message each; the messages' payloads as JSON texts. */
        send(receiverId: string, timelineId: string, medias: { kind: MediaKind; media: Record<string, unknown> }[]): Promise<string[]>;
        /** Fills a received message's media from the cache, downloading what is missing; the local paths. */
        fill(payloadText: string): Promise<{ localPath: string; previewLocalPath: string }>;
        /** What a view shows for a local file: a picture's size, or the number of bytes of another file. */
        shown(localPath: string): Promise<{ width: number; height: number; bytes: number }>;
      };
    };
  }
}

// Loaded at the first call only, as the app loads the WASM with its first database.
const openDb = async (path: string): Promise<SqliteDatabase> => {
  const { SqliteDrivers } = await import('../../../src/service/db/driver/index.ts');
  const driver = await SqliteDrivers.current();
  return driver.open(`${await driver.databasesPath()}/${path}`, { version: 3 });
};

window.qvTest = {
  goto: (name, args) => void QuorNavigator.goto(name, args),
  pop: () => QuorNavigator.pop(),
  toast: (text) => UINotifier.toast(text),
  depth: () => GlobalQv.navigatorKey.currentState?.entries.length ?? 0,
  signIn: async (mobile, password) => {
    const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: mobile, phoneCode: '86', password, scope: '' }));
    if (!token.isError) await ApiClient.resetAuthorization(token);
    return outcome(token);
  },
  call: async (path) => outcome(await ApiClient._httpV1.request(path, '{}')),
  plainStorage: () => Object.fromEntries(Object.entries(localStorage)),
  storedToken: async (clientStoreKey) => (await LocalStoreUtils.getAuthorization({ clientStoreKey })) !== undefined,
  locate: async (options) => {
    const { location: l, ...flags } = await LocationUtils.getNowLocation(options);
    const location = l && { longitude: l.longitude ?? 0, latitude: l.latitude ?? 0, adCode: l.adCode ?? '', storeTime: l.storeTime ? DateTimeText.format(l.storeTime) : '' };
    return { ...flags, location: location ?? null };
  },
  db: {
    execute: async (path, sql, args) => (await (await openDb(path)).execute(sql, args)).changes,
    query: async (path, sql, args) => (await openDb(path)).query(sql, args),
    batch: async (path, statements) => (await openDb(path)).batch(statements),
  },
  files: async () => services().files,
  uploadFingerprint: async (host) => {
    detectorHost = host;
    await DeviceFingerprint.uploadFpAfterLoggedIn();
  },
  prepareAccount: async (mobile, password) => {
    await LocalStoreUtils.savePhoneCode('86');
    await LocalStoreUtils.saveMobile(mobile);
    const account = await Session.checkLocalAccountValid();
    const signedIn = await window.qvTest.signIn(mobile, password);
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion(account.agreementVersion, account.privacyVersion));
    // The tests reload next: every write must have reached the device first.
    await services().keyValue.persisted();
    return signedIn;
  },
  storeAccount: async (mobile) => {
    await LocalStoreUtils.savePhoneCode('86');
    await LocalStoreUtils.saveMobile(mobile);
    const account = await Session.checkLocalAccountValid();
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion(account.agreementVersion, account.privacyVersion));
    await services().keyValue.persisted();
  },
  smsSignIn: async (type) => {
    const [phoneCode, mobile] = [await LocalStoreUtils.getPhoneCode(), await LocalStoreUtils.getMobile()];
    const sent = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode, smsCodeType: type }));
    if (sent.isError) return outcome(sent);
    // The stand-in's fixed code in test mode.
    const token = await TokenHelper.getTokenBySms(new GetSmsTokenRequest({ phoneNumber: mobile, phoneCode, handle: sent.handle, smsCode: '1234' }));
    if (!token.isError) await ApiClient.resetAuthorization(token);
    return outcome(token);
  },
  requestSmsCode: async (mobile, type) => {
    await window.qvTest.storeAccount(mobile);
    const sent = await ApiClient.sendSmsCode(new SendSmsCodeRequest({ phoneNumber: mobile, phoneCode: '86', smsCodeType: type }));
    await services().keyValue.persisted();
    return { ...outcome(sent), handle: sent.handle };
  },
  agreeWithoutAccount: async () => {
    const account = await Session.checkLocalAccountValid();
    await LocalStoreUtils.saveAgreePrivacyVersion(new AgreePrivacyVersion(account.agreementVersion, account.privacyVersion));
    await services().keyValue.persisted();
  },
  keyboard: {
    open: (height) => keyboard.open(height),
    close: () => keyboard.close(),
    requests: () => [...keyboard.requests],
    watching: () => keyboard.watching,
  },
  media: {
    upload: async (kind) => {
      const k = kinds[kind];
      const path = await MediaUtils.calculateNewMediaPath('message', k.type, k.format);
      await services().files.writeAt(path, await mediaBytes(kind));
      const media =
        kind === 'picture'
          ? await MediaUtils.getImageInfoFromEntity({ path, width: 64, height: 48 })
          : kind === 'video'
            ? await MediaUtils.getVideoInfoFromEntity({ path, width: 320, height: 180 })
            : await MediaUtils.getAudioInfoFromPath(path);
      media.callbackBody = ossCallbackBody;
      media.callbackVars = {
        'x:logic_type': '3',
        'x:logic_group': '301',
        'x:identifier': media.identifier,
        'x:media_type': String(media.mediaType),
        'x:media_format': String(media.mediaFormat),
        'x:media_width': String(media.mediaWidth),
        'x:media_height': String(media.mediaHeight),
        ...(kind === 'audio' ? { 'x:media_duration': '3' } : {}),
      };
      const client = await BrisoltClientProvider.newClient();
      let progressEvents = 0;
      const progress = client.onUploadProgress.listen(() => progressEvents++);
      const finished = new Promise<UploadResponse>((resolve) => {
        const done = client.onUpload.listen((r) => {
          if (r.identifier !== k.tag) return;
          done.cancel();
          resolve(r);
        });
      });
      const invoked = kind === 'picture' ? await client.upload(mainBucket, [media], backendCallbackUrl(ossCallbackPath), { identifier: k.tag }) : await client.multipartUpload([media], k.tag);
      if (!invoked.success) throw new Error(`upload refused: ${invoked.message}`);
      const r = await finished;
      progress.cancel();
      client.cancel();
      if (!r.success) throw new Error(`upload failed: ${r.message ?? ''}`);
      const result = OssCallbackResult.fromJson(r.servercallback ?? '');
      if (result.isError || result.media === undefined) throw new Error(`callback failed: ${result.errorMsg}`);
      return { sameIdentifier: result.identifier === media.identifier, progressEvents, media: { ...result.media } };
    },
    send: async (receiverId, timelineId, medias) => {
      const sent: string[] = [];
      for (const { kind, media } of medias) {
        const item = MessageMedia.fromJson({ ...media, type: media.mediaType, format: media.mediaFormat });
        const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: kinds[kind].mediaType, conversation: timelineId, [kind]: [item] });
        const sending = new MessageSending({ timelineId, payload, sequenceId: 0n, sender: await window.qvTest.im.userId() });
        const r = await ApiClient.sendSingleMessage(new SendSingleMessageRequest(receiverId, sending));
        if (r.isError || r.message?.payload === undefined) throw new Error(`sending failed: ${r.errorMsg}`);
        sent.push(r.message.payload.toJsonText());
      }
      return sent;
    },
    fill: async (payloadText) => {
      const payload = MessagePayload.fromJson(payloadText);
      const item = payload.picture[0] ?? payload.video[0] ?? payload.audio[0];
      if (item === undefined) throw new Error('no media in the message');
      const isVideo = payload.mediaType === MessageMediaType.Video;
      // A cached file fills the record at once; a download answers through the loaded callback.
      let loaded: { localPath: string; previewLocalPath: string } | undefined;
      const onLoaded = (p: { ossKey: string; localPath?: string; previewLocalPath?: string }) => {
        if (p.ossKey === item.ossKey) loaded = { localPath: p.localPath ?? '', previewLocalPath: p.previewLocalPath ?? '' };
      };
      let filled: () => { localPath: string; previewLocalPath: string };
      if (payload.mediaType === MessageMediaType.Audio) {
        const whole = { ossBucket: item.ossBucket, ossKey: item.ossKey, mediaType: item.type, mediaFormat: item.format, localPath: '' };
        await LocalMediaAccessor.fillMedias([whole], undefined, onLoaded);
        filled = () => ({ localPath: whole.localPath, previewLocalPath: '' });
      } else {
        await LocalMediaAccessor.fillSendedMoments([{ payload: { mediaType: payload.mediaType, picture: payload.picture, video: payload.video } }], undefined, onLoaded);
        filled = () => ({ localPath: item.localPath, previewLocalPath: item.previewLocalPath });
      }
      const done = () => loaded ?? ((isVideo ? filled().previewLocalPath : filled().localPath) !== '' ? filled() : undefined);
      for (let i = 0; i < 200 && done() === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 50));
      return done() ?? filled();
    },
    shown: async (localPath) => {
      const files = services().files;
      const bytes = (await files.read(localPath))?.length ?? 0;
      const url = await files.url(localPath);
      if (url === undefined) return { width: 0, height: 0, bytes };
      const img = new Image();
      img.src = url;
      const decoded = await img.decode().then(
        () => true,
        () => false,
      );
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      return decoded ? { width: img.naturalWidth, height: img.naturalHeight, bytes } : { width: 0, height: 0, bytes };
    },
  },
  sound: (which) => (which === 'sent' ? SoundNotifier.messageSended() : SoundNotifier.messageReceived()),
  im: {
    connected: () => GlobalStore.getState().imConnected,
    userId: async () => (await ApiClient.describeUserInfo(new DescribeUserInfoRequest())).userId ?? '',
    timelineWith: async (userId) => {
      const relation = await ApiClient.readRelation(new ReadRelationRequest(userId));
      if (relation.existed === true) return relation.timelineId ?? '';
      await ApiClient.establishRelation(new EstablishRelationRequest(userId));
      return (await ApiClient.readRelation(new ReadRelationRequest(userId))).timelineId ?? '';
    },
    send: async (receiverId, timelineId, text) => {
      const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: MessageMediaType.TextAndEmoji, text, conversation: timelineId });
      const sending = new MessageSending({ timelineId, payload, sequenceId: 0n, sender: await window.qvTest.im.userId() });
      const r = await ApiClient.sendSingleMessage(new SendSingleMessageRequest(receiverId, sending));
      if (r.isError || r.message === undefined) throw new Error(`sending failed: ${r.errorMsg}`);
      await Im.syncLatestMessage(r.message, true);
      return r.message.sequenceId.toString();
    },
    announced: () => announced.map((a) => ({ ...a })),
    leaving: () => [...leaving],
    counts: async (timelineId) => {
      const data = await LocalStoreUtils.getMsgSyncData();
      const conversation = await Im.cvsProvider.getConversation(timelineId);
      return { total: data.totalNewMsgCount ?? 0, latest: (data.latestSequenceId ?? 0n).toString(), newMsgCount: conversation?.newMsgCount ?? -1 };
    },
    storedSequenceIds: async (timelineId) =>
      (await (await services().account.database()).query('SELECT sequenceId FROM Message WHERE timelineId = ? ORDER BY sequenceId', [timelineId])).map((r) =>
        String(r.sequenceId),
      ),
    plays: (name) => soundPlays.get(name) ?? 0,
    synced: () => Im.syncMessages(),
    storeFailed: async (timelineId, sequenceId, text) => {
      const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: MessageMediaType.TextAndEmoji, text, conversation: timelineId });
      const sending = new MessageSending({ timelineId, payload, sequenceId: BigInt(sequenceId), sender: await window.qvTest.im.userId() });
      const row = Object.assign(sending.toMessageReceived(), { status: MessageStatus.Failure, statusDesc: '发送失败' });
      await Im.syncLatestMessage(row, true);
      return row.localId;
    },
    rows: async (timelineId) =>
      (await (await services().account.database()).query('SELECT sequenceId, localId, status FROM Message WHERE timelineId = ? ORDER BY sequenceId, localId', [timelineId])).map((r) => ({
        sequenceId: String(r.sequenceId),
        localId: String(r.localId),
        status: Number(r.status),
      })),
    focus: (timelineId) => eventBus.fire(new TimelineFocusedEvent(timelineId)),
    storeConversations: async (rows) => {
      const conversations = rows.map((r) =>
        Object.assign(Conversation.fromJson({ timelineId: r.timelineId, relationType: 1, pinnedTop: r.pinnedTop, lastUpdateTime: 1, user: { userId: r.userId, nickName: r.nickName } }), {
          lastMessage: r.lastMessage,
          lastSendTime: r.lastSendTime,
          newMsgCount: r.newMsgCount,
        }),
      );
      await Im.cvsProvider.batchSaveConversations(conversations);
    },
  },
  liveness: {
    start: async () => {
      LiveIdentityPlatform.instance.setLivenessDetectResultReceiver((r) => void describeDetection(r).then((d) => detected.push(d)));
      await new LiveIdentity().startLivenessDetector();
    },
    results: () => detected.map((d) => ({ ...d })),
    clear: async () => {
      await new LiveIdentity().clearTempMediaDir();
      const files = services().files;
      return Promise.all(detected.flatMap((d) => d.imageFiles.map(([, path]) => files.exists(path))));
    },
  },
  welcomeWaiting: () => WelcomeStartup.waiting,
  depths: () => [...depths],
  startLog: () => [...startLog],
  startsEnded: () => [...startsEnded],
  stack: () => (GlobalQv.navigatorKey.currentState?.entries ?? []).map((e) => e.route.name ?? ''),
  signOut: async () => void (await Session.signOut()),
  account: {
    shown: () => {
      const state = GlobalStore.getState();
      return { member: state.currentUser?.userId ?? '', revision: state.revisionDetectResult?.userId ?? '' };
    },
    pendingDownloads: () => [...mediaAccess().pendingDownloads.keys()],
    cachedDictionary: async (type) =>
      (await services().account.responseCache.get(ResponseCache.key('POST', '/zorvellane/v1/Dictionary/GetAll', `_${type}_${dictionaryTopLevelId}`))) !== undefined,
  },
  settled: () => (GlobalQv.navigatorKey.currentState?.drawnEntries ?? []).every((e) => e.phase === 'shown'),
  refreshFeed: (feed, force) => eventBus.fire(feed === 'recommend' ? new RefreshRecommendMomentsEvent(force) : new RefreshFollowedMomentsEvent(force)),
  homeRefreshes: () => [...homeRefreshes],
  homeTabEvent: (tab) => eventBus.fire(new HomeTabIndexChangedEvent(tab)),
  held: () => ({ storageClients: brisoltInstances.size, busSubscriptions: (eventBus as unknown as { listeners: readonly unknown[] }).listeners.length }),
};

await import('../../../src/main.tsx');
