// What the page knows of a row's media: its first item, the buckets it may come from, and its file
// on the device as the account's Media table names it.
import type { Context } from '../../framework/logic.ts';
import { mainBucket, optimizedBucket } from '../../global/brisolt/brisolt.ts';
import { mediaAccess } from '../../global/local-media-accessor.ts';
import { LocalMedia } from '../../model/media/local-media.ts';
import { MessageMediaType } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { AccountScope } from '../../service/services.ts';

type Ctx = Context<unknown>;

/** The only buckets message media are fetched from; a message naming another is not followed. */
export const mediaBuckets: readonly string[] = [mainBucket, optimizedBucket];

export const Tag = {
  image: 'image_msg_load',
  preview: 'video_preview_load',
  video: 'video_msg_load',
  audio: 'audio_msg_load',
} as const;

export const gone = (ctx: Ctx, scope: AccountScope): boolean => ctx.isDisposed || scope.closed;

/** The row's media item of this kind; only the first of its list counts. */
export const firstItem = (m: MessageReceived, type: MessageMediaType): MessageMedia | undefined => {
  const p = m.payload;
  const list = type === MessageMediaType.Picture ? p?.picture : type === MessageMediaType.Video ? p?.video : type === MessageMediaType.Audio ? p?.audio : undefined;
  return list?.[0];
};

/**
 * The local file of a media item as the account's Media table names it, when it exists; a path a
 * message carries is never opened (a stored or received message could name any file).
 */
export async function localFile(scope: AccountScope, ctx: Ctx, item: MessageMedia, preview: boolean): Promise<string | undefined> {
  if (!item.ossKey) return undefined;
  const row = await mediaAccess(scope).mediaProvider.getLocalMedia(item.ossKey, mediaBuckets);
  const path = preview ? row?.previewLocalPath : row?.localPath;
  if (!path) return undefined;
  return (await ctx.services.files.exists(path)) ? path : undefined;
}

/** Records a local file of a message (a finished download, a sent file's copy) in the Media table, keeping the other path of the key. */
export async function recordFile(scope: AccountScope, bucket: string, item: MessageMedia, path: string, preview: boolean): Promise<void> {
  const provider = mediaAccess(scope).mediaProvider;
  const row = (await provider.getLocalMedia(item.ossKey, [bucket])) ?? Object.assign(new LocalMedia(), { ossBucket: bucket, ossKey: item.ossKey, localPath: '', signedUrl: '' });
  row.mediaFormat = item.format;
  if (preview) row.previewLocalPath = path;
  else row.localPath = path;
  await provider.batchSaveLocalMedias([row]);
}
