// Gives list pages local files for the pictures they show: cached paths at once, missing objects
// downloaded in the background and handed back one placeholder per finished download.
import { newMediaPath, type FileStore } from '../framework/files/file-store.ts';
import { MediaType } from '../model/enums/media-type.ts';
import { LocalMedia } from '../model/media/local-media.ts';
import { MediaFormat } from '../model/media/media-format.ts';
import { DownloadIdentifier, MediaToDownload, videoSnapshotProcess } from '../model/media/media-to-download.ts';
import { MessageMediaType } from '../model/message/message-enums.ts';
import { MediaDbProvider } from '../service/db/provider/media-db-provider.ts';
import type { Brisolt } from './brisolt/brisolt.ts';
import { BrisoltClientProvider } from './brisolt/brisolt-client-provider.ts';
import type { DownloadResponse } from './brisolt/brisolt-responses.ts';
import { Clock } from '../utils/clock.ts';
import { scopeSlot, services, type AccountScope } from '../service/services.ts';

import { mainBucket, optimizedBucket } from './brisolt/brisolt.ts';

export { mainBucket, optimizedBucket };
const signValiditySeconds = 28800;
const savedStatus = 4;

export type OnFilled<T> = (filled: T) => void;
export type OnMediaLoaded = (placeholder: LocalMedia) => void;

/** A member whose avatar is filled. */
export interface AvatarOwner {
  avatar: string;
  avatarBucket: string;
  avatarLocalPath: string | undefined;
}

/** The one user whose avatar and backdrop are filled. */
export interface AvatarAndBackdropOwner extends AvatarOwner {
  backdrop: string;
  backdropBucket: string;
  backdropLocalPath: string | undefined;
}

/** A record naming its member under "user" (comments, conversations, meets, accusations, moments). */
export interface WithUser {
  user?: AvatarOwner | undefined;
}

/** A media object fetched whole (a `MediaResult`). */
export interface WholeMedia {
  ossBucket: string;
  ossKey: string;
  mediaType: number;
  mediaFormat: number;
  localPath: string;
}

/** A picture or video of a moment (a `MessageMedia`). */
export interface MomentMedia {
  ossBucket: string;
  ossKey: string;
  type: number;
  format: number;
  localPath: string;
  previewLocalPath: string;
}

export interface MomentContent {
  mediaType: number;
  picture: MomentMedia[];
  video: MomentMedia[];
}

export interface WithMediaPage {
  searchMediaModel?: { medias: WholeMedia[] } | undefined;
}

export type ShortUserRecord = AvatarOwner & WithMediaPage;
export type ScoringRecord = { user?: ShortUserRecord | undefined };
export type SendedMomentRecord = WithUser & { payload?: MomentContent | undefined };
export type MomentRecord = WithUser & MomentContent;

/** A row of the media table with which of its files are on the device. */
interface Found {
  readonly row: LocalMedia;
  readonly file: boolean;
  readonly preview: boolean;
}

interface Pending {
  readonly placeholder: LocalMedia;
  readonly order: MediaToDownload;
  readonly callback: OnMediaLoaded | undefined;
}

/** One media object a fill covers, in a form common to whole objects and moment videos. */
interface Slot {
  readonly media: object;
  readonly bucket: string;
  readonly key: string;
  readonly mediaType: number;
  readonly mediaFormat: number;
  /** A moment video: only its preview frame is fetched. */
  readonly frame: boolean;
  readonly existingPreview: string;
  fill(row: LocalMedia): void;
}

interface RecordParts {
  readonly owner: AvatarOwner | undefined;
  readonly slots: readonly Slot[];
}

function wholeSlot(m: WholeMedia): Slot {
  return {
    media: m,
    bucket: m.ossBucket,
    key: m.ossKey,
    mediaType: m.mediaType,
    mediaFormat: m.mediaFormat,
    frame: false,
    existingPreview: '',
    fill: (row) => {
      m.localPath = row.localPath;
    },
  };
}

function momentSlot(m: MomentMedia, frame: boolean): Slot {
  return {
    media: m,
    bucket: m.ossBucket,
    key: m.ossKey,
    mediaType: m.type,
    mediaFormat: m.format,
    frame,
    existingPreview: m.previewLocalPath,
    fill: (row) => {
      m.localPath = row.localPath;
      if (frame) m.previewLocalPath = row.previewLocalPath ?? '';
    },
  };
}

function momentSlots(content: MomentContent | undefined): Slot[] {
  if (!content) return [];
  if (content.mediaType === MessageMediaType.Picture) return (content.picture ?? []).map((m) => momentSlot(m, false));
  if (content.mediaType === MessageMediaType.Video) return (content.video ?? []).map((m) => momentSlot(m, true));
  return [];
}

