// The media of the rows a chat page shows: what a history page lacks is fetched in one batch, an
// arriving message fetches its own, and each finished download is recorded, shown and saved.
import { optimizedBucket } from '../../global/brisolt/brisolt.ts';
import type { DownloadResponse, ProgressResponse } from '../../global/brisolt/brisolt-responses.ts';
import { MediaToDownload } from '../../model/media/media-to-download.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import { MediaUtils } from '../../service/media-utils.ts';
import { Im } from '../../global/im.ts';
import type { ScanMessageResult } from '../../model/shared/scan-message-result.ts';
import type { AccountScope } from '../../service/services.ts';
import { portGone, type ChatPort } from './chat-port.ts';
import { playWhenLoaded } from './chat-playback.ts';
import { firstItem, localFile, mediaBuckets, recordFile, Tag } from './playback-media.ts';

/** The newest page: the greatest 64-bit cursor. */
export const newestCursor = 9223372036854775807n;
export const videoSnapshot = 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast';

const targetPath = (item: MessageMedia) => MediaUtils.calculateNewMediaPath('message', item.type, item.format);
const previewPath = () => MediaUtils.calculateNewMediaPath('message', 1, 1001);
const remember = (port: ChatPort, item: MessageMedia) => {
  if (!port.state.chat.loaded.has(item.ossKey)) port.state.chat.loaded.set(item.ossKey, item);
};

/** Marks the files of a page's rows and queues what is missing; the queue goes out as one batch. */
export async function mediaPass(port: ChatPort, scope: AccountScope, rows: readonly MessageReceived[]): Promise<void> {
  const ctx = port.ctx;
  const queue: MediaToDownload[] = [];
  for (const row of rows) {
    const type = row.payload?.mediaType;
    if (type !== MessageMediaType.Picture && type !== MessageMediaType.Audio && type !== MessageMediaType.Video) continue;
    const item = firstItem(row, type);
    if (!item || !item.ossKey) continue;
    const file = await localFile(scope, ctx, item, false);
    if (portGone(port)) return;
    if (type === MessageMediaType.Picture) {
      if (file) {
        item.localPath = file;
        remember(port, item);
        continue;
      }
      row.mediaStatus = MessageMediaStatus.Downloading;
      port.state.chat.loading.set(item.ossKey, row);
      queue.push(new MediaToDownload(optimizedBucket, item.ossKey, await targetPath(item), Tag.image, ''));
      continue;
    }
    if (!mediaBuckets.includes(item.ossBucket)) continue;
    if (type === MessageMediaType.Audio) {
      if (file) {
        item.localPath = file;
        remember(port, item);
      } else if (MediaUtils.needLoadInstantly(row.sendTime, item.size)) {
        const path = await targetPath(item);
        row.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        row.playWhenLoaded = false;
        port.state.chat.loading.set(item.ossKey, row);
        queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.audio, ''));
      }
      continue;
    }
    const preview = await localFile(scope, ctx, item, true);
    if (portGone(port)) return;
    let queued = false;
    if (preview) item.previewLocalPath = preview;
    else {
      const path = await previewPath();
      item.previewLocalPath = path;
      queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.preview, videoSnapshot));
      queued = true;
    }
    if (file) {
      item.localPath = file;
      remember(port, item);
    } else if (MediaUtils.needLoadInstantly(row.sendTime, item.size)) {
      const path = await targetPath(item);
      item.localPath = path;
      row.mediaStatus = MessageMediaStatus.Downloading;
      row.playWhenLoaded = false;
      queue.push(new MediaToDownload(item.ossBucket, item.ossKey, path, Tag.video, ''));
      queued = true;
    }
    if (queued) port.state.chat.loading.set(item.ossKey, row);
  }
  if (queue.length > 0 && !portGone(port)) void port.state.chat.client?.batchDownload(queue);
}

/**
 * One page of the port's timeline below the cursor with its media marked and queued; none when
 * the page or its account has gone meanwhile, or a newer reading of the newest page replaced the
 * listing it was asked for.
 */
export async function readHistory(port: ChatPort, cursor: bigint, older: boolean): Promise<ScanMessageResult | undefined> {
  const provider = port.state.chat.db;
  const scope = port.state.accountScope;
  if (!provider || !scope) return undefined;
  const reads = port.state.chat.reads;
  const ticket = reads.begin(older);
  // Rows a closed page of this timeline failed and saved a moment ago wait in the account's
  // queue of records: the newest page is read once they are written, so none shows as sending.
  if (!older) await Im.recordsSettled();
  if (portGone(port)) return undefined;
  const page = await provider.scanMessages(port.timelineId(), cursor);
  if (portGone(port)) return undefined;
  if (page.messages.length > 0) await mediaPass(port, scope, page.messages);
  if (portGone(port) || !reads.lands(ticket, older)) return undefined;
  return page;
}

export function onDownloadProgress(port: ChatPort, event: ProgressResponse): void {
  if (event.identifier !== Tag.audio && event.identifier !== Tag.video) return;
  const row = port.state.chat.loading.get(event.key);
  if (!row) return;
  // A total of 0 is unknown: the bar keeps its least.
  const fraction = event.totalSize > 0 ? event.currentSize / event.totalSize : 0;
  row.downloadProgress = Math.max(0.1, Math.min(1, fraction));
  port.ctx.dispatch(port.actions.messageMediaLoaded(row));
}

