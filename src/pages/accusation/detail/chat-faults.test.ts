// A busy confrontation chat under faults: many sends of every kind while the other party writes,
// with uploads, storage callbacks and sends failing now and then.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { chatParts, pickFiles } from '../../../../test/support/chat-send-fakes.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult, type UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { NewMsgReceivedEvent } from '../../../model/event/events.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { FetchConversationMessageResult } from '../../../model/message/fetch-conversation-message-result.ts';
import { SendSingleMessageResult } from '../../../model/message/send-single-message-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { newestCursor } from '../../../widget/chat/chat-media.ts';
import { uploadTimeLimitMs } from '../../../widget/chat/chat-send.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import { accusationDetailPage } from './page.ts';
import { initState } from './state.ts';

/**
 * The same parts object goes to the temporary database helper and is patched in beforeEach and in
 * the test, so both sides work on one set of fakes.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-accusation-faults-', { pageParts: parts });
const timeline = 'tl-faults';
/**
 * The loop picks the kind by i % 3 and closes a batch on every fifth send, so 300 gives 100 texts,
 * 100 pictures and 100 voice clips in 60 full batches.
 */
const sends = 300;
const arrivals = 500;

/**
 * Builds an answer by running the result class's own fromBaseResult over JSON text, with the class
 * as `this` so that the static method works for the subclass passed in. The data goes through
 * JSON.stringify, which throws on a bigint.
 */
function reply<T>(cls: unknown, data: object): T {
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(data) }), true)) as T;
}

let client: Brisolt;

/** Every stored row of the timeline, page by page. */
async function storedRows(db: MessageDbProvider): Promise<number> {
  let count = 0;
  let cursor = newestCursor;
  for (;;) {
    // Each page hands over the cursor for the next one, and the scan ends only when hasMore is
    // false, so a short or empty page in between does not cut the count.
    const page = await db.scanMessages(timeline, cursor);
    count += page.messages.length;
    if (!page.hasMore) return count;
    cursor = page.nextSequenceId;
  }
}

beforeEach(() => {
  // Only setTimeout and clearTimeout are faked. With shouldAdvanceTime the fake clock also follows
  // real time, so short waits end by themselves, while the long upload limit can still be skipped
  // in one jump.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  client = new Brisolt();
  vi.spyOn(client, 'download').mockResolvedValue(new InvokeResult());
  vi.spyOn(client, 'batchDownload').mockResolvedValue(new InvokeResult());
  vi.spyOn(client, 'signUrlSync').mockResolvedValue({ success: true, url: 'u' });
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  // The signed-in user is "sub", the same id the fake backend puts on stored sends; the other
  // party writes as "acc".
  parts.session.getCurrentUser = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(Object.assign(new UserInfo(), { userId: 'sub' }));
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  parts.notifier.error = vi.fn<typeof UINotifier.error>();
  parts.notifier.info = vi.fn<typeof UINotifier.info>();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The table is all there is: no older page on the backend.
  vi.spyOn(ApiClient, 'fetchConversationMessage').mockResolvedValue(reply(FetchConversationMessageResult, { isError: false, messages: [] }));
});

afterEach(() => {
  vi.useRealTimers();
  // This undoes the spies but not plain assignments such as those to parts.notifier, which
  // beforeEach makes afresh.
  vi.restoreAllMocks();
});

