/*
 * Tests the conversation's input area (the field, the emoji and shortcut panels, the voice
 * recorder) and then the playback of voice clips. One signed-in page serves both groups, and
 * openConversation() leaves and reopens the conversation, so a test starts with a field that was
 * never focused. The keyboard is simulated through window.qvTest: the tests open and close it
 * themselves and count how often the page asked to hide it. For playback the other member is
 * signed in too and sends the clips from a second page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordOverlays } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
let page: Page;
let mobile = '';
let otherMobile = '';
let other = '';

beforeAll(async () => {
  const [first, second] = await newMembers(2);
  mobile = first!;
  otherMobile = second!;
  other = memberIdOf(second!);
});

// Signed in through the pages once, by the first test.
let signedIn: Promise<void> | undefined;
function signIn(): Promise<void> {
  // page is assigned before the promise resolves, so the helpers below work only after signIn()
  // has been awaited.
  signedIn ??= signedInPage(mobile).then((p) => void (page = p));
  return signedIn;
}

const signedInPage = (who: string): Promise<Page> => signedInContext(who, contexts);

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const stack = () => page.evaluate(() => window.qvTest.stack());
const input = () => page.getByTestId('conversation-input');
const bottom = () => page.getByTestId('conversation-bottom');
const emojiGlyph = () => page.getByTestId('conversation-emoji').getAttribute('data-qv-glyph');
const keyboardGlyph = 'regular-f11c';
const keyboard = {
  open: (h: number) => page.evaluate((height) => window.qvTest.keyboard.open(height), h),
  close: () => page.evaluate(() => window.qvTest.keyboard.close()),
};

/** A conversation page opened afresh (the field never focused), the way the member cards open it. */
async function openConversation(): Promise<void> {
  await signIn();
  // A conversation left by an earlier test must be gone first, or its field would still count as
  // once focused. One step back is enough only with the conversation on top.
  if ((await stack()).includes('chats_conversation')) {
    await page.goBack();
    await expect.poll(stack).toEqual(['main']);
  }
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), { userId: other, nickName: '对方' });
  await expect.poll(stack).toEqual(['main', 'chats_conversation']);
  await expect.poll(() => page.getByTestId('conversation-status').textContent()).toBe('消息已加载完毕');
}

/** The first emoji of the picker's first page, picked; its text. */
async function pickFirstEmoji(): Promise<string> {
  const cell = page.locator('[data-qv-emoji-page="SMILEYS:0"] [data-cell="0"]');
  const emoji = (await cell.textContent())!;
  await cell.click();
  return emoji;
}

