/*
 * Runs scanMessages of MessageDbProvider against a real HTTP server and a real database file,
 * checking both the page returned and the requests sent. Before each test the shared variables
 * standin, folder and timeline are set afresh, so no messages carry over between tests. Tests
 * place messages on two sides: sendOnBackend puts them on the server, while local and localRange
 * build rows to be saved straight into the table. The bodies the server recorded are then compared
 * with historyBody to prove from which sequence the provider asked, or that it did not ask.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { malformedMessageFrame, messageFrame } from '../../../../../test/support/fake-goim-client.ts';
import { seedMembers } from '../../../../../standin/db/seeders/members.ts';
import type { Standin } from '../../../../../standin/server.ts';
import { prepareClient, recordedRequests, releaseClient, signInClient, startStandinForClient, testHook } from '../../../../../test/support/standin-client.ts';
import { EstablishRelationRequest } from '../../../../model/message/establish-relation-request.ts';
import { MessageLogicType, MessageMediaType, MessageStatus } from '../../../../model/message/message-enums.ts';
import { MessagePayload } from '../../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../../model/message/message-received.ts';
import { MessageSending } from '../../../../model/message/message-sending.ts';
import { ReadRelationRequest } from '../../../../model/message/read-relation-request.ts';
import { SendSingleMessageRequest } from '../../../../model/message/send-single-message-request.ts';
import { ApiClient } from '../../../api-client.ts';
import { DbManager } from '../../db-manager.ts';
import { MessageDbProvider } from './message-db-provider.ts';

// The history reader tops the local table up from the backend: here the stand-in, over HTTP.

const maxCursor = 9223372036854775807n;
/**
 * Used both to pick out the recorded requests and to aim an injected fault, so the two always
 * concern the same endpoint.
 */
const historyPath = '/imfeed/v1/Message/FetchConversationMessage';
const other = seedMembers[1]!;

let standin: Standin;
let folder: string;
let timeline: string;

// The order matters: the client is pointed at the running server before it signs in, and the
// relation must exist before its timelineId can be read.
beforeEach(async () => {
  standin = await startStandinForClient();
  folder = mkdtempSync(join(tmpdir(), 'qv-history-'));
  prepareClient(standin, { databases: folder });
  const token = await signInClient();
  expect(token.isError).toBe(false);
  // A reset empties the conversations too: the one used here is made after it.
  await testHook(standin, 'reset');
  await ApiClient.establishRelation(new EstablishRelationRequest(other.uuid));
  timeline = (await ApiClient.readRelation(new ReadRelationRequest(other.uuid))).timelineId;
});

// The database is closed before its folder is deleted, because some systems refuse to remove a
// file that is still open.
afterEach(async () => {
  await (await DbManager.getCurrentDatabase()).close();
  releaseClient();
  rmSync(folder, { recursive: true, force: true });
  await standin.close();
});

/** Sends `count` texts to the other member; the stand-in numbers them 1, 2, 3 … in a fresh database. */
async function sendOnBackend(count: number): Promise<void> {
  // Each send is awaited before the next, so the numbers follow the loop. The check inside holds
  // the rule later assertions lean on: the text "m6" belongs to sequence 6.
  for (let i = 1; i <= count; i++) {
    const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: MessageMediaType.TextAndEmoji, text: `m${i}`, conversation: timeline });
    const sent = await ApiClient.sendSingleMessage(new SendSingleMessageRequest(other.uuid, new MessageSending({ timelineId: timeline, payload, sequenceId: 0n, sender: '' })));
    expect(sent.message?.sequenceId).toBe(BigInt(i));
  }
}

/**
 * By default a row looks like a delivered message of the user's own. A test passes a status and a
 * localId to get one that is still being sent.
 */
function local(seq: number, status = MessageStatus.Sended, localId = ''): MessageReceived {
  const payload = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation: timeline });
  return Object.assign(new MessageReceived(), { sequenceId: BigInt(seq), payload, isSelf: true, status, localId });
}

