/*
 * Tests the chat bubble against a real file store and database in a temporary folder, made anew
 * for each test. Messages are built by small helpers and rendered through `show`, and the checks
 * read test ids and data attributes. A picture appears after two asynchronous steps, the Media
 * table lookup and the file store's, so tests either wait for the image or let those lookups
 * settle before they check that nothing came. The sizing functions are tested on their own at the
 * end, without rendering.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAtRest } from '../../../test/support/at-rest.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { newMediaPath } from '../../framework/files/file-store.ts';
import { NodeFileStore } from '../../framework/files/node-file-store.ts';
import { mediaAccess } from '../../global/local-media-accessor.ts';
import { ServicesProvider } from '../../global/services-context.tsx';
import { LocalMedia } from '../../model/media/local-media.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../model/message/message-enums.ts';
import { MessageMedia } from '../../model/message/message-media.ts';
import { MessagePayload } from '../../model/message/message-payload.ts';
import { MessageReceived } from '../../model/message/message-received.ts';
import { DbManager } from '../../service/db/db-manager.ts';
import { MediaDbProvider } from '../../service/db/provider/media-db-provider.ts';
import type { Services } from '../../service/services.ts';
import { ChatBubble, mediaBoxSize, voiceWidthFraction, type ChatBubbleProps } from './chat-bubble.tsx';

/**
 * The fixed present for every test, noon in the Asia/Shanghai zone that `show` passes. It is also
 * handed to the services as their clock, so texts such as "1分钟前" do not depend on when the tests
 * run.
 */
const now = Date.UTC(2024, 2, 10, 4, 0);
let folder: string;
let files: NodeFileStore;
let services: Services;
// What the bubbles have on their way: their Media table lookups, then the file store's.
const { watch, settle } = useAtRest();

// The order matters: the services are created over the new folder first, then the Media table is
// prepared, since both the bubbles' lookups and `stored` need it. The watches come last, so the
// preparation itself is not among the calls they follow.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qv-bubble-'));
  files = new NodeFileStore(join(folder, 'files'));
  services = createTestServices({ databases: join(folder, 'db'), files, clock: now });
  await mediaAccess().mediaProvider.prepareTable();
  watch(MediaDbProvider.prototype, 'getLocalMedia');
  watch(files, 'exists');
});

// Unmounts the bubbles before the database closes, so none is left to look something up in it, and
// closes the database before its folder is deleted, since some systems refuse to delete open
// files.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Later arguments win: `fields` may replace any default, and the payload is built from the second
 * parameter even if `fields` carries one. By default the message is an own one, sent 60,000 ms
 * before `now`.
 */
function message(fields: Partial<MessageReceived>, payload: Partial<MessagePayload>): MessageReceived {
  return Object.assign(new MessageReceived(), { timelineId: 't-1', sendTime: now - 60_000, isSelf: true, status: MessageStatus.Sended }, fields, {
    payload: Object.assign(new MessagePayload(), payload),
  });
}

/**
 * No test stores a file under the default key, so a picture made without fields shows its
 * placeholder.
 */
const picture = (fields: Partial<MessageMedia> = {}) => Object.assign(new MessageMedia(), { ossBucket: 'qv-media-main', ossKey: 'pic-1.jpg', width: 400, height: 300 }, fields);

/**
 * The props are spread last, so a test can override the previous send time and the zone. Each call
 * adds another tree to the same document; tests that call it several times therefore read their
 * elements with the `getAll` queries.
 */
function show(props: Partial<ChatBubbleProps> & { message: MessageReceived }) {
  return render(
    <ServicesProvider value={services}>
      <ChatBubble previousSendTime={0} timeZone="Asia/Shanghai" {...props} />
    </ServicesProvider>,
  );
}

/** A file in the store (or written by an earlier run, unknown to its index) and, unless told otherwise, its row in the Media table. */
async function stored(key: string, withRow = true, writer: NodeFileStore = files): Promise<string> {
  // Two bytes are enough, as the tests look at the image element and its address and not at a
  // decoded picture. The row ties the bucket and key to the path, which is how a bubble finds the
  // file.
  const path = newMediaPath('message', 1, '.jpg');
  await writer.writeAt(path, new Uint8Array([0xff, 0xd8]));
  if (withRow) await mediaAccess().mediaProvider.batchSaveLocalMedias([Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey: key, localPath: path, status: 4 })]);
  return path;
}

