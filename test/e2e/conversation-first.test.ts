import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodePng } from '../../standin/pictures/png.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

/**
 * relationCallsOf() takes the entry at index 1, ReadRelation, to tell the members apart, so the
 * order matters here.
 */
const relationPaths = ['/imfeed/v1/Relation/EstablishRelation', '/imfeed/v1/Relation/ReadRelation', '/imfeed/v1/Conversation/DescribeConversation'];
// How the message table writes a sent row's status.
const sended = 2;

const contexts: BrowserContext[] = [];
let first = '';
let second = '';
let a: Page;
let b: Page;

beforeAll(async () => {
  [first, second] = await newMembers(2);
});

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

// Both members signed in through the pages, once, by the first test that needs them.
let signedInBoth: Promise<void> | undefined;
function bothSignedIn(): Promise<void> {
  // The pages are assigned before the shared promise resolves, so a and b are usable only after
  // awaiting this function.
  signedInBoth ??= Promise.all([signedInContext(first, contexts), signedInContext(second, contexts)]).then(([pa, pb]) => {
    a = pa;
    b = pb;
  });
  return signedInBoth;
}

/** Opens the conversation the way the member cards do, once; the page stays open for the next test. */
async function openConversation(page: Page, subUser: { userId: string; nickName: string }): Promise<void> {
  // The partner isn't compared, so this suits a page that keeps to one conversation.
  if ((await page.evaluate(() => window.qvTest.stack())).includes('chats_conversation')) return;
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
  // Typing has to wait for this status, as the page's first reads could still reset the field.
  await expect.poll(() => page.getByTestId('conversation-status').textContent()).toBe('消息已加载完毕');
}

const openBoth = () => Promise.all([openConversation(a, { userId: memberIdOf(second), nickName: '第二位' }), openConversation(b, { userId: memberIdOf(first), nickName: '第一位' })]);

interface Recorded {
  path: string;
  body: string;
  headers: Record<string, string | undefined>;
}

async function recorded(): Promise<Recorded[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

/** The relation and conversation calls made with the bearer of the member who read the relation with `subUser`, in arrival order. */
async function relationCallsOf(subUser: string): Promise<string[]> {
  const list = (await recorded()).filter((r) => relationPaths.includes(r.path));
  // The log holds both members' calls, so the caller is recognised by the token on the
  // ReadRelation that names subUser. JSON.stringify adds the quotes, which makes the whole id
  // match and not part of a longer one. Without such a call the bearer is undefined, and the
  // result is empty.
  const bearer = list.find((r) => r.path === relationPaths[1] && r.body.includes(JSON.stringify(subUser)))?.headers.authorization;
  return list.filter((r) => bearer !== undefined && r.headers.authorization === bearer).map((r) => r.path.split('/').pop()!);
}

const rows = (page: Page) => page.getByTestId('conversation-row');

/** A short real recording, as a phone's camera hands it over. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // Recorded in the page, where canvas and MediaRecorder exist. The bytes come back as base64
  // because evaluate returns serialised values.
  const base64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 48 });
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    // A canvas stream yields frames only as the canvas is drawn on, so it is repainted every 30
    // ms. The height painted runs from 1 to 48 and starts again at 1: frame 47 gives 48, frame 48
    // gives 1.
    const paint = setInterval(() => g.fillRect(0, 0, 64, (frame++ % 48) + 1), 30);
    recorder.start();
    // Some frames must be in it for the recording to have a length.
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (frame < 20) return;
        clearInterval(check);
        resolve();
      }, 30);
    });
    await new Promise((resolve) => {
      // The handler is set before stop(), and the stop event comes after the last dataavailable,
      // so chunks is complete once this resolves.
      recorder.onstop = resolve;
      recorder.stop();
    });
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Three bytes a pixel, 900 for 30 by 10. The content is one value throughout, so only the
 * proportions tell two pictures apart.
 */
const picture = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 3).fill(128));

async function chooser(page: Page, tile: string) {
  await page.getByTestId('conversation-more').click();
  // The wait starts before the tap, as an event fired earlier would be missed.
  const chosen = page.waitForEvent('filechooser');
  await page.getByTestId(`conversation-tile-${tile}`).click();
  return chosen;
}

