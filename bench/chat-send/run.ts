// `npm run bench` (chat send): two new members, each signed in through the pages in a Chromium
// context of its own, against a stand-in. The first sends 200 texts from the conversation page
// through its input while the stand-in drops the sender's IM connection twice and refuses one
// send in ten. Every message must reach the receiver exactly once or show failed: none lost,
// none left sending, none twice at the receiver.
import type { Page } from 'playwright-core';
import { startStandin } from '../../standin/server.ts';
import { launchBrowser, serveTestBuild, Stops } from '../browser.ts';
import { hook, newMembers, phoneContext, signedIn, type Member } from '../members.ts';
import { until } from '../poll.ts';
import { countFigure, errorText, finish, limitFigure, unmeasured, type Figure, type GoalId } from '../report.ts';

const count = 200;
const dropsAt = new Set([70, 140]);
const refuseEvery = 10;
const settleTimeoutMs = 60_000;
const sendPath = '/imfeed/v1/Message/SendSingleMessage';
const figureIds: GoalId[] = ['14', '15', '16', '17', '18'];
// How the message table writes a row's status.
const status = { default: 0, sending: 1, sended: 2, received: 3, failure: 4 } as const;

const textOf = (i: number) => `第${String(i).padStart(3, '0')}条`;

/** Sends through the field and its button; the page has taken the text once the field is empty again. */
async function sendThroughInput(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('conversation-input');
  await input.fill(text);
  await page.getByTestId('conversation-send').click();
  await page.waitForFunction(() => (document.querySelector<HTMLTextAreaElement | HTMLInputElement>('[data-testid="conversation-input"]')?.value ?? '') === '', undefined, { timeout: 30_000 });
}

type Row = { sequenceId: string; localId: string; status: number };
const rowsOf = (page: Page, timelineId: string): Promise<Row[]> => page.evaluate((t) => window.qvTest.im.rows(t), timelineId);

const settled = <T,>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> => until(read, done, settleTimeoutMs);

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
    stops.add(() => standin.close());
    const [sender, receiver] = (await newMembers(standin, 2)) as [Member, Member];
    console.log('building the app for the sends (vite build --mode e2e) ...');
    const appUrl = await serveTestBuild(stops, standin.url);
    const browser = await launchBrowser(stops);
    const [a, b] = await Promise.all([sender, receiver].map(async (m) => signedIn(await phoneContext(browser), appUrl, m))) as [Page, Page];

    await a.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), { userId: receiver.userId, nickName: '接收者' });
    await a.getByTestId('conversation-input').waitFor({ timeout: 30_000 });
    const startedAt = Date.now();
    let refused = 0;
    for (let i = 1; i <= count; i++) {
      if (dropsAt.has(i)) await hook(standin, 'im/drop', { userId: sender.userId });
      if (i % refuseEvery === 0) {
        await hook(standin, 'faults', { path: sendPath, kind: 'status', status: 500, mobile: sender.mobile, times: 1 });
        refused++;
      }
      await sendThroughInput(a, textOf(i));
    }
    const sentMs = Date.now() - startedAt;

    const timelineId = await a.evaluate((u) => window.qvTest.im.timelineWith(u), receiver.userId);
    // The sender's rows end sent or failed; the receiver has every one the stand-in stored.
    const senderRows = await settled(
      () => rowsOf(a, timelineId),
      (rows) => rows.filter((r) => r.status !== status.sending && r.status !== status.default).length >= count,
    );
    const stored = standin.db.prepare('SELECT sequence_id AS sequenceId, payload FROM im_messages WHERE timeline_id = ?').all(timelineId) as { sequenceId: number | bigint; payload: string }[];
    const receiverRows = await settled(
      () => rowsOf(b, timelineId),
      (rows) => rows.length >= stored.length,
    );

    const textsOf = (rows: typeof stored) => rows.map((r) => (JSON.parse(r.payload) as { text?: string }).text ?? '');
    const atReceiver = new Map<string, number>();
    for (const r of receiverRows) atReceiver.set(r.sequenceId, (atReceiver.get(r.sequenceId) ?? 0) + 1);
    // Each text's copies that the stand-in stored and the receiver holds.
    const copies = new Map<string, number>();
    for (const [i, text] of textsOf(stored).entries()) {
      const held = atReceiver.get(String(stored[i]!.sequenceId)) ?? 0;
      if (held > 0) copies.set(text, (copies.get(text) ?? 0) + held);
    }
    const ours = Array.from({ length: count }, (_, i) => textOf(i + 1));
    const reachedOnce = ours.filter((t) => copies.get(t) === 1).length;
    const duplicates = ours.reduce((n, t) => n + Math.max(0, (copies.get(t) ?? 0) - 1), 0);
    const failed = senderRows.filter((r) => r.status === status.failure).length;
    const sent = senderRows.filter((r) => r.status === status.sended || r.status === status.received).length;
    const leftSending = Math.max(0, count - failed - sent) + senderRows.filter((r) => r.status === status.sending || r.status === status.default).length;
    const reached = ours.filter((t) => (copies.get(t) ?? 0) > 0).length;
    const lost = Math.max(0, count - reached - failed - leftSending);
    const drawnFailed = await a.getByTestId('chat-failure-text').count();

    const notes = [
      `${count} texts sent through the input in ${(sentMs / 1000).toFixed(1)} s; the sender's IM connection dropped before texts ${[...dropsAt].join(' and ')}; ${refused} sends refused by the stand-in`,
      `sender's rows: ${sent} sent, ${failed} failed (${drawnFailed} failure texts drawn at the end of the list); stand-in stored ${stored.length}; receiver holds ${receiverRows.length}`,
    ];
    return [
      countFigure('14', { label: 'messages at the receiver exactly once, plus those shown failed:', value: reachedOnce + failed, expected: count, shown: `${reachedOnce} + ${failed}` }, notes),
      countFigure('15', { label: 'messages shown failed:', value: failed, expected: refused, shown: String(failed) }),
      limitFigure('16', { label: 'messages lost (neither at the receiver nor shown failed):', value: lost, limit: 0, format: String }),
      limitFigure('17', { label: 'messages left sending:', value: leftSending, limit: 0, format: String }),
      limitFigure('18', { label: 'copies beyond the first at the receiver:', value: duplicates, limit: 0, format: String }),
    ];
  } catch (err) {
    const reason = errorText(err);
    return figureIds.map((id) => unmeasured(id, reason));
  } finally {
    await stops.all();
  }
}

finish(await measure());
