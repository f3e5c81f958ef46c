// The composer against the stand-in, as a new member of this file's own opens it from the main
// page's centre button: what may be sent, the pictures' uploads, and a sent moment's way to the feed.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { silentWav } from '../support/silent-wav.ts';
import { onScreen, recordOverlays, scrollPlace, shot, standinHook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const sendPath = '/imfeed/v1/Moment/SendMoment';
const tokenPath = '/zorvellane/v1/OssToken/Apply';
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const picture = (i: number) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png });

/** A silent clip of `seconds`, named as a video below: the browser reads its length. */
const longClip = (seconds: number) => Buffer.from(silentWav(44 + 3000 * seconds, 3000));

const contexts: BrowserContext[] = [];
let signedIn: Promise<Page> | undefined;
afterAll(() => Promise.all(contexts.map((c) => c.close())));

function member(): Promise<Page> {
  signedIn ??= newMembers(1).then(([mobile]) => signedInContext(mobile!, contexts));
  return signedIn;
}

/** The paths the page asks, from now on. */
function pathsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  return asked;
}

const composer = (page: Page) => page.locator('[data-route="moment_send"]');

async function openComposer(page: Page) {
  await page.locator('[data-route="main"]').getByTestId('main-bar-2').click();
  await composer(page).getByTestId('moment-send-input').waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
  return composer(page);
}

async function choose(page: Page, tap: () => Promise<void>, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

describe('the moment composer', () => {
  it('"发布" is grey and inert with nothing to send; a 601 s video is refused; a text-only moment goes out without storage and heads 推荐, shown from its top', async () => {
    const page = await member();
    const overlays = await recordOverlays(page);
    const asked = pathsAsked(page);
    const c = await openComposer(page);
    const publish = c.getByTestId('moment-send-publish');
    expect(await publish.getAttribute('aria-disabled')).toBe('true');
    // A tap, whatever the button's disabled look says.
    await publish.click({ force: true });
    await shot(page, 'moment-send-empty');
    expect(asked.filter((p) => p === sendPath)).toEqual([]);

    await choose(page, () => c.getByTestId('moment-send-tab-3').click(), { name: 'long.mp4', mimeType: 'video/mp4', buffer: longClip(601) });
    await expect.poll(overlays).toContain('info:视频时长不能超过10分钟');
    expect(await c.getByTestId('moment-send-video').count()).toBe(0);

    await c.getByTestId('moment-send-tab-0').click();
    const text = `今天的心情 ${Date.now()}`;
    await c.getByTestId('moment-send-input').fill(text);
    expect(await publish.getAttribute('aria-disabled')).toBe('false');
    await publish.click();
    await expect.poll(overlays).toContain('success:发送瞬间成功');
    await expect.poll(() => stackOf(page)).toEqual(['main']);
    expect(asked.filter((p) => p === sendPath)).toHaveLength(1);
    expect(asked.filter((p) => p === tokenPath || p.startsWith('/qv-'))).toEqual([]);
    expect(await page.locator('[data-route="home_index"]').getAttribute('data-current-tab')).toBe('1');
    // The feed reloads a little later; the new moment heads its first page.
    const feed = page.getByTestId('home-recommend');
    await expect.poll(() => feed.getByTestId('moment-cell-0').innerText(), { timeout: 15_000 }).toContain(text);
    // The reload the post brought about shows the list from its top: the member sees the new moment.
    await expect.poll(() => onScreen(feed.getByTestId('moment-cell-0'))).toBe(true);
    expect((await scrollPlace(feed.locator('.qv-refresh-scroller'))).atTop).toBe(true);
    await shot(page, 'moment-send-posted');
  });

  it('three pictures show the add cell, four do not; a failed upload posts nothing and keeps the page; "发布" again uploads again and sends', async () => {
    const page = await member();
    const overlays = await recordOverlays(page);
    const asked = pathsAsked(page);
    const c = await openComposer(page);
    await choose(page, () => c.getByTestId('moment-send-tab-1').click(), [1, 2, 3].map(picture));
    await expect.poll(() => c.getByTestId('moment-send-picture').count()).toBe(3);
    expect(await c.getByTestId('moment-send-add').count()).toBe(1);
    await choose(page, () => c.getByTestId('moment-send-add').click(), [picture(4)]);
    await expect.poll(() => c.getByTestId('moment-send-picture').count()).toBe(4);
    expect(await c.getByTestId('moment-send-add').count()).toBe(0);
    await shot(page, 'moment-send-pictures');

    await standinHook('oss/faults', { target: 'callback', kind: 'fail', times: 1 });
    await c.getByTestId('moment-send-publish').click();
    await expect.poll(async () => (await overlays()).some((o) => o.startsWith('error:'))).toBe(true);
    await expect.poll(() => page.locator('[data-testid="qv-overlay"][data-kind="loading"]').count()).toBe(0);
    expect(await c.getByTestId('moment-send-ring').count()).toBe(0);
    expect(asked.filter((p) => p === sendPath)).toEqual([]);
    expect(await stackOf(page)).toEqual(['main', 'moment_send']);

    const tokensBefore = asked.filter((p) => p === tokenPath).length;
    await c.getByTestId('moment-send-publish').click();
    await expect.poll(overlays).toContain('success:发送瞬间成功');
    expect(asked.filter((p) => p === tokenPath).length).toBe(tokensBefore + 1);
    expect(asked.filter((p) => p === sendPath)).toHaveLength(1);
    const callbacks = (await (await fetch(`${inject('standinUrl')}/__test__/oss/callbacks`)).json()) as { callbacks: { variables: Record<string, string>; status: number }[] };
    const sent = callbacks.callbacks.filter((cb) => cb.status === 200).slice(-4);
    expect(sent.map((cb) => [cb.variables['x:logic_type'], cb.variables['x:logic_group']])).toEqual(Array(4).fill(['4', '401']));
    await expect.poll(() => stackOf(page)).toEqual(['main']);
  });
});