describe('a first conversation between two new members', () => {
  it('a first message goes EstablishRelation, ReadRelation, DescribeConversation in that order and arrives at the bottom of the other member\'s open conversation', async () => {
    await bothSignedIn();
    await openBoth();
    // Opening the page can make relation calls of its own; with one made so far, slice(1) leaves
    // only those the message caused.
    const before = (await relationCallsOf(memberIdOf(second))).length;

    await a.getByTestId('conversation-input').fill('初次见面');
    await a.getByTestId('conversation-send').click();
    await expect.poll(() => rows(a).last().textContent()).toContain('初次见面');
    await expect.poll(async () => (await relationCallsOf(memberIdOf(second))).slice(before)).toEqual(['EstablishRelation', 'ReadRelation', 'DescribeConversation']);

    await expect.poll(() => rows(b).last().textContent(), { timeout: 15_000 }).toContain('初次见面');
    expect(await rows(b).count()).toBe(1);
  });

  it('the camera tile records through a capture input and sends the recording like a gallery pick; the gallery tile has no capture', async () => {
    await bothSignedIn();
    await openBoth();
    const gallery = await chooser(a, '图片');
    expect(await gallery.element().getAttribute('capture')).toBeNull();
    await gallery.setFiles([]);

    const camera = await chooser(a, '拍摄');
    expect(await camera.element().evaluate((e: HTMLInputElement) => [e.getAttribute('capture'), e.accept, e.multiple])).toEqual(['environment', 'video/*', false]);
    const drawn = await rows(a).count();
    await camera.setFiles({ name: 'capture.mp4', mimeType: 'video/mp4', buffer: await recordedVideo(a) });
    await expect.poll(() => rows(a).count()).toBe(drawn + 1);
    const timelineId = await a.evaluate((u) => window.qvTest.im.timelineWith(u), memberIdOf(second));
    // A drawn bubble doesn't prove that the message went out, so the newest row's stored status is
    // asked.
    await expect.poll(async () => (await a.evaluate((t) => window.qvTest.im.rows(t), timelineId)).at(-1)?.status, { timeout: 15_000 }).toBe(sended);
    await expect.poll(() => rows(b).last().getByTestId('chat-video').count(), { timeout: 15_000 }).toBe(1);
    // The sender's bubble shows the recording's frame once its preview is fetched.
    await expect.poll(() => rows(a).last().getByTestId('chat-video').locator('img').count(), { timeout: 15_000 }).toBe(1);
  });

  it('a tapped video opens the video viewer; a tapped received picture opens the picture viewer on it, among the pictures only', async () => {
    await bothSignedIn();
    await openBoth();
    const gallery = await chooser(a, '图片');
    await gallery.setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: picture(30, 10) },
      { name: 'tall.png', mimeType: 'image/png', buffer: picture(10, 30) },
    ]);
    // Drawn from their files on both sides, the sender's kept copies and the receiver's downloads.
    const drawn = (page: Page) => rows(page).filter({ has: page.getByTestId('chat-picture').locator('img') });
    await expect.poll(() => drawn(a).count(), { timeout: 15_000 }).toBe(2);
    const pictures = drawn(b);
    await expect.poll(() => pictures.count(), { timeout: 15_000 }).toBe(2);

    // The video first: played, its file is among the page's media, and the picture viewer still leaves it out.
    await rows(b).filter({ has: b.getByTestId('chat-video') }).last().getByTestId('chat-video').click();
    await b.getByTestId('better-player-viewer').waitFor({ timeout: 15_000 });
    await b.goBack();
    await expect.poll(() => b.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
    await expect.poll(() => b.getByTestId('better-player-viewer').count()).toBe(0);

    const viewer = b.getByTestId('message-photo-view');
    const counters: string[] = [];
    for (const row of [pictures.first(), pictures.last()]) {
      const tapped = await row.locator('[data-testid="chat-picture"] img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      await row.getByTestId('chat-picture').click();
      // The natural size, 30 by 10 or 10 by 30, shows that the viewer opened on the tapped picture
      // and not just on the first.
      await expect.poll(() => viewer.getByTestId('message-photo').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual(tapped);
      counters.push((await viewer.getByTestId('message-photo-view-counter').textContent())!);
      await viewer.getByTestId('message-photo-view-close').click();
      await expect.poll(() => viewer.count()).toBe(0);
    }
    // Sorted, since which picture stands first doesn't matter. The total of 2 shows the video is
    // left out; counted in, it would give 3.
    expect(counters.sort()).toEqual(['1/2', '2/2']);
  });
});