function avatarOnly(record: WithUser): RecordParts {
  return { owner: record.user, slots: [] };
}

function placeholderOf(bucket: string, key: string, mediaType: number, mediaFormat: number): LocalMedia {
  const p = new LocalMedia();
  p.ossBucket = bucket;
  p.ossKey = key;
  p.mediaType = mediaType;
  p.mediaFormat = mediaFormat;
  p.status = savedStatus;
  p.isAvatar = false;
  p.isBackdrop = false;
  return p;
}

/**
 * One account's share of the accessor: table Media of its own database, its downloads waiting and
 * its storage client. Closing the account cancels the client and drops what waits, so a download
 * of one member never lands in the next member's table or list.
 */
export class MediaAccess {
  readonly mediaProvider: MediaDbProvider;
  pendingDownloads = new Map<string, Pending>();
  storageClient: Brisolt | undefined;

  constructor(readonly scope: AccountScope) {
    this.mediaProvider = new MediaDbProvider(() => scope.database());
    scope.onClose(() => this.close());
  }

  private close(): void {
    this.pendingDownloads = new Map();
    this.storageClient?.cancel();
    this.storageClient = undefined;
  }
}

const mediaAccessSlot = scopeSlot((scope) => new MediaAccess(scope));

/** The accessor's state of an account (the one in use by default). */
export function mediaAccess(scope: AccountScope = services().account): MediaAccess {
  return scope.slot(mediaAccessSlot);
}

export class LocalMediaAccessor {
  /**
   * Readies table Media and a new storage client for the account in use; pairs pending from an
   * earlier start are dropped, and so are the late answers to the earlier client, which is cancelled.
   */
  static async init(): Promise<void> {
    const access = mediaAccess();
    await access.mediaProvider.prepareTable();
    if (access.scope.closed) return;
    access.pendingDownloads = new Map();
    access.storageClient?.cancel();
    access.storageClient = undefined;
    const client = await BrisoltClientProvider.newClient();
    // Signed out while the client was made: it is of no account any more.
    if (access.scope.closed) {
      client.cancel();
      return;
    }
    access.storageClient = client;
    client.onDownload.listen((event) => {
      LocalMediaAccessor.onDownload(access, client, event).catch(() => undefined);
    });
  }

  static async fillAvatarAndBackdrop<T extends AvatarAndBackdropOwner | undefined>(
    user: T,
    onFilled?: OnFilled<T>,
    onMediaLoaded?: OnMediaLoaded,
  ): Promise<T> {
    const avatar = user?.avatar ?? '';
    const avatarBucket = user?.avatarBucket ?? '';
    const backdrop = user?.backdrop ?? '';
    const backdropBucket = user?.backdropBucket ?? '';
    const keys: string[] = [];
    if (avatar) keys.push(avatar);
    if (backdrop && !keys.includes(backdrop)) keys.push(backdrop);
    if (keys.length === 0 || user === undefined) {
      onFilled?.(user);
      return user;
    }
    const access = mediaAccess();
    const found = await LocalMediaAccessor.searchFound(access, keys, [mainBucket, optimizedBucket]);
    const orders: MediaToDownload[] = [];
    const one = (key: string, bucket: string, set: (path: string) => void, backdropOfUser: boolean): void => {
      if (!key || !bucket) return;
      const cached = found.get(key);
      if (cached?.file) {
        set(cached.row.localPath);
        return;
      }
      const format = MediaFormat.getPictureFormat(key);
      const placeholder = placeholderOf(mainBucket, key, MediaType.Picture, format);
      placeholder.itemIndex = 0;
      placeholder.subIndex = 0;
      placeholder.isAvatar = !backdropOfUser;
      placeholder.isBackdrop = backdropOfUser;
      placeholder.target = { record: user };
      const path = newMediaPath('feed', MediaType.Picture, MediaFormat.suffixOf(MediaType.Picture, format), Clock.now());
      LocalMediaAccessor.order(access, orders, bucket, key, path, DownloadIdentifier.imageMomentLoad, '', placeholder, onMediaLoaded);
    };
    one(avatar, avatarBucket, (p) => (user.avatarLocalPath = p), false);
    one(backdrop, backdropBucket, (p) => (user.backdropLocalPath = p), true);
    onFilled?.(user);
    LocalMediaAccessor.download(access, orders);
    return user;
  }