/**
 * Newest first, both ends included: localRange(36, 40) has length 5 and runs from 40 - 0 down to
 * 40 - 4.
 */
const localRange = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => local(to - i));
const seqs = (list: readonly MessageReceived[]) => list.map((m) => Number(m.sequenceId));
const desc = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => to - i);
const asked = async () => (await recordedRequests(standin, historyPath)).map((r) => r.body);
/**
 * Compared as raw text, not parsed: JSON.parse would turn a sequence near the 64-bit limit into a
 * rounded number and hide an error of one.
 */
const historyBody = (sequenceId: bigint | number) => `{"timelineId":"${timeline}","sequenceId":${sequenceId},"isForward":false,"isTo":false}`;

describe('scanMessages with the backend', () => {
  it('tops five stored messages up from the backend below the oldest, and stores what came', async () => {
    await sendOnBackend(40);
    const p = new MessageDbProvider();
    await p.batchSaveMessages(localRange(36, 40));
    const page = await p.scanMessages(timeline, maxCursor);
    // The oldest stored row is 36, so the request starts one below it, at 35.
    expect(await asked()).toEqual([historyBody(35)]);
    // The 5 stored rows do not shorten what is fetched: 30 more come, 35 down to 6, which makes a
    // page of 35. Messages 5 to 1 remain on the backend, hence hasMore and a cursor of 6.
    expect(seqs(page.messages)).toEqual([...desc(36, 40), ...desc(6, 35)]);
    expect([page.hasMore, page.nextSequenceId]).toEqual([true, 6n]);
    expect(page.messages.at(-1)).toMatchObject({ timelineId: timeline, isSelf: true, status: MessageStatus.Sended, payload: { text: 'm6' } });
    // A second provider finds the fetched rows in the table. With 35 stored, a local read fills a
    // page of 30 by itself, so the result is 30 and not 35.
    const again = await new MessageDbProvider().scanMessages(timeline, maxCursor);
    expect(again.messages).toHaveLength(30);
  });

  it('asks an empty conversation from one below the largest cursor, exactly, and stores the answer', async () => {
    await sendOnBackend(3);
    const p = new MessageDbProvider();
    const page = await p.scanMessages(timeline, maxCursor);
    // Needs bigint arithmetic all the way: as a plain number, 9223372036854775806 would round up
    // to 9223372036854775808.
    expect(await asked()).toEqual([historyBody(9223372036854775806n)]);
    expect([seqs(page.messages), page.hasMore, page.nextSequenceId]).toEqual([[3, 2, 1], false, 1n]);
    expect(await p.getMessage(timeline, 1n, '')).toBeDefined();
  });

  it('does not ask the backend below sequence 1, nor when a full page is stored', async () => {
    const p = new MessageDbProvider();
    // The oldest row is sequence 1, so a request would have to start at 0, where no message can
    // be. The page ends with hasMore false instead.
    await p.batchSaveMessages(localRange(1, 3));
    const few = await p.scanMessages(timeline, maxCursor);
    expect([seqs(few.messages), few.hasMore, few.nextSequenceId]).toEqual([[3, 2, 1], false, 1n]);
    // Now 33 rows are stored. The page takes 33 down to 4, which is 30 rows, and leaves 3 for the
    // next scan.
    await p.batchSaveMessages(localRange(4, 33));
    const full = await p.scanMessages(timeline, maxCursor);
    expect([full.messages.length, full.hasMore, full.nextSequenceId]).toEqual([30, true, 4n]);
    expect(await asked()).toEqual([]);
  });

  it('does not let a provisional sequence of a message being sent lower the request', async () => {
    const p = new MessageDbProvider();
    // Row 57 is still being sent, so its number is not one the backend gave. Starting from it
    // would ask from 56 and miss whatever lies between 57 and 100; the request starts at 99, below
    // the oldest delivered row. The returned cursor still counts row 57.
    await p.batchSaveMessages([local(100), local(57, MessageStatus.Sending, 'L')]);
    const page = await p.scanMessages(timeline, maxCursor);
    expect(await asked()).toEqual([historyBody(99)]);
    expect(page.nextSequenceId).toBe(57n);
  });

  // In every case the scan resolves with the stored rows instead of rejecting. The second case
  // shows that the error flag outweighs a list sent along with it.
  it.each([
    ['an HTTP error', { kind: 'status', status: 502 }],
    ['an envelope error that carries messages', { kind: 'status', status: 200, body: '{"isError": true, "errorType": 1, "errorMsg": "x", "messages": [{"sequenceId": 9, "payload": {"conversation": "c"}}]}' }],
    ['a reply that is not JSON', { kind: 'nonJson' }],
    ['a reply whose messages are no list', { kind: 'status', status: 200, body: '{"isError": false, "errorType": 0, "errorMsg": "", "messages": {"0": {"sequenceId": 9}}}' }],
  ])('adds nothing on %s', async (_, fault) => {
    // Messages 1 to 9 really exist below the stored 10 and 11, so a reply that was wrongly
    // accepted or fetched again would show up in the page.
    await sendOnBackend(9);
    await testHook(standin, 'faults', { path: historyPath, ...fault });
    const p = new MessageDbProvider();
    await p.batchSaveMessages(localRange(10, 11));
    const page = await p.scanMessages(timeline, maxCursor);
    expect([seqs(page.messages), page.hasMore, page.nextSequenceId]).toEqual([[11, 10], false, 10n]);
  });

  it('skips a row of the backend\'s page it cannot decode, logged by timeline and sequence id only, and pages on below it', async () => {
    await sendOnBackend(35);
    // Put only into the broken row, so finding it in the log would mean message content had leaked
    // from there.
    const secret = '我的手机号13900000000';
    // The backend's first page as it would come with its oldest row broken.
    const rows = desc(6, 35).map((seq) => (seq === 6 ? malformedMessageFrame({ seq, timeline, text: secret }) : messageFrame({ seq, timeline, text: `m${seq}` })));
    const body = `{"isError": false, "errorType": 0, "errorMsg": "", "messages": [${rows.join(', ')}], "hasMore": true, "nextSequenceId": 5}`;
    // The fault answers the first fetch only; the second scan below gets messages 5 to 1 from the
    // server's own store.
    await testHook(standin, 'faults', { path: historyPath, kind: 'status', status: 200, body });
    const p = new MessageDbProvider();
    const first = await p.scanMessages(timeline, maxCursor);
    // The cursor is exclusive and moves past the broken row: it is 6, though the oldest readable
    // message is 7. With 7 the next scan would ask from 6 and meet the same row again.
    expect([seqs(first.messages), first.hasMore, first.nextSequenceId]).toEqual([desc(7, 35), true, 6n]);
    // Row 7 was stored and row 6 was not, so the broken message leaves no partial row behind.
    expect([await p.getMessage(timeline, 7n, ''), await p.getMessage(timeline, 6n, '')].map(Boolean)).toEqual([true, false]);
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(lines.filter((l) => l.includes('无法解析'))).toEqual([`【Im】FetchConversationMessageResult 跳过无法解析的消息: timelineId: ${timeline}, sequenceId: 6, "ossKey" is not text`]);
    // Searches all logged lines together, not just the one about the skipped row.
    expect(lines.join('\n')).not.toContain('13900000000');
    const next = await p.scanMessages(timeline, first.nextSequenceId);
    expect([seqs(next.messages), next.hasMore, next.nextSequenceId]).toEqual([desc(1, 5), false, 1n]);
    expect(await asked()).toEqual([historyBody(9223372036854775806n), historyBody(5)]);
  });
});
