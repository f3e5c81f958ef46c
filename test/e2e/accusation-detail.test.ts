import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinHook } from './support/app.ts';
import { newAccusation, type StandinAccusation } from './support/accusations.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const paths = {
  read: '/creditcenter/v1/Accusation/ReadAccusation',
  timeline: '/creditcenter/v1/Accusation/SearchAccusationTimeline',
  send: '/imfeed/v1/Message/SendSingleMessage',
};
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const failure = 4;

const contexts: BrowserContext[] = [];
let accuser = '';
let accused = '';
let reader = '';
let mutual: { accusation: StandinAccusation; counter: StandinAccusation | null };
let pages: Promise<Page[]> | undefined;
/** Request bodies each page sent, by path. */
const bodies = new Map<Page, { path: string; body: string }[]>();

beforeAll(async () => {
  [accuser, accused, reader] = await newMembers(3);
  mutual = await newAccusation(accuser!, accused!, { content: '他骗了我', evidence: ['picture', 'voice'], counter: { content: '是他先骗我', evidence: ['picture'] } });
});

afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

/** The accuser, the accused and a reader, each signed in through the pages, once. */
function signedIn(): Promise<Page[]> {
  pages ??= Promise.all([accuser, accused, reader].map(async (mobile) => {
    const page = await signedInContext(mobile, contexts);
    const seen: { path: string; body: string }[] = [];
    bodies.set(page, seen);
    page.on('request', (r) => seen.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' }));
    return page;
  }));
  return pages;
}

const member = (mobile: string) => ({ userId: memberIdOf(mobile), nickName: mobile.slice(-4) });
const sent = (page: Page, path: string) => bodies.get(page)!.filter((b) => b.path === path);

/**
 * Opens the mutual accusation as `viewer`'s own overview row would: the accuser's list shows the
 * accused with it, the accused's list the accuser.
 */
async function openDetail(page: Page, viewer: string, record = mutual.accusation): Promise<void> {
  const other = viewer === accuser ? accused : accuser;
  await page.evaluate(([target, accusation]) => window.qvTest.gotoAccusationDetail(target, accusation), [member(viewer), { ...record, user: member(other) }] as const);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'accusation_detail']);
  await page.getByTestId('accusation-chat-status').waitFor();
}

const rows = (page: Page) => page.getByTestId('accusation-chat-row');

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('accusation-input').fill(text);
  await page.getByTestId('accusation-send').click();
}

async function leaveByBrowserBack(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main']);
}

