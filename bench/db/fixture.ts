// The rows every database bench writes, and what a hand-written saver binds for them. Loaded both
// by Node and by the browser bench page, so it imports nothing of Node.
import { MessageLogicType, MessageMediaType, MessageStatus } from '../../src/model/message/message-enums.ts';
import { MessagePayload } from '../../src/model/message/message-payload.ts';
import { MessageReceived } from '../../src/model/message/message-received.ts';
import { Json } from '../../src/utils/json.ts';

export const saveCount = 10_000;
export const historyCount = 50_000;
/** The saved batch spreads over this many conversations, as a sync after a while offline does. */
export const saveTimelines = 50;
export const historyTimeline = 'big';
/** Pages read one after the other per run, as scrolling back through a conversation reads them. */
export const pagesPerRun = 100;
export const pageSize = 30;
/** The cursor of a conversation's first page. */
export const firstCursor = 9223372036854775807n;

/** Stops a run whose work was not what the figure claims to time. */
export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`the bench measured something else than it meant to: ${what}`);
}

export function messages(count: number, timelineId: (i: number) => string): MessageReceived[] {
  return Array.from({ length: count }, (_, i) => {
    const m = new MessageReceived();
    m.sequenceId = 9223372036000000000n + BigInt(i);
    m.sender = `u${i % 7}`;
    m.sendTime = 1_716_000_000_000 + i * 1000;
    m.isSelf = i % 3 === 0;
    m.status = m.isSelf ? MessageStatus.Sended : MessageStatus.Received;
    const p = new MessagePayload();
    p.logicType = MessageLogicType.Single;
    p.mediaType = MessageMediaType.TextAndEmoji;
    p.text = `message ${i}: 你好，今天天气不错`;
    p.conversation = timelineId(i);
    m.payload = p;
    return m;
  });
}

export const saveBatch = (): MessageReceived[] => messages(saveCount, (i) => `t-${i % saveTimelines}`);
export const history = (): MessageReceived[] => messages(historyCount, () => historyTimeline);

const columns = [
  'timelineId', 'sequenceId', 'logicType', 'mediaType', 'text', 'picture', 'video', 'audio', 'location', 'card',
  'conversation', 'sender', 'sendTime', 'isSelf', 'status', 'statusDesc', 'mediaStatus', 'localId',
] as const;

/** The upsert a hand-written saver runs: every column, a conflict on the key updates the rest. */
export const rawUpsertSql =
  `INSERT INTO Message (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
  `ON CONFLICT(timelineId, sequenceId, localId) DO UPDATE SET ${columns.slice(2, -1).map((c) => `${c} = excluded.${c}`).join(', ')}`;

export const rawPageSql = 'SELECT * FROM Message WHERE timelineId = ? AND sequenceId < ? ORDER BY sequenceId DESC LIMIT ?';

export type RawValue = string | number | bigint | null;

/** A message's column values, in the order of `rawUpsertSql`. */
// As a hand-written save would: an empty list is its text at once.
const list = (value: readonly unknown[]): string => (value.length === 0 ? '[]' : Json.stringify(value));

export function rawValues(m: MessageReceived): RawValue[] {
  const p = m.payload!;
  return [
    p.conversation, m.sequenceId, p.logicType, p.mediaType, p.text,
    list(p.picture), list(p.video), list(p.audio), list(p.location), list(p.card),
    p.conversation, m.sender, m.sendTime, m.isSelf ? 1 : 0, m.status, m.statusDesc, m.mediaStatus, m.localId,
  ];
}