describe('the conversation input panels in chromium', () => {
  it('shows the send button only for a text with more than white space', async () => {
    await openConversation();
    const send = page.getByTestId('conversation-send');
    expect(await send.count()).toBe(0);
    await input().fill('   ');
    // Waits until the spaces have arrived, so the count that follows isn't taken of the empty
    // field.
    await expect.poll(() => input().inputValue()).toBe('   ');
    expect(await send.count()).toBe(0);
    await input().fill('a');
    await expect(send.waitFor()).resolves.toBeUndefined();
  });

  it('puts a picked emoji at the cursor, the cursor after it; before the field was ever focused a pick inserts nothing', async () => {
    await openConversation();
    await page.getByTestId('conversation-emoji').click();
    await bottom().waitFor();
    // The result is ignored: with no cursor known yet, the pick must leave the field empty.
    await pickFirstEmoji();
    expect(await input().inputValue()).toBe('');

    await input().click();
    await page.keyboard.type('ab');
    await page.keyboard.press('ArrowLeft');
    // By way of the other panel, so the cursor's place has to survive two panel changes before the
    // pick.
    await page.getByTestId('conversation-more').click();
    await page.getByTestId('conversation-emoji').click();
    const emoji = await pickFirstEmoji();
    await expect.poll(() => input().inputValue()).toBe(`a${emoji}b`);
    // The selection counts UTF-16 units, and an emoji may take more than one: with a length of 2
    // the cursor belongs at 1 + 2 = 3, just before the b.
    expect(await input().evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([1 + emoji.length, 1 + emoji.length]);
    await expect(page.getByTestId('conversation-send').waitFor()).resolves.toBeUndefined();
  });

  it.each([
    [400, true],
    [600, false],
  ])('with the keyboard up a toggle shows the panel; a closing %i ms after it keeps the area: %s', async (after, kept) => {
    await openConversation();
    await keyboard.open(300);
    await bottom().waitFor();
    // The keyboard covers the panel: the button offers the emoji face.
    expect(await emojiGlyph()).toBe('regular-f118');
    // Installed before the toggle, so that timers it starts run on the controlled clock.
    await page.clock.install();
    // pauseAt only moves forward, hence a time one second ahead of the page's own.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const hidesBefore = (await page.evaluate(() => window.qvTest.keyboard.requests())).filter((r) => r === 'hide').length;
    await page.getByTestId('conversation-emoji').click();
    // Asked to put the keyboard away; it goes as late as the test says.
    await expect.poll(async () => (await page.evaluate(() => window.qvTest.keyboard.requests())).filter((r) => r === 'hide').length).toBe(hidesBefore + 1);
    // 400 and 600 ms lie on either side of the time within which a closing keyboard is taken as
    // the toggle's doing. Within it the panel stays in the keyboard's place; later, the area
    // closes along with the keyboard.
    await page.clock.runFor(after);
    await keyboard.close();
    if (kept) {
      await expect.poll(emojiGlyph).toBe(keyboardGlyph);
      expect(await bottom().isVisible()).toBe(true);
    } else {
      await expect.poll(() => bottom().count()).toBe(0);
      expect(await emojiGlyph()).toBe('regular-f118');
    }
    // The tests that follow use this page and need its time to run.
    await page.clock.resume();
  });

  it('"语音" in the shortcut menu puts the recorder in the bar and closes the area; the microphone brings the field back focused', async () => {
    await openConversation();
    await page.getByTestId('conversation-more').click();
    await page.getByTestId('conversation-tile-语音').click();
    await expect.poll(() => bottom().count()).toBe(0);
    await expect(page.getByTestId('voice-recorder').waitFor()).resolves.toBeUndefined();
    expect(await input().count()).toBe(0);
    // The microphone brings the field back, focused for the keyboard, with the area open.
    await page.getByTestId('conversation-voice').click();
    await expect.poll(() => input().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await bottom().isVisible()).toBe(true);
  });
});

describe('voice playback in the conversation, in chromium', () => {
  it('plays one clip at a time: B tapped while A plays stops A; a clip without its file downloads, a tap meanwhile waits, then it plays by itself', async () => {
    await signIn();
    const sender = await signedInPage(otherMobile);
    const me = await page.evaluate(() => window.qvTest.im.userId());
    const timeline = await sender.evaluate((id) => window.qvTest.im.timelineWith(id), me);
    const clips = [];
    for (let i = 0; i < 3; i++) clips.push({ kind: 'audio' as const, media: (await sender.evaluate(() => window.qvTest.media.upload('audio'))).media });
    // The third is too large to come with the page: only a tap fetches it.
    clips[2]!.media = { ...clips[2]!.media, size: 60 * 1024 * 1024 };
    const lateKey = String(clips[2]!.media.ossKey);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Holds the download until the test lets go, so the loading state lasts as long as needed and
    // doesn't hang on timing. The wildcards allow for any host, any path before the key and any
    // query after it.
    await page.route(`**/${lateKey}**`, async (route) => {
      await released;
      await route.continue();
    });

    await openConversation();
    await sender.evaluate(([id, t, m]) => window.qvTest.media.send(id, t, m), [me, timeline, clips] as const);
    const voices = page.getByTestId('chat-voice');
    await expect.poll(() => voices.count(), { timeout: 10_000 }).toBe(3);
    // Newest at the bottom: the list's last three bubbles are the clips in the order sent.
    const [a, b, late] = [voices.nth(0), voices.nth(1), voices.nth(2)];
    // Reads the three together, so one comparison shows which clip plays and that the others
    // don't.
    const speaking = async () => Promise.all([a, b, late].map((v) => v.getByTestId('chat-speaker').getAttribute('data-playing')));
    // Progress must be gone from both, or a tap would meet a clip still loading instead of
    // starting it.
    await expect.poll(() => Promise.all([a, b].map((v) => v.getByTestId('chat-progress').count()))).toEqual([0, 0]);

    await a.click();
    await expect.poll(speaking).toEqual(['true', 'false', 'false']);
    await b.click();
    await expect.poll(speaking).toEqual(['false', 'true', 'false']);

    const overlays = await recordOverlays(page);
    await late.click();
    await expect.poll(() => late.getByTestId('chat-progress').count()).toBe(1);
    await late.click();
    await expect.poll(overlays).toContain('info:语音加载中，稍后重试');
    release();
    // Nobody taps again: the clip plays once its file is in, and B no longer plays.
    await expect.poll(speaking, { timeout: 10_000 }).toEqual(['false', 'false', 'true']);
  });
});
