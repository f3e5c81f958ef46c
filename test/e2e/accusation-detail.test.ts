import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { recordOverlays, standinHook } from './support/app.ts';
import { newAccusation, openOverviewFromSearch, type StandinAccusation } from './support/accusations.ts';
import { signedInContext } from './support/member-pair.ts';
import { backToMain, memberIdOf, newMembers, stackOf } from './support/sign-in.ts';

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
/**
 * Holds the promise, not the pages, so every caller of signedIn shares one sign-in.
 */
let pages: Promise<Page[]> | undefined;
/** Request bodies each page sent, by path. */
const bodies = new Map<Page, { path: string; body: string }[]>();
/** The member signed in on each page. */
const signedInAs = new Map<Page, string>();

beforeAll(async () => {
  [accuser, accused, reader] = await newMembers(3);
  // Needs both members to exist. The accuser's first evidence item is what the first test looks
  // for in the evidence sheet.
  mutual = await newAccusation(accuser!, accused!, { content: '他骗了我', evidence: ['picture', 'voice'], counter: { content: '是他先骗我', evidence: ['picture'] } });
});

afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

/** The accuser, the accused and a reader, each signed in through the pages, once. */
function signedIn(): Promise<Page[]> {
  pages ??= Promise.all([accuser, accused, reader].map(async (mobile) => {
    const page = await signedInContext(mobile, contexts);
    const seen: { path: string; body: string }[] = [];
    bodies.set(page, seen);
    signedInAs.set(page, mobile);
    // The listener is attached after signedInContext returns, so earlier requests are not in the
    // record. A request without a body is kept as an empty string.
    page.on('request', (r) => seen.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' }));
    return page;
  }));
  return pages;
}

// The member of one's own overview, as the test navigator opens it.
const member = (mobile: string) => ({ userId: memberIdOf(mobile), nickName: mobile.slice(-4) });
/**
 * Covers everything since sign-in, not just the current test. A test must either be the first to
 * use a path on that page or compare with a count taken before. The page must come from signedIn,
 * or the map has no entry for it.
 */
const sent = (page: Page, path: string) => bodies.get(page)!.filter((b) => b.path === path);

/**
 * Opens the accusation through its row in `target`'s overview, from the main page: tab 1 holds
 * what `target` accused others of, tab 0 what others accused `target` of. Another member's overview
 * opens from their card on the search tab; one's own has no entry in the app, so the test
 * navigator opens that one.
 */
async function openDetail(page: Page, target: string, record = mutual.accusation): Promise<void> {
  await backToMain(page);
  // The pages left are drawn until their exit ends.
  await page.waitForFunction(() => window.qvTest.settled());
  if (target === signedInAs.get(page)) {
    await page.evaluate((user) => window.qvTest.goto('accusation_index', { targetUser: user }), member(target));
    await page.locator('[data-route="accusation_index"]').waitFor({ state: 'visible' });
  } else await openOverviewFromSearch(page, memberIdOf(target), { fromMain: true });
  // For the mutual accusation, mainUser is the accuser: through the accuser's overview the row is
  // on tab 1, through the accused's on tab 0, which is already showing and needs no tap.
  const tab = record.mainUser === memberIdOf(target) ? 1 : 0;
  if (tab === 1) await page.getByTestId('accuse-tab-1').click();
  // Picked by id within its own list, because an overview can hold several accusations: the
  // accused is also accused by the reader in a later test.
  await page.getByTestId(`accuse-list-${tab}`).locator(`[data-accusation="${record.id}"]`).getByTestId('accuse-row-name').click();
  await expect.poll(() => stackOf(page)).toEqual(['main', 'accusation_index', 'accusation_detail']);
  await page.getByTestId('accusation-chat-status').waitFor();
}

/**
 * A locator is resolved again at each use, so last() inside a poll follows new rows as they
 * arrive.
 */
const rows = (page: Page) => page.getByTestId('accusation-chat-row');

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('accusation-input').fill(text);
  await page.getByTestId('accusation-send').click();
}

/** A browser back, after which the stack reads `left`. */
async function browserBack(page: Page, left = ['main', 'accusation_index']): Promise<void> {
  // The stack changes before the leaving page is gone from the document, so its element is awaited
  // too. That wait is skipped when the back only closed something on top of the detail page.
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(left);
  if (!left.includes('accusation_detail')) await expect.poll(() => page.locator('[data-route="accusation_detail"]').count()).toBe(0);
}

