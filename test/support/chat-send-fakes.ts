// What a chat page's send tests hand the page: picked files, and the storage client's report of an upload.
import { vi } from 'vitest';
import type { Brisolt } from '../../src/global/brisolt/brisolt.ts';
import type { UploadResponse } from '../../src/global/brisolt/brisolt-responses.ts';
import type { UploadMedia } from '../../src/model/media/upload-media.ts';
import { SendPicker, type PickedMedia } from '../../src/pages/chats/conversation/send-picker.ts';

/** The chooser gives these files, 40 × 30, videos of 600 s. */
export function pickFiles(...names: string[]) {
  return vi.spyOn(SendPicker, 'pick').mockResolvedValue(names.map((path): PickedMedia => ({ path, width: 40, height: 30, durationSec: 600 })));
}

/** The storage client's report of one upload; the callback answer names the media identifier. */
export function reportUpload(client: Brisolt, media: UploadMedia, tag: string, success = true): void {
  const event: UploadResponse = {
    success,
    identifier: tag,
    mediaIdentifier: media.identifier,
    key: 'k',
    servercallback: JSON.stringify({ isError: false, identifier: media.identifier, media: { id: 'm1', mediaType: media.mediaType, mediaFormat: media.mediaFormat, ossBucket: 'qv-media-main', ossKey: `o-${media.identifier}`, size: 9, width: 40, height: 30, duration: 0 } }),
  };
  client.onUpload.add(event);
}