describe('ChatBubble failure marks', () => {
  it('shows "!" and the status text under a failed own text', () => {
    show({ message: message({ status: MessageStatus.Failure, statusDesc: '[对方已将你拉黑]' }, { mediaType: MessageMediaType.TextAndEmoji, text: '你好' }) });
    expect(screen.getByTestId('chat-failure-mark').textContent).toBe('!');
    expect(screen.getByTestId('chat-failure-text').textContent).toBe('[对方已将你拉黑]');
  });

  it('marks a picture whose upload failed while its message still sends, without a text', () => {
    // The description is filled in on purpose: the mark follows the media status here, while the
    // text needs the message's own status to be a failure.
    show({ message: message({ status: MessageStatus.Sending, mediaStatus: MessageMediaStatus.Failure, statusDesc: '[发送图片消息失败]' }, { mediaType: MessageMediaType.Picture, picture: [picture()] }) });
    expect(screen.getByTestId('chat-failure-mark')).toBeTruthy();
    expect(screen.queryByTestId('chat-failure-text')).toBeNull();
  });

  it('marks no text whose media status alone failed', () => {
    // Text content does not ask its frame to mark media failures, so the same status that marks a
    // picture leaves a text unmarked.
    show({ message: message({ mediaStatus: MessageMediaStatus.Failure }, { mediaType: MessageMediaType.TextAndEmoji, text: 'x' }) });
    expect(screen.queryByTestId('chat-failure-mark')).toBeNull();
  });
});

describe('ChatBubble text and avatar', () => {
  it('shows a text as plain text, never as markup', () => {
    show({ message: message({}, { mediaType: MessageMediaType.TextAndEmoji, text: '<b>hi</b> 😀 &amp;' }) });
    const text = screen.getByTestId('chat-text');
    // Both the tag and the entity must come back letter for letter; parsed as HTML, the text would
    // lose its tags and `&amp;` would turn into a plain ampersand.
    expect(text.textContent).toBe('<b>hi</b> 😀 &amp;');
    expect(text.querySelector('b')).toBeNull();
  });

  it('gives an own message without a user record the default avatar of time 0, and a time header as the first row', () => {
    show({ message: message({}, { mediaType: MessageMediaType.TextAndEmoji, text: 'x' }) });
    expect(screen.getByTestId('chat-avatar-default').getAttribute('src')).toBe('res/images/avatar_1.png');
    // The message was sent one minute before the fixed clock, and a previous send time of 0 makes
    // it the first row.
    expect(screen.getByTestId('chat-time').textContent).toBe('1分钟前');
  });
});

describe('ChatBubble sides', () => {
  it.each([
    ['the own flag when no side is given', true, undefined, 'true'],
    ['the own flag when no side is given', false, undefined, 'false'],
    ['the side given over the own flag', true, false, 'false'],
    ['the side given over the own flag', false, true, 'true'],
  ])('stands by %s (own %s, side %s), the message untouched', (_, isSelf, onRight, shown) => {
    const m = message({ isSelf }, { mediaType: MessageMediaType.TextAndEmoji, text: 'x' });
    // The prop is left out entirely when no side is given, so the fallback to the message's flag
    // is what gets tested.
    show({ message: m, ...(onRight === undefined ? {} : { onRight }) });
    expect(screen.getByTestId('chat-bubble').getAttribute('data-own')).toBe(shown);
    expect(m.isSelf).toBe(isSelf);
  });
});