  static fillComments<T extends WithUser>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, avatarOnly, onFilled, onMediaLoaded, baseIndex);
  }

  static fillConversations<T extends WithUser>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, avatarOnly, onFilled, onMediaLoaded, baseIndex);
  }

  static fillMeets<T extends WithUser>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, avatarOnly, onFilled, onMediaLoaded, baseIndex);
  }

  /** Avatars only: the evidence media stay untouched. */
  static fillAccuses<T extends WithUser>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, avatarOnly, onFilled, onMediaLoaded, baseIndex);
  }

  static fillShortUsers<T extends ShortUserRecord>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(
      list,
      (r) => ({ owner: r, slots: (r.searchMediaModel?.medias ?? []).map(wholeSlot) }),
      onFilled,
      onMediaLoaded,
      baseIndex,
    );
  }

  static fillScorings<T extends ScoringRecord>(
    list: T[] | undefined,
    onFilled?: OnFilled<T[]>,
    onMediaLoaded?: OnMediaLoaded,
    baseIndex = 0,
    withMedias = true,
  ): Promise<T[]> {
    return LocalMediaAccessor.fillList(
      list,
      (r) => ({ owner: r.user, slots: withMedias ? (r.user?.searchMediaModel?.medias ?? []).map(wholeSlot) : [] }),
      onFilled,
      onMediaLoaded,
      baseIndex,
    );
  }

  /** Each record is its own media (subIndex 0). */
  static fillMedias<T extends WholeMedia>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, (r) => ({ owner: undefined, slots: [wholeSlot(r)] }), onFilled, onMediaLoaded, baseIndex);
  }

  static fillSendedMoments<T extends SendedMomentRecord>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, (r) => ({ owner: r.user, slots: momentSlots(r.payload) }), onFilled, onMediaLoaded, baseIndex);
  }

  static fillFollowedMoments<T extends MomentRecord>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, (r) => ({ owner: r.user, slots: momentSlots(r) }), onFilled, onMediaLoaded, baseIndex);
  }

  static fillRecommendMoments<T extends MomentRecord>(list: T[] | undefined, onFilled?: OnFilled<T[]>, onMediaLoaded?: OnMediaLoaded, baseIndex = 0): Promise<T[]> {
    return LocalMediaAccessor.fillList(list, (r) => ({ owner: r.user, slots: momentSlots(r) }), onFilled, onMediaLoaded, baseIndex);
  }

  private static async fillList<T extends object>(
    list: T[] | undefined,
    partsOf: (record: T) => RecordParts,
    onFilled: OnFilled<T[]> | undefined,
    onMediaLoaded: OnMediaLoaded | undefined,
    baseIndex: number,
  ): Promise<T[]> {
    if (!list || list.length === 0) return [];
    const access = mediaAccess();
    const parts = list.map(partsOf);
    const keys = new Set<string>();
    const buckets = new Set<string>([mainBucket, optimizedBucket]);
    for (const p of parts) {
      if (p.owner?.avatar) keys.add(p.owner.avatar);
      for (const s of p.slots) {
        if (s.key) keys.add(s.key);
        if (s.bucket) buckets.add(s.bucket);
      }
    }
    const found = await LocalMediaAccessor.searchFound(access, [...keys], [...buckets]);
    const files = services().files;
    const orders: MediaToDownload[] = [];
    for (let i = 0; i < list.length; i++) {
      const record = list[i]!;
      const { owner, slots } = parts[i]!;
      if (owner?.avatar && owner.avatarBucket) {
        const cached = found.get(owner.avatar);
        if (cached?.file) owner.avatarLocalPath = cached.row.localPath;
        else {
          const format = MediaFormat.getPictureFormat(owner.avatar);
          const placeholder = placeholderOf(owner.avatarBucket, owner.avatar, MediaType.Picture, format);
          placeholder.itemIndex = baseIndex + i;
          placeholder.subIndex = 0;
          placeholder.isAvatar = true;
          placeholder.target = { record };
          const path = newMediaPath('feed', MediaType.Picture, MediaFormat.suffixOf(MediaType.Picture, format), Clock.now());
          LocalMediaAccessor.order(access, orders, owner.avatarBucket, owner.avatar, path, DownloadIdentifier.imageMomentLoad, '', placeholder, onMediaLoaded);
        }
      }
      for (let j = 0; j < slots.length; j++) {
        const slot = slots[j]!;
        if (!slot.key) continue;
        const cached = found.get(slot.key);
        if (cached && (slot.frame ? cached.preview : cached.file)) {
          slot.fill(cached.row);
          continue;
        }
        if (slot.frame && slot.existingPreview && (await LocalMediaAccessor.fileExists(files, slot.existingPreview))) continue;
        const placeholder = placeholderOf(slot.bucket, slot.key, slot.mediaType, slot.mediaFormat);
        placeholder.itemIndex = baseIndex + i;
        placeholder.subIndex = j;
        placeholder.target = { record, media: slot.media };
        if (slot.frame) {
          const path = newMediaPath('message', MediaType.Picture, MediaFormat.suffixOf(MediaType.Picture, 1001), Clock.now());
          placeholder.previewLocalPath = path;
          LocalMediaAccessor.order(access, orders, slot.bucket, slot.key, path, DownloadIdentifier.videoPreviewLoad, videoSnapshotProcess, placeholder, onMediaLoaded);
        } else {
          const path = newMediaPath('feed', slot.mediaType, MediaFormat.suffixOf(slot.mediaType, slot.mediaFormat), Clock.now());
          LocalMediaAccessor.order(access, orders, slot.bucket, slot.key, path, DownloadIdentifier.imageMomentLoad, '', placeholder, onMediaLoaded);
        }
      }
    }
    onFilled?.(list);
    LocalMediaAccessor.download(access, orders);
    return list;
  }

  /** Rows of the keys whose file is on the device; of two rows of one key the later wins. */
  private static async searchFound(access: MediaAccess, keys: string[], buckets: string[]): Promise<Map<string, Found>> {
    const rows = await access.mediaProvider.searchLocalMedias(keys, buckets);
    const files = services().files;
    const found = new Map<string, Found>();
    for (const row of rows) {
      const file = Boolean(row.localPath) && (await LocalMediaAccessor.fileExists(files, row.localPath));
      // A video of which only the preview frame was fetched serves the slots that show the frame.
      const preview = Boolean(row.previewLocalPath) && (await LocalMediaAccessor.fileExists(files, row.previewLocalPath ?? ''));
      if (file || preview) found.set(row.ossKey, { row, file, preview });
    }
    return found;
  }

  // A path that is no local media path (an old row, say) counts as a missing file.
  private static async fileExists(files: FileStore, localPath: string): Promise<boolean> {
    try {
      return await files.exists(localPath);
    } catch {
      return false;
    }
  }

  private static order(
    access: MediaAccess,
    orders: MediaToDownload[],
    bucket: string,
    key: string,
    path: string,
    identifier: string,
    process: string,
    placeholder: LocalMedia,
    callback: OnMediaLoaded | undefined,
  ): void {
    const order = new MediaToDownload(bucket, key, path, identifier, process);
    orders.push(order);
    // One pair per key: a later request replaces it, and the earlier requester is not called back.
    access.pendingDownloads.set(key, { placeholder, order, callback });
  }

  private static download(access: MediaAccess, orders: MediaToDownload[]): void {
    // A fill that ended after its account closed orders nothing.
    const client = access.scope.closed ? undefined : access.storageClient;
    if (!client) return;
    // Fire and forget: a refused token leaves the pairs pending until a later fill.
    client.batchDownload(orders).catch(() => undefined);
  }

  private static async onDownload(access: MediaAccess, client: Brisolt, event: DownloadResponse): Promise<void> {
    const image = event.identifier === DownloadIdentifier.imageMomentLoad;
    const frame = event.identifier === DownloadIdentifier.videoPreviewLoad;
    // Only the account's current client: a cancelled one's late answers are dropped.
    if (!event.success || (!image && !frame) || access.storageClient !== client) return;
    const pending = access.pendingDownloads.get(event.key);
    // Only the order the pair was made with (its path is its own): an answer to a replaced order
    // would land on a record it was not started for. An object that came without a file names no path.
    if (!pending || pending.order.identifier !== event.identifier || (event.path !== '' && pending.order.path !== event.path)) return;
    const { placeholder, callback } = pending;
    try {
      if (image) {
        placeholder.localPath = event.path;
        if (!event.path) {
          const signed = await client.signUrlSync(mainBucket, event.key, String(signValiditySeconds));
          placeholder.signedUrl = signed?.success ? signed.url : '';
          const now = Clock.millis();
          placeholder.lastSignedTime = now;
          placeholder.expiredTime = now + signValiditySeconds * 1000;
        }
      } else {
        placeholder.previewLocalPath = event.path;
      }
      // Closed while signing: nothing of the account is written or shown any more.
      if (access.scope.closed) return;
      await access.mediaProvider.batchSaveLocalMedias([placeholder]);
    } catch {
      // The pair stays pending; nothing is shown or logged.
      return;
    }
    if (access.scope.closed) return;
    try {
      callback?.(placeholder);
    } finally {
      if (access.pendingDownloads.get(event.key) === pending) access.pendingDownloads.delete(event.key);
    }
  }
}
