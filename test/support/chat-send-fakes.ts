// What a chat page's tests hand the page: what it reaches through its services, its storage
// client, picked files, the storage client's report of an upload, and the events it fires.
import { beforeEach, onTestFinished, vi } from 'vitest';
import { Brisolt } from '../../src/global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../src/global/brisolt/brisolt-client-provider.ts';
import { InvokeResult, type UploadResponse } from '../../src/global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../src/global/event-bus.ts';
import { LoadingOverlay, type OverlayKind } from '../../src/global/notifier/loading-overlay.ts';
import type { UINotifier } from '../../src/global/notifier/ui-notifier.ts';
import type { Session } from '../../src/global/session.ts';
import { SoundNotifier } from '../../src/global/sound-notifier.ts';
import { UserInfo } from '../../src/model/bean/user-info.ts';
import type { UploadMedia } from '../../src/model/media/upload-media.ts';
import { ApiResult } from '../../src/model/shared/api-result.ts';
import { BaseResult } from '../../src/model/shared/base-result.ts';
import type { PageParts, Services } from '../../src/service/services.ts';
import { SendPicker, type PickedMedia } from '../../src/widget/picker/send-picker.ts';

/** Each kind of page part, present and open to the test's fakes. */
export type ChatParts = { -readonly [K in keyof PageParts]-?: NonNullable<PageParts[K]> };

/**
 * Page parts for services made before a test gives its fakes (a temp database's): the pages reach
 * each member as it is when they call, and every test starts with none of the last test's.
 */
export function chatParts(): ChatParts {
  const parts: ChatParts = { api: {}, notifier: {}, navigator: {}, store: {}, media: {}, session: {} };
  beforeEach(() => {
    for (const part of Object.values(parts)) for (const key of Object.keys(part)) delete (part as Record<string, unknown>)[key];
  });
  return parts;
}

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

/** The page's storage client, downloads answered at once, with `userId` signed in; the sent sound and error toasts silent. */
export function chatClient(parts: ChatParts, userId: string): Brisolt {
  const client = new Brisolt();
  vi.spyOn(client, 'download').mockResolvedValue(new InvokeResult());
  vi.spyOn(client, 'batchDownload').mockResolvedValue(new InvokeResult());
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  parts.session.getCurrentUser = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(Object.assign(new UserInfo(), { userId }));
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  parts.notifier.error = vi.fn<typeof UINotifier.error>();
  return client;
}

/** The events fired from now on, in order; each is still delivered. */
export function recordFired(): object[] {
  const fired: object[] = [];
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    fired.push(e);
    fire(e);
  });
  return fired;
}

/** The kinds the app's own overlay shows from now on, each showing once; what is up goes when the test ends. */
export function recordOverlays(): OverlayKind[] {
  const overlay = LoadingOverlay.instance;
  const shown: OverlayKind[] = [];
  let last = overlay.getSnapshot()?.id;
  const stop = overlay.subscribe(() => {
    const now = overlay.getSnapshot();
    if (now !== null && now.id !== last) shown.push(now.kind);
    last = now?.id;
  });
  onTestFinished(() => {
    stop();
    overlay.dismiss({ animate: false });
  });
  return shown;
}

/** The paths the run's request layer is asked for from now on, whichever account asks; each answered as a lost connection. */
export function recordWire(services: Services): string[] {
  const paths: string[] = [];
  vi.spyOn(services.api, 'request').mockImplementation(async (path) => {
    paths.push(path);
    return BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), true);
  });
  return paths;
}