describe('ChatBubble pictures', () => {
  it('shows the placeholder and asks nothing for a picture without a local file', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const urls = vi.spyOn(files, 'url');
    show({ message: message({ isSelf: false }, { mediaType: MessageMediaType.Picture, picture: [picture({ ossKey: 'nowhere.jpg' })] }) });
    // Lets the lookups finish first; checked at once, the placeholder would be there even for a
    // picture whose file is about to be found.
    await settle();
    expect(screen.getByTestId('chat-picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('chat-picture').querySelector('img')).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
    expect(urls).not.toHaveBeenCalled();
  });

  it('never opens the local path a reply names, even one of a file in the store', async () => {
    // The file exists in the store but has no row in the Media table, so the path in the reply is
    // the one hint to it.
    const path = await stored('pic-2.jpg', false);
    const fetched = vi.spyOn(globalThis, 'fetch');
    const urls = vi.spyOn(files, 'url');
    const reply = MessageReceived.fromJson({
      timelineId: 't-1',
      sequenceId: 7,
      sender: 'u-2',
      sendTime: now - 60_000,
      isSelf: false,
      payload: { mediaType: MessageMediaType.Picture, picture: [{ ossBucket: 'qv-media-main', ossKey: 'pic-2.jpg', width: 400, height: 300, localPath: path }] },
    });
    // Even a path written onto the record afterwards is not opened: only the Media table names files.
    reply.payload!.picture[0]!.localPath = path;
    show({ message: reply });
    await settle();
    expect(screen.getByTestId('chat-picture-placeholder')).toBeTruthy();
    expect(fetched).not.toHaveBeenCalled();
    expect(urls).not.toHaveBeenCalled();
  });

  it('shows the file that the Media table names for the picture, sized to its proportions', async () => {
    await stored('pic-3.jpg');
    // At 40 by 30 the picture is below the box limit, so the expected box equals its own size.
    show({ message: message({}, { mediaType: MessageMediaType.Picture, picture: [picture({ ossKey: 'pic-3.jpg', width: 40, height: 30 })] }) });
    await waitFor(() => expect(screen.getByTestId('chat-picture').querySelector('img')?.getAttribute('src')).toMatch(/^file:/));
    const box = screen.getByTestId('chat-picture').style;
    expect([box.width, box.height]).toEqual(['40px', '30px']);
  });

  it('shows a file of an earlier run once the store has looked for it', async () => {
    // A second store over the same folder writes the file, which leaves the index of the store
    // under test without it, as after a restart.
    const path = await stored('pic-4.jpg', true, new NodeFileStore(join(folder, 'files')));
    // Confirms the setup: were the path already indexed, the test would pass without the store
    // having to look on disk.
    expect(files.index.has(path)).toBeUndefined();
    show({ message: message({}, { mediaType: MessageMediaType.Picture, picture: [picture({ ossKey: 'pic-4.jpg' })] }) });
    await waitFor(() => expect(screen.getByTestId('chat-picture').querySelector('img')).not.toBeNull());
  });

  it('spins while the picture loads', () => {
    show({ message: message({ mediaStatus: MessageMediaStatus.Downloading }, { mediaType: MessageMediaType.Picture, picture: [picture()] }) });
    expect(screen.getByTestId('chat-spinner')).toBeTruthy();
  });
});

describe('ChatBubble voice and video', () => {
  const voice = (fields: Partial<MessageReceived>, item: Partial<MessageMedia>) =>
    message(fields, { mediaType: MessageMediaType.Audio, audio: [Object.assign(new MessageMedia(), { duration: 12 }, item)] });

  it('animates every bubble of the clip that plays, matched by id, else by file', () => {
    const playing = Object.assign(new MessageMedia(), { id: 'a-1', localPath: 'medias/message/x/3/p.mp4' });
    show({ message: voice({}, { id: 'a-1' }), playingMedia: playing });
    show({ message: voice({}, { id: '', localPath: 'medias/message/x/3/p.mp4' }), playingMedia: playing });
    // This clip has the same file as the playing one but another id. An id decides alone when
    // there is one, so its speaker stays still.
    show({ message: voice({}, { id: 'a-2', localPath: 'medias/message/x/3/p.mp4' }), playingMedia: playing });
    expect(screen.getAllByTestId('chat-speaker').map((s) => s.getAttribute('data-playing'))).toEqual(['true', 'true', 'false']);
    // The identity normalizer keeps both spaces between number and unit; Testing Library would
    // otherwise collapse them into one and the text would not match.
    expect(screen.getAllByText('12  秒', { normalizer: (s) => s })).toHaveLength(3);
  });

  it('shows the transfer progress in place of the speaker, 0.05 until a report', () => {
    show({ message: voice({ mediaStatus: MessageMediaStatus.Uploading, uploadProgress: 0.4 }, {}) });
    // No download progress has been reported, so the bubble falls back to its starting value of
    // 0.05.
    show({ message: voice({ mediaStatus: MessageMediaStatus.Downloading, downloadProgress: undefined }, {}) });
    expect(screen.getAllByTestId('chat-progress').map((p) => p.getAttribute('data-progress'))).toEqual(['0.4', '0.05']);
  });

  it('shows a video without a preview on the device as the video icon with its ring while it uploads', async () => {
    show({
      message: message({ mediaStatus: MessageMediaStatus.Uploading, uploadProgress: 0.3 }, { mediaType: MessageMediaType.Video, video: [Object.assign(new MessageMedia(), { ossKey: 'v.mp4', width: 0, height: 0 })] }),
    });
    await settle();
    expect(screen.getByTestId('chat-video-placeholder')).toBeTruthy();
    expect(screen.getByTestId('chat-progress').getAttribute('data-progress')).toBe('0.3');
    const box = screen.getByTestId('chat-video').style;
    // A width and height of 0 give no proportions to follow, hence the square box.
    expect(box.width).toBe(box.height);
  });
});

describe('sizes', () => {
  // Every case runs with a limit of 200. For 600 by 300 the width is cut to 200 and the height
  // follows as 200 * 300 / 600 = 100; unusable sizes give half the limit on both sides.
  it.each([
    ['a wide picture, narrower than the limit', 120, 60, { width: 120, height: 60 }],
    ['a wide picture, wider than the limit', 600, 300, { width: 200, height: 100 }],
    ['a tall picture, taller than the limit', 300, 600, { width: 100, height: 200 }],
    ['a square', 50, 50, { width: 50, height: 50 }],
    ['no width', 0, 300, { width: 100, height: 100 }],
    ['no height', 300, 0, { width: 100, height: 100 }],
    ['nothing known', Number.NaN, Number.NaN, { width: 100, height: 100 }],
  ])('boxes %s', (_, w, h, box) => {
    expect(mediaBoxSize(w, h, 200)).toEqual(box);
  });

  // The lengths sit on the joints of the piecewise curve, where a wrong boundary or slope would
  // show, and 301 is the first whole second past its end.
  it.each([
    [0, 0],
    [10, 0.25],
    [100, 0.5],
    [200, 0.75],
    [300, 1],
    [301, 0],
  ])('gives a voice clip of %i s the fraction %f of the free space', (d, f) => {
    expect(voiceWidthFraction(d)).toBeCloseTo(f, 10);
  });
});