describe('the accusation detail page', () => {
  it('a mutual accusation reads its counter-accusation once and shows both sides\' evidence from signed addresses, the accuser on the left', async () => {
    const [a] = await signedIn();
    await openDetail(a!, accuser);
    await expect.poll(() => sent(a!, paths.read).map((r) => JSON.parse(r.body).accusationId)).toEqual([mutual.counter!.id]);
    await expect.poll(() => a!.getByTestId('accusation-left-nick').textContent()).toBe(member(accuser).nickName);
    await a!.getByTestId('accusation-left-evidence').click();
    const sheet = a!.getByTestId('evidence-panel');
    const picture = sheet.getByTestId('evidence-picture').locator('img');
    await expect.poll(() => picture.getAttribute('src')).toContain(mutual.accusation.medias[0]!.ossKey);
    await leaveByBrowserBack(a!);
    await leaveByBrowserBack(a!);
  });

  it('a one-sided accusation sends no ReadAccusation', async () => {
    const [, , r] = await signedIn();
    const single = await newAccusation(reader, accused, { content: '单方' });
    await r!.evaluate(([target, accusation]) => window.qvTest.gotoAccusationDetail(target, accusation), [member(reader), { ...single.accusation, user: member(accused) }] as const);
    await expect.poll(() => r!.evaluate(() => window.qvTest.stack())).toEqual(['main', 'accusation_detail']);
    await r!.getByTestId('accusation-chat-status').waitFor();
    expect(sent(r!, paths.read)).toEqual([]);
    await leaveByBrowserBack(r!);
  });

  it('two taps on "时间线" ask for the timeline once and show its states; a swipe asks nothing', async () => {
    const [, b] = await signedIn();
    await openDetail(b!, accused);
    const asked = () => sent(b!, paths.timeline).length;
    const pages = b!.getByTestId('accusation-pages');
    const box = (await pages.boundingBox())!;
    await b!.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await b!.mouse.down();
    await b!.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await b!.mouse.up();
    await b!.getByTestId('accusation-tab-1').click();
    await b!.getByTestId('accusation-tab-1').click();
    await expect.poll(() => b!.getByTestId('timeline-status').allTextContents()).toEqual(expect.arrayContaining(['[指控中]']));
    expect(asked()).toBe(1);
    expect(JSON.parse(sent(b!, paths.timeline)[0]!.body).accusationIds).toEqual([mutual.accusation.id, mutual.counter!.id]);
    await b!.getByTestId('accusation-tab-0').click();
    await leaveByBrowserBack(b!);
  });

  it('texts go between the two parties over the IM node, the accuser\'s rows on the left for both; a refused one reads "[" + its text + "]"', async () => {
    const [a, b] = await signedIn();
    await openDetail(a!, accuser);
    await openDetail(b!, accused);
    await sendText(b!, '我没有骗你');
    await expect.poll(() => rows(a!).last().textContent(), { timeout: 15_000 }).toContain('我没有骗你');
    await sendText(a!, '你骗了');
    await expect.poll(() => rows(b!).last().textContent(), { timeout: 15_000 }).toContain('你骗了');
    for (const page of [a!, b!]) {
      await expect.poll(() => rows(page).filter({ hasText: '你骗了' }).getAttribute('data-right')).toBe('false');
      await expect.poll(() => rows(page).filter({ hasText: '我没有骗你' }).getAttribute('data-right')).toBe('true');
    }
    expect(sent(a!, paths.send).map((r) => JSON.parse(r.body).receiverId)).toEqual([memberIdOf(accused)]);
    expect(sent(b!, paths.send).map((r) => JSON.parse(r.body).receiverId)).toEqual([memberIdOf(accuser)]);

    await standinHook('faults', { path: paths.send, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '暂时无法发送' }), mobile: accused, times: 1 });
    await sendText(b!, '被拒');
    await expect.poll(() => rows(b!).last().textContent()).toContain('[暂时无法发送]');
    await expect.poll(async () => (await b!.evaluate((t) => window.qvTest.im.rows(t), mutual.accusation.timelineId)).filter((r) => r.status === failure)).toHaveLength(1);
  });

  it('after a browser back the next message counts as unread and the chat list reloads', async () => {
    const [a, b] = await signedIn();
    const timeline = mutual.accusation.timelineId;
    const before = await a!.evaluate((t) => window.qvTest.im.counts(t), timeline);
    await leaveByBrowserBack(a!);
    await expect.poll(() => a!.evaluate(() => window.qvTest.im.leaving())).toEqual(expect.arrayContaining([`unfocus:${timeline}`, 'reload']));
    await sendText(b!, '你走了?');
    await expect.poll(() => a!.evaluate((t) => window.qvTest.im.counts(t), timeline), { timeout: 15_000 }).toMatchObject({ newMsgCount: before.newMsgCount + 1 });
  });

  it('with the next upload failing a picture turns into "[发送图片消息失败]", still failed after reopening; the upload carries the chat\'s logic type and group', async () => {
    const [, b] = await signedIn();
    await standinHook('oss/faults', { target: 'upload', kind: 'fail', times: 1 });
    const chooser = b!.waitForEvent('filechooser');
    await b!.getByTestId('accusation-more').click();
    await b!.getByTestId('accusation-cell-图片').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => rows(b!).last().textContent(), { timeout: 15_000 }).toContain('[发送图片消息失败]');
    const upload = bodies.get(b!)!.find((r) => r.body.includes('x:logic_type'));
    expect(upload?.body).toMatch(/x:logic_type\W+3\W[\s\S]*x:logic_group\W+301\W/);
    await leaveByBrowserBack(b!);
    await openDetail(b!, accused);
    await expect.poll(() => rows(b!).filter({ hasText: '[发送图片消息失败]' }).count(), { timeout: 15_000 }).toBe(1);
    await leaveByBrowserBack(b!);
  });

  it('a member who is neither party reads the chat with no input block', async () => {
    const [, , r] = await signedIn();
    await openDetail(r!, accuser);
    await expect.poll(() => r!.getByTestId('accusation-chat-status').textContent(), { timeout: 15_000 }).not.toContain('加载中');
    expect(await r!.getByTestId('accusation-input-block').count()).toBe(0);
    await expect.poll(() => r!.getByTestId('accusation-tab-0').count()).toBe(1);
  });
});
