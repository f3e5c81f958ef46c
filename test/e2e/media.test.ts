/*
 * Sends a picture, a video and a voice clip from one member to another and checks that the
 * receiver's copies come from its cache after a reload. Both members are signed in by signedIn(),
 * which also hands back a growing list of the object-store requests their page makes. The sender
 * uploads the media and turns them into message payloads; the receiver fills those payloads twice,
 * before and after the reload. Comparing the request list at both points proves that the second
 * filling fetched nothing.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp } from './support/app.ts';

// Members no other end-to-end file signs in with.
const sender = '13900000015';
const receiver = '13900000016';
const password = 'Qv123456';

const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next run doesn't close
  // these contexts again.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The object-store requests a page makes, by path. */
function storeRequests(page: Page): string[] {
  // The caller gets this very array, and the listener keeps adding to it, also after the page
  // navigates or reloads.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A snapshot has the same path as its video and differs just in the query, so it is marked
    // here to stay distinguishable.
    if (url.pathname.startsWith('/oss/')) paths.push(`${r.method()} ${url.pathname}${url.searchParams.has('x-qv-process') ? ' (snapshot)' : ''}`);
  });
  return paths;
}

async function signedIn(mobile: string): Promise<{ page: Page; requests: string[] }> {
  const context = await newPhoneContext();
  contexts.push(context);
  const page = await openApp(context);
  const requests = storeRequests(page);
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [mobile, password] as const);
  // The second argument puts the app's own error text into the failure message.
  expect(prepared.isError, prepared.errorMsg).toBe(false);
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
  return { page, requests };
}

describe('media through the object store in chromium', () => {
  it('a picture, a video and a voice clip sent by one member are cached by the other, shown from the cache after a reload, fetched once', async () => {
    const [a, b] = await Promise.all([signedIn(sender), signedIn(receiver)]);
    const bId = await b.page.evaluate(() => window.qvTest.im.userId());
    const timeline = await a.page.evaluate((id) => window.qvTest.im.timelineWith(id), bId);

    const uploads = [];
    // One upload after the other: this order carries through the payloads to the picture, video
    // and audio destructured below.
    for (const kind of ['picture', 'video', 'audio'] as const) {
      const up = await a.page.evaluate((k) => window.qvTest.media.upload(k), kind);
      expect(up.sameIdentifier).toBe(true);
      expect(up.progressEvents).toBeGreaterThan(0);
      expect(up.media).toMatchObject({ ossBucket: 'qv-media-main', mediaType: { picture: 1, video: 2, audio: 3 }[kind] });
      uploads.push({ kind, media: up.media });
    }
    expect(uploads[0]!.media).toMatchObject({ width: 64, height: 48 });
    const payloads = await a.page.evaluate(([id, t, m]) => window.qvTest.media.send(id, t, m), [bId, timeline, uploads] as const);

    // Fills the payloads in parallel; Promise.all still returns the results in payload order.
    const fill = (p: Page) => Promise.all(payloads.map((text) => p.evaluate((t) => window.qvTest.media.fill(t), text)));
    const [picture, video, audio] = await fill(b.page);
    expect(await b.page.evaluate((p) => window.qvTest.media.shown(p), picture!.localPath)).toMatchObject({ width: 64, height: 48 });
    const snapshot = await b.page.evaluate((p) => window.qvTest.media.shown(p), video!.previewLocalPath);
    expect(snapshot.width).toBeGreaterThan(0);
    expect((await b.page.evaluate((p) => window.qvTest.media.shown(p), audio!.localPath)).bytes).toBe(12_000);
    // The member's own pictures and the home feeds' come along; the three message media are fetched once each.
    const own = new Set(uploads.map(({ media }) => `GET /oss/${String(media.ossBucket)}/${String(media.ossKey)}`));
    // The mark is stripped before the lookup, so "GET /oss/qv-media-main/k (snapshot)" counts as
    // the medium with key k. The filter returns a new array, which makes the result a fixed record
    // while b.requests goes on growing.
    const messageMedia = (requests: string[]) => requests.filter((r) => own.has(r.replace(/ \(snapshot\)$/, '')));
    const fetched = messageMedia(b.requests);
    expect(fetched).toHaveLength(3);
    expect(fetched.filter((r) => r.endsWith('(snapshot)'))).toHaveLength(1);

    // After a reload the same media come from the cache, and nothing is fetched again.
    await b.page.reload();
    // The reload starts the app afresh, so the test waits for "main" before asking it to fill the
    // payloads again.
    await expect.poll(() => b.page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
    const again = await fill(b.page);
    // Equal local paths show that the cached entries were found again and not stored anew under
    // other names.
    expect(again.map((m) => m.localPath)).toEqual([picture!.localPath, video!.localPath, audio!.localPath]);
    expect(again[1]!.previewLocalPath).toBe(video!.previewLocalPath);
    expect(await b.page.evaluate((p) => window.qvTest.media.shown(p), picture!.localPath)).toMatchObject({ width: 64, height: 48 });
    // b.requests now covers the time before and after the reload, so a single repeated fetch would
    // make this list longer than the first.
    expect(messageMedia(b.requests)).toEqual(fetched);
  });
});
