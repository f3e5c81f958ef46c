// The rows of a chat list, newest first, as the chat pages keep them: which row a message is,
// whether it is listed already, and how history pages and arriving messages go together.
import { MessageStatus } from '../../model/message/message-enums.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { ScanMessageResult } from '../../model/shared/scan-message-result.ts';

/** The backend numbered the row: its sequence id is the message's own, not a sending or failed row's provisional one. */
export const backendNumbered = (m: MessageReceived): boolean => m.status === MessageStatus.Sended || m.status === MessageStatus.Received;

/** The same row: by its local id when it has one (an outgoing row has no sequence id yet), else by its sequence id. */
export function sameRow(row: MessageReceived, other: MessageReceived): boolean {
  if (row.timelineId !== other.timelineId) return false;
  if (other.localId !== '') return row.localId === other.localId;
  return row.localId === '' && row.sequenceId === other.sequenceId;
}

/**
 * The message is listed already: numbered rows are compared by number, local rows by local id. A
 * sending or failed row's provisional number says nothing, so a message of the same number is another.
 */
export function isShown(messages: readonly MessageReceived[], message: MessageReceived): boolean {
  return messages.some(
    (m) =>
      m === message ||
      (m.timelineId === message.timelineId &&
        ((backendNumbered(m) && backendNumbered(message) && m.sequenceId === message.sequenceId) || (message.localId !== '' && m.localId === message.localId))),
  );
}

export function replaceRow(messages: MessageReceived[], message: MessageReceived): void {
  const i = messages.findIndex((m) => sameRow(m, message));
  if (i >= 0) messages[i] = message;
}

/**
 * The final form of a sent message takes its sending row's place; a copy of it that came back
 * meanwhile (pushed or synced under the same number, before the reply) goes.
 */
export function settleRow(messages: MessageReceived[], message: MessageReceived): void {
  replaceRow(messages, message);
  if (!backendNumbered(message)) return;
  const echo = messages.findIndex((m) => m !== message && m.localId === '' && backendNumbered(m) && m.timelineId === message.timelineId && m.sequenceId === message.sequenceId);
  if (echo >= 0) messages.splice(echo, 1);
}

/** An arriving message goes to the bottom unless it is listed already; whether it was added. */
export function addArrived(messages: MessageReceived[], message: MessageReceived): boolean {
  if (isShown(messages, message)) return false;
  messages.unshift(message);
  return true;
}

/** An older page goes above the rows; a row that arrived while it was read is not listed twice. */
export function appendOlder(messages: MessageReceived[], page: ScanMessageResult): void {
  for (const m of page.messages) if (!isShown(messages, m)) messages.push(m);
}

/**
 * The newest page as the new listing, with the rows listed meanwhile that it lacks and that are
 * not below it (messages that arrived while it was read, sends still on their way), each once and
 * in order. Rows of older pages go: they are read again as the member pulls.
 */
export function mergeFirstPage(shown: readonly MessageReceived[], page: ScanMessageResult): MessageReceived[] {
  const rows = page.messages;
  const kept = shown.filter((m) => !isShown(rows, m) && (!backendNumbered(m) || !page.hasMore || m.sequenceId >= page.nextSequenceId));
  if (kept.length === 0) return rows;
  // Both lists are newest first: merged by number, a kept row above a page row of the same number.
  const merged: MessageReceived[] = [];
  let i = 0;
  for (const m of kept) {
    while (i < rows.length && rows[i]!.sequenceId > m.sequenceId) merged.push(rows[i++]!);
    merged.push(m);
  }
  while (i < rows.length) merged.push(rows[i++]!);
  return merged;
}

/** The newest number of a listing: its top row's, or a greater one among its numbered rows. */
export function newestNumber(messages: readonly MessageReceived[]): bigint | undefined {
  let newest = messages[0]?.sequenceId;
  for (const m of messages) if (backendNumbered(m) && (newest === undefined || m.sequenceId > newest)) newest = m.sequenceId;
  return newest;
}