// The file is there and the row still ends; it is only not found again after a reload.
const unrecorded = (e: unknown) => console.log(`a downloaded file was not recorded: ${e instanceof Error ? e.name : typeof e}`);

export async function onDownload(port: ChatPort, scope: AccountScope, event: DownloadResponse): Promise<void> {
  const row = port.state.chat.loading.get(event.key);
  if (!row) return;
  const type = event.identifier === Tag.image ? MessageMediaType.Picture : event.identifier === Tag.audio ? MessageMediaType.Audio : MessageMediaType.Video;
  if (!Object.values(Tag).includes(event.identifier as never)) return;
  const item = firstItem(row, type);
  if (!item) return;
  const loaded = () => port.ctx.dispatch(port.actions.messageMediaLoaded(row));
  // Pictures of the history come from the optimised bucket; those of arriving messages from their own.
  const bucket = event.identifier === Tag.image && !port.state.chat.liveRows.has(row) ? optimizedBucket : item.ossBucket;
  if (event.identifier === Tag.preview) {
    // The bubble finds its file through the Media table: the row is written before it is drawn again.
    if (event.success) await recordFile(scope, item.ossBucket, item, event.path, true).catch(unrecorded);
    if (portGone(port)) return;
    item.previewLocalPath = event.success ? event.path : '';
    loaded();
    await port.state.chat.db?.batchSaveMessages([row]);
    if (row.mediaStatus !== MessageMediaStatus.Downloading && port.state.chat.loading.get(event.key) === row) port.state.chat.loading.delete(event.key);
    return;
  }
  if (event.success) await recordFile(scope, bucket, item, event.path, false).catch(unrecorded);
  if (portGone(port)) return;
  row.mediaStatus = event.success ? MessageMediaStatus.Success : MessageMediaStatus.Failure;
  item.localPath = event.success ? event.path : '';
  if (event.success) remember(port, item);
  loaded();
  await port.state.chat.db?.batchSaveMessages([row]);
  if (port.state.chat.loading.get(event.key) === row) port.state.chat.loading.delete(event.key);
  // A failed download plays nothing: its tapped clip ends.
  if (!portGone(port)) await playWhenLoaded(port, row, type, event.success ? event.path : undefined);
}

/** An arriving message of the page's timeline: shown, its media fetched; other media types add no row. */
export async function receiveLive(port: ChatPort, message: MessageReceived): Promise<void> {
  const ctx = port.ctx;
  const { messageReceived, messageMediaLoaded } = port.actions;
  const type = message.payload?.mediaType;
  const client = port.state.chat.client;
  switch (type) {
    case MessageMediaType.TextAndEmoji:
      message.status = MessageStatus.Received;
      ctx.dispatch(messageReceived(message));
      break;
    case MessageMediaType.Picture: {
      message.mediaStatus = MessageMediaStatus.Downloading;
      ctx.dispatch(messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket)) {
        port.state.chat.loading.set(item.ossKey, message);
        port.state.chat.liveRows.add(message);
        const path = await targetPath(item);
        if (!portGone(port)) void client?.download(item.ossBucket, item.ossKey, path, Tag.image);
      }
      break;
    }
    case MessageMediaType.Video: {
      ctx.dispatch(messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket)) {
        const instant = MediaUtils.needLoadInstantly(message.sendTime, item.size);
        const path = await targetPath(item);
        const preview = await previewPath();
        if (portGone(port)) return;
        if (instant) message.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        item.previewLocalPath = preview;
        message.playWhenLoaded = false;
        ctx.dispatch(messageMediaLoaded(message));
        port.state.chat.loading.set(item.ossKey, message);
        void client?.download(item.ossBucket, item.ossKey, preview, Tag.preview, { process: videoSnapshot });
        if (instant) void client?.download(item.ossBucket, item.ossKey, path, Tag.video);
      }
      break;
    }
    case MessageMediaType.Audio: {
      ctx.dispatch(messageReceived(message));
      const item = firstItem(message, type);
      if (item?.ossKey && mediaBuckets.includes(item.ossBucket) && MediaUtils.needLoadInstantly(message.sendTime, item.size)) {
        const path = await targetPath(item);
        if (portGone(port)) return;
        message.mediaStatus = MessageMediaStatus.Downloading;
        item.localPath = path;
        message.playWhenLoaded = false;
        ctx.dispatch(messageMediaLoaded(message));
        port.state.chat.loading.set(item.ossKey, message);
        void client?.download(item.ossBucket, item.ossKey, path, Tag.audio);
      }
      break;
    }
    default:
      break;
  }
  port.scrollToNewest();
}

/** Listens to the page's storage client's downloads for the whole life of the page. */
export function listenDownloads(port: ChatPort, scope: AccountScope): void {
  const client = port.state.chat.client;
  client?.onDownload.listen((e) => void onDownload(port, scope, e));
  client?.onDownloadProgress.listen((e) => onDownloadProgress(port, e));
}
