/*
 * Finds an address a voice clip can be played from, trying the device before the storage service;
 * a rejected lookup ends as an empty string.
 */
import type { FileStore } from '../../framework/files/file-store.ts';
import { mediaUrl } from '../../framework/files/media-url.ts';
import type { SignResponse } from '../../global/brisolt/brisolt-responses.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';

const signSeconds = '28800';

/** A voice clip's file when it is on the device, else an address signed for 8 hours; "" with neither. */
export async function voiceClipSource(
  files: FileStore,
  storage: { signUrlSync(bucket: string, key: string, interval: string): Promise<SignResponse> } | undefined,
  clip: MessageMedia,
): Promise<string> {
  const local = clip.localPath ?? '';
  // A failed check counts as no file and goes on to signing. Once the file is found this line
  // returns, so a failed mediaUrl gives "" without signing.
  if (local !== '' && (await files.exists(local).catch(() => false))) return (await mediaUrl(local, files).catch(() => undefined))?.url ?? '';
  const signed = storage && clip.ossKey ? await storage.signUrlSync(clip.ossBucket, clip.ossKey, signSeconds).catch(() => undefined) : undefined;
  return signed?.success ? (signed.url ?? '') : '';
}