describe('the accusation detail page', () => {
  it('a mutual accusation reads its counter-accusation once and shows both sides\' evidence from signed addresses, the accuser on the left', async () => {
    const [a] = await signedIn();
    await openDetail(a!, accuser);
    // The whole list must be this one id: the counter-accusation is read once, and the accusation
    // itself is not asked for on this path.
    await expect.poll(() => sent(a!, paths.read).map((r) => JSON.parse(r.body).accusationId)).toEqual([mutual.counter!.id]);
    await expect.poll(() => a!.getByTestId('accusation-left-nick').textContent()).toBe(member(accuser).nickName);
    await a!.getByTestId('accusation-left-evidence').click();
    const sheet = a!.getByTestId('evidence-panel');
    const picture = sheet.getByTestId('evidence-picture').locator('img');
    await expect.poll(() => picture.getAttribute('src')).toContain(mutual.accusation.medias[0]!.ossKey);
    // The open evidence sheet takes the first back for itself and the detail page stays; the
    // second back leaves the page.
    await browserBack(a!, ['main', 'accusation_index', 'accusation_detail']);
    await browserBack(a!);
  });

  it('a one-sided accusation sends no ReadAccusation; an empty history reads "没数据呢, 下滑刷新"', async () => {
    const [, , r] = await signedIn();
    const single = await newAccusation(reader, accused, { content: '单方' });
    await openDetail(r!, reader, single.accusation);
    // The reader's page has opened no other accusation, so its record for this path must be empty
    // since sign-in.
    expect(sent(r!, paths.read)).toEqual([]);
    // An empty history.
    await standinHook('faults', { path: paths.timeline, kind: 'status', status: 200, body: JSON.stringify({ isError: false, pageIndex: 1, totalPages: 0, totalResults: 0, nextToken: '', timelines: [] }), mobile: reader, times: 1 });
    // This tap asks for the timeline, so the one-time empty answer, limited to the reader, has to
    // be armed before it.
    await r!.getByTestId('accusation-tab-1').click();
    await expect.poll(() => r!.getByTestId('timeline-empty').textContent()).toContain('没数据呢, 下滑刷新');
    await browserBack(r!);
  });

  it('two taps on "时间线" ask for the timeline once and show its states; a swipe asks nothing', async () => {
    const [, b] = await signedIn();
    await openDetail(b!, accused);
    const asked = () => sent(b!, paths.timeline).length;
    const pages = b!.getByTestId('accusation-pages');
    const box = (await pages.boundingBox())!;
    // Drags at mid-height from 20 pixels inside the right edge to 20 inside the left: on a box 400
    // wide that is 360 pixels. The eight steps produce intermediate moves, as a real swipe would.
    await b!.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await b!.mouse.down();
    await b!.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await b!.mouse.up();
    // The placeholders in view show that the swipe did reach the timeline, which gives the zero
    // requests checked next their meaning.
    await expect.poll(() => b!.getByTestId('timeline-shimmers').isVisible()).toBe(true);
    expect(asked()).toBe(0);
    await b!.getByTestId('accusation-tab-1').click();
    await b!.getByTestId('accusation-tab-1').click();
    await expect.poll(() => b!.getByTestId('timeline-status').allTextContents()).toEqual(expect.arrayContaining(['[指控中]']));
    expect(asked()).toBe(1);
    // One request covers both sides, the accusation's id first and the counter-accusation's
    // second.
    expect(JSON.parse(sent(b!, paths.timeline)[0]!.body).accusationIds).toEqual([mutual.accusation.id, mutual.counter!.id]);
    await b!.getByTestId('accusation-tab-0').click();
    await browserBack(b!);
  });

  it('texts go between the two parties over the IM node, the accuser\'s rows on the left for both, also from the other party\'s overview; a refused one reads "[" + its text + "]"', async () => {
    const [a, b] = await signedIn();
    // The accuser opens it from the accused's overview: the row's member is the accuser.
    await openDetail(a!, accused);
    await openDetail(b!, accused);
    const unread = () => a!.evaluate((t) => window.qvTest.im.counts(t).then((c) => c.total), mutual.accusation.timelineId);
    const unreadBefore = await unread();
    await sendText(b!, '我没有骗你');
    await expect.poll(() => rows(a!).last().textContent(), { timeout: 15_000 }).toContain('我没有骗你');
    await expect.poll(() => rows(a!).filter({ hasText: '我没有骗你' }).count()).toBe(1);
    // The accuser has this chat open, so the message that just appeared must not raise the unread
    // total.
    expect(await unread()).toBe(unreadBefore);
    await sendText(a!, '你骗了');
    await expect.poll(() => rows(b!).last().textContent(), { timeout: 15_000 }).toContain('你骗了');
    // The side depends on who wrote the row, not on who is looking, so both pages must agree.
    // Neither text contains the other, so each filter finds a single row.
    for (const page of [a!, b!]) {
      await expect.poll(() => rows(page).filter({ hasText: '你骗了' }).getAttribute('data-right')).toBe('false');
      await expect.poll(() => rows(page).filter({ hasText: '我没有骗你' }).getAttribute('data-right')).toBe('true');
    }
    expect(sent(a!, paths.send).map((r) => JSON.parse(r.body).receiverId)).toEqual([memberIdOf(accused)]);
    expect(sent(b!, paths.send).map((r) => JSON.parse(r.body).receiverId)).toEqual([memberIdOf(accuser)]);

    // The refusal comes with HTTP status 200 and is told only by isError in the body. It is
    // limited to the accused and to one request.
    await standinHook('faults', { path: paths.send, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '暂时无法发送' }), mobile: accused, times: 1 });
    await sendText(b!, '被拒');
    await expect.poll(() => rows(b!).last().textContent()).toContain('[暂时无法发送]');
    await expect.poll(async () => (await b!.evaluate((t) => window.qvTest.im.rows(t), mutual.accusation.timelineId)).filter((r) => r.status === failure)).toHaveLength(1);
  });

  // Starts where the previous test ended, with both parties still on the detail page.
  it('after a browser back the next message counts as unread and the chat list reloads', async () => {
    const [a, b] = await signedIn();
    const timeline = mutual.accusation.timelineId;
    const before = await a!.evaluate((t) => window.qvTest.im.counts(t), timeline);
    await browserBack(a!);
    // Awaited before the next message is sent; if the timeline still had focus, the message would
    // not add to the unread total.
    await expect.poll(() => a!.evaluate(() => window.qvTest.im.leaving())).toEqual(expect.arrayContaining([`unfocus:${timeline}`, 'reload']));
    await sendText(b!, '你走了?');
    await expect.poll(() => a!.evaluate((t) => window.qvTest.im.counts(t), timeline), { timeout: 15_000 }).toMatchObject({ total: before.total + 1 });
  });

  it('a picture uploads with the chat\'s logic type and group; with the next upload failing one turns into "[发送图片消息失败]", still failed after reopening', async () => {
    const [, b] = await signedIn();
    const sendPicture = async () => {
      // The wait starts before the tap that opens the chooser, otherwise the event could pass
      // unnoticed.
      const chooser = b!.waitForEvent('filechooser');
      const more = b!.getByTestId('accusation-more');
      const cell = b!.getByTestId('accusation-cell-图片');
      // The menu is open while its toggle offers the keyboard: opened once, never toggled back by a retry.
      if ((await more.getAttribute('data-qv-glyph')) !== 'regular-f11c') await more.click();
      await expect.poll(() => more.getAttribute('data-qv-glyph')).toBe('regular-f11c');
      // The chat redraws its menu while the last picture's row settles: the tap waits until the cell stands still and takes it.
      await cell.click();
      await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    };
    const sends = () => sent(b!, paths.send).length;
    // The texts sent by earlier tests are in the record already, so the picture is measured as one
    // more than this.
    const before = sends();
    await sendPicture();
    await expect.poll(sends, { timeout: 15_000 }).toBe(before + 1);
    const callbacks = (await (await fetch(`${inject('standinUrl')}/__test__/oss/callbacks`)).json()) as { callbacks: { variables: Record<string, string>; status: number }[] };
    const last = callbacks.callbacks.filter((cb) => cb.status === 200).at(-1);
    expect([last?.variables['x:logic_type'], last?.variables['x:logic_group']]).toEqual(['3', '301']);

    await standinHook('oss/faults', { target: 'upload', kind: 'fail', times: 1 });
    await sendPicture();
    await expect.poll(() => rows(b!).last().textContent(), { timeout: 15_000 }).toContain('[发送图片消息失败]');
    // The failed upload sent no message: the count still stands at the first picture's.
    expect(sends()).toBe(before + 1);
    await browserBack(b!);
    // Reopening builds the chat anew, so the failed row has to come from what was stored.
    await openDetail(b!, accused);
    await expect.poll(() => rows(b!).filter({ hasText: '[发送图片消息失败]' }).count(), { timeout: 15_000 }).toBe(1);
    await browserBack(b!);
  });

  it('a voice message whose file is missing downloads on a tap, says "语音加载中，稍后重试" to a second tap meanwhile, and plays after a successful download only', async () => {
    const [a, b] = await signedIn();
    await openDetail(a!, accuser);
    const overlays = await recordOverlays(a!);
    // Whether a clip bubble ever showed as playing: a short clip may end before a poll sees it.
    await a!.evaluate(() => {
      const w = window as unknown as { qvClipPlayed: boolean };
      w.qvClipPlayed = false;
      // Watches for the attribute changing as well as for new nodes, and the flag is never reset,
      // so even a brief playback is remembered.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="chat-speaker"][data-playing="true"]')) w.qvClipPlayed = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-playing'] });
    });
    const played = () => a!.evaluate(() => (window as unknown as { qvClipPlayed: boolean }).qvClipPlayed);
    const { media } = await b!.evaluate(() => window.qvTest.media.upload('audio'));
    const key = String(media.ossKey);
    // The object store's answers to the clip's downloads: failed until a hold is asked for.
    let answer: 'fail' | 'hold' = 'fail';
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let downloads = 0;
    // Matches on the decoded path alone, so a query string or percent-encoding in the address does
    // not matter.
    const clip = (url: URL) => decodeURIComponent(url.pathname).endsWith(`/${key}`);
    await a!.route(clip, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // Counting and choosing the answer happen without a pause in between, so a download that was
      // counted while failing is not affected by a later change of answer.
      downloads++;
      if (answer === 'fail') return route.abort();
      await held;
      return route.fallback();
    });
    await b!.evaluate(([to, t, m]) => window.qvTest.media.send(to, t, [{ kind: 'audio', media: m }]), [memberIdOf(accuser), mutual.accusation.timelineId, media] as const);
    const voice = rows(a!).last().getByTestId('chat-voice');
    await voice.waitFor({ timeout: 15_000 });
    // Its own download on arrival fails; a tap downloads again (taps while it is under way only
    // say so), and that one fails too: nothing plays.
    await expect.poll(() => downloads, { timeout: 15_000 }).toBe(1);
    // Taps only while the count is below 2, then reports. At 1 it taps and looks again; at 2 it
    // stops, so the retry starts no further download.
    await expect.poll(async () => (downloads < 2 && (await voice.click()), downloads >= 2)).toBe(true);
    // Must be set before the next tap, so that the download it starts stays pending until release
    // is called.
    answer = 'hold';
    const failedTries = downloads;
    await expect.poll(async () => (downloads === failedTries && (await voice.click()), downloads > failedTries)).toBe(true);
    expect(await played()).toBe(false);
    await voice.click();
    await expect.poll(overlays).toContain('info:语音加载中，稍后重试');
    // The tap during the held download started no other: after two failures the count stays at 3.
    expect(downloads).toBe(failedTries + 1);
    release();
    await expect.poll(played, { timeout: 15_000 }).toBe(true);
    // The accuser's page is kept for the whole run, so the interception is removed with the test
    // that needed it.
    await a!.unroute(clip);
    await browserBack(a!);
  });

  it('a member who is neither party reads the chat with no input block', async () => {
    const [, , r] = await signedIn();
    await openDetail(r!, accuser);
    // Waits for loading to end first, since an input block that is merely not drawn yet would also
    // count as zero.
    await expect.poll(() => r!.getByTestId('accusation-chat-status').textContent(), { timeout: 15_000 }).not.toContain('加载中');
    expect(await r!.getByTestId('accusation-input-block').count()).toBe(0);
    await expect.poll(() => r!.getByTestId('accusation-tab-0').count()).toBe(1);
  });
});