it(`${sends} sends of texts, pictures and voice clips with one transfer in four failing, while ${arrivals} messages arrive: every row ends, once, in its own place`, async () => {
  // One numbering for the timeline, as the backend keeps it.
  let seq = 0n;
  const db = new MessageDbProvider();
  const faults = { upload: 0, callback: 0, send: 0 };
  const tries = { upload: 0, send: 0 };
  // Each kind has its own counter, and calls 4, 8, 12 and so on fail. The faults therefore fall on
  // the same call counts in every run, though which message meets them depends on the
  // interleaving.
  const fails = (what: keyof typeof tries) => ++tries[what] % 4 === 0;

  // The backend stores a sent message and its IM node pushes it back to the sender too, at times
  // before the reply comes.
  const echoes: Promise<void>[] = [];
  parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => {
    // A refused send returns before a number is taken, so it leaves no gap in the numbering, no
    // stored row and no echo.
    if (fails('send')) {
      faults.send++;
      return reply(SendSingleMessageResult, { isError: true, errorMsg: '发送失败' });
    }
    // The backend's fields come after the spread so that they win over the client's. The number
    // becomes a plain Number because this object is serialized again for the reply.
    const stored = { ...JSON.parse(r.message.toJsonText()), sequenceId: Number(++seq), sender: 'sub', sendTime: 1 };
    const echo = MessageReceived.fromJson(stored);
    const pushed = db.batchSaveMessages([echo]).then(() => eventBus.fire(new NewMsgReceivedEvent(echo)));
    echoes.push(pushed);
    // No await stands between taking the number and this test, so seq is still this message's own.
    // Even numbers reply after the echo was saved and announced, plus one timer turn; odd ones
    // reply without waiting for it.
    if (seq % 2n === 0n) await pushed.then(() => new Promise((r) => setTimeout(r, 0)));
    return reply(SendSingleMessageResult, { isError: false, message: stored });
  });

  const uploaded: [string, UploadMedia][] = [];
  // Accepting a transfer says nothing about its outcome: the medias are only noted with their tag,
  // and the result comes later through client.onUpload when answer is called.
  const handOver = (tag: string, medias: UploadMedia[]) => {
    for (const m of medias) uploaded.push([tag, m]);
    return Promise.resolve(new InvokeResult());
  };
  vi.spyOn(client, 'upload').mockImplementation((_b, medias, _u, o) => handOver(o?.identifier ?? '', medias));
  vi.spyOn(client, 'multipartUpload').mockImplementation((medias, tag) => handOver(tag ?? '', medias));
  const answer = (tag: string, media: UploadMedia) => {
    const event: UploadResponse = { success: true, identifier: tag, mediaIdentifier: media.identifier, key: 'k', servercallback: '' };
    if (fails('upload')) {
      // A failed upload reports so; a failed callback leaves the upload unanswered until its time runs out.
      if (tries.upload % 8 === 0) {
        faults.upload++;
        client.onUpload.add({ ...event, success: false });
      } else faults.callback++;
      return;
    }
    const stored = { id: media.identifier, mediaType: media.mediaType, mediaFormat: media.mediaFormat, ossBucket: 'qv-media-main', ossKey: `o-${media.identifier}`, size: 9, width: 4, height: 3, duration: 1 };
    client.onUpload.add({ ...event, servercallback: JSON.stringify({ isError: false, identifier: media.identifier, media: stored }) });
  };

  // The timelineId must equal the one on the messages, since onNewMessage drops whatever belongs
  // to another timeline.
  const acc = Object.assign(new AccusationResult(), { id: 'a-1', mainUser: 'acc', subUser: 'sub', user: Object.assign(new ShortUserInfo(), { userId: 'acc' }), timelineId: timeline });
  const page = drivePage(initState({ targetUser: acc.user, accusationResult: acc }), accusationDetailPage.spec.reducer!, accusationDetailPage.spec.effect!);
  Object.assign(page.ctx, { services: temp.services() });
  // The opening runs to its end within its effect.
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  expect(page.ctx.state.initFinished).toBe(true);

  const arrived: bigint[] = [];
  const arrive = async () => {
    const p = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: 'x', conversation: timeline });
    // The number is taken before the first await, so overlapping arrivals and sends never share
    // one.
    const m = Object.assign(new MessageReceived(), { timelineId: timeline, sequenceId: ++seq, payload: p, sender: 'acc', sendTime: 1, status: MessageStatus.Received });
    arrived.push(m.sequenceId);
    await db.batchSaveMessages([m]);
    eventBus.fire(new NewMsgReceivedEvent(m));
  };

  const picks = pickFiles();
  const running: Promise<void>[] = [];
  let arrivedSoFar = 0;
  for (let i = 0; i < sends; i++) {
    if (i % 3 === 0) {
      page.ctx.state.chat.text?.setText(`t${i}`);
      running.push(page.dispatch(A.onSendMessage()));
    } else if (i % 3 === 1) {
      picks.mockResolvedValueOnce([{ path: `p${i}.jpg`, width: 4, height: 3 }]);
      running.push(page.dispatch(A.onSendImages()));
    } else {
      // A sent recording is moved into the messages' folder: each clip is a file of its own.
      const voice = await temp.services().files.write(new Uint8Array([1]), '.m4a');
      running.push(page.dispatch(A.onSendVoice(voice, 1)));
    }
    // The other party writes meanwhile, and uploads finish in any order.
    while (arrivedSoFar < Math.round(((i + 1) * arrivals) / sends)) {
      arrivedSoFar++;
      running.push(arrive());
    }
    if (i % 5 === 4) {
      // The dispatches are awaited before their uploads are answered, so a media send is expected
      // to settle while its transfer is still open. The answers then go out in reverse order of
      // hand-over.
      await Promise.all(running.splice(0));
      for (const [tag, media] of uploaded.splice(0).reverse()) answer(tag, media);
    }
  }
  await Promise.all(running);
  // Catches transfers handed over after the last batch was emptied.
  for (const [tag, media] of uploaded.splice(0)) answer(tag, media);
  // Unanswered uploads end when their time is up.
  await vi.advanceTimersByTimeAsync(uploadTimeLimitMs + 1);
  await vi.waitFor(() => expect(page.ctx.state.chat.sending.size).toBe(0));
  await vi.waitFor(async () => {
    // Late upload answers can start further sends, so the echoes are gathered anew on each try. A
    // row listed twice would push one of the two counts past 300 or 500.
    await Promise.all(echoes);
    const rows = page.ctx.state.messages;
    const own = rows.filter((m) => m.localId !== '').length;
    expect([own, rows.length - own, rows.filter((m) => m.status === MessageStatus.Sending).length]).toEqual([sends, arrivals, 0]);
  });

  const rows = page.ctx.state.messages;
  const sending = rows.filter((m) => m.status === MessageStatus.Sending).length;
  const failed = rows.filter((m) => m.status === MessageStatus.Failure).length;
  const own = rows.filter((m) => m.localId !== '');
  // Failed rows are left out because the backend never numbered them.
  const numbered = rows.filter((m) => m.status === MessageStatus.Sended || m.status === MessageStatus.Received).map((m) => m.sequenceId);
  const stored = await storedRows(db);
  console.info(`rows ${rows.length} (sent ${own.length - failed}, failed ${failed}, sending ${sending}, arrived ${rows.length - own.length}); faults ${JSON.stringify(faults)}; stored ${stored}`);

  expect(sending).toBe(0);
  // Guards against a run that passes because hardly anything failed: 300 / 8 is 37.5, so at least
  // 38 faults are needed.
  expect(faults.upload + faults.callback + faults.send).toBeGreaterThan(sends / 8);
  // No row replaced another: each send keeps its own row, each arrival is listed, each number once.
  expect(new Set(own.map((m) => m.localId)).size).toBe(sends);
  expect(new Set(numbered).size).toBe(numbered.length);
  expect(arrived.every((s) => numbered.includes(s))).toBe(true);
  // Stored once each: the sent, the failed and the arrived.
  expect(stored).toBe(sends + arrivals);
}, 60_000);
