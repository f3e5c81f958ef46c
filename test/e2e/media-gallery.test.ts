// The media gallery of a new member of this file's own, against the stand-in: its groups, deleting
// several pictures, a refused deletion and an upload through the file chooser.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot, standinHook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers } from './support/sign-in.ts';

const deletePath = '/zorvellane/v1/Media/DeleteMedia';
// A 2 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZYQwAV4YG+q1Ff7oAAAAASUVORK5CYII=', 'base64');

const contexts: BrowserContext[] = [];
/**
 * Shared by the tests below, which run on one page in order: each has to leave the gallery closed,
 * and pictures deleted by one are gone for the next.
 */
let signedIn: Promise<{ page: Page; mobile: string }> | undefined;

afterAll(() => Promise.all(contexts.map((c) => c.close())));

/** The member with three more pictures in the first group, signed in through the pages. */
function member(): Promise<{ page: Page; mobile: string }> {
  // The promise is stored, not its result, so a later caller waits for the same sign-in. A failed
  // sign-in is kept too and fails the later tests with the same error.
  signedIn ??= newMembers(1).then(async ([mobile]) => {
    await standinHook('media/add', { mobile, logicGroup: 1, count: 3 });
    return { page: await signedInContext(mobile!, contexts), mobile: mobile! };
  });
  return signedIn;
}

const galleryOf = (page: Page) => page.locator('[data-route="media_gallery"]').last();
const cells = (page: Page, group: number) => galleryOf(page).getByTestId(`gallery-page-${group}`).locator('[data-testid^="gallery-cell-"]');
/**
 * The tags in list order; the deletion test expects these same values as the ids in the request
 * body.
 */
const tags = (page: Page, group: number) => cells(page, group).evaluateAll((all) => all.map((e) => e.getAttribute('data-tag')));
/**
 * Without exact, Playwright would also accept a button whose name merely contains the label.
 */
const button = (page: Page, label: string) => galleryOf(page).getByRole('button', { name: label, exact: true });

async function openGallery(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => window.qvTest.goto('media_gallery', a), args);
  await galleryOf(page).getByRole('tab').first().waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
}

async function leave(page: Page): Promise<void> {
  await galleryOf(page).getByRole('button', { name: '返回' }).click();
  // Waits for the page to be gone from the DOM, so that the next galleryOf(), which takes the last
  // match, can't land on the one being left.
  await expect.poll(() => page.locator('[data-route="media_gallery"]').count()).toBe(0);
}

describe('media gallery', () => {
  it('opens tab 0 for an initial group beyond the groups and hides "继续" in overview mode', async () => {
    const { page } = await member();
    await openGallery(page, { initGroupIndex: 9, overview: true });
    // A locator is resolved again at each use, so this one also serves the gallery opened further
    // down.
    const tabs = galleryOf(page).getByRole('tab');
    expect(await tabs.count()).toBe(4);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    expect(await button(page, '继续').count()).toBe(0);
    await leave(page);
    await openGallery(page, { initGroupIndex: 2 });
    expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    await button(page, '继续').waitFor();
    await leave(page);
  });

  it('deletes: nothing selected keeps delete mode, two selected go in list order, a refusal shows its text', async () => {
    const { page, mobile } = await member();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === deletePath) sent.push(r.postData() ?? '');
    });
    await openGallery(page, {});
    // Three are needed: indexes 0 and 2 are deleted below, and at least one picture must remain
    // for the refused deletion.
    await expect.poll(() => cells(page, 0).count()).toBeGreaterThanOrEqual(3);
    const before = await tags(page, 0);
    await shot(page, 'media-gallery');

    await button(page, '删除').click();
    await button(page, '确定').click();
    await page.getByText('请先选择要删除图片').waitFor();
    await button(page, '确定').waitFor();
    expect(sent).toEqual([]);

    // Selected back to front: the request keeps the list's order.
    await cells(page, 0).nth(2).getByTestId('gallery-select').click();
    await cells(page, 0).nth(0).getByTestId('gallery-select').click();
    await shot(page, 'media-gallery-delete-mode');
    await button(page, '确定').click();
    // With tags [a, b, c, d], selecting indexes 0 and 2 must leave [b, d].
    await expect.poll(() => tags(page, 0)).toEqual(before.filter((_, i) => i !== 0 && i !== 2));
    // The body is compared as text, and it has a space after the colon that JSON.stringify doesn't
    // write: {"ids":[a,c]} becomes {"ids": [a,c]}.
    expect(sent).toEqual([JSON.stringify({ ids: [before[0], before[2]] }).replace('"ids":', '"ids": ')]);
    // "上传" being back shows that a successful deletion ends delete mode.
    await button(page, '上传').waitFor();

    await standinHook('faults', { path: deletePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 404, errorMsg: '媒体不存在' }), mobile, times: 1 });
    await button(page, '删除').click();
    await cells(page, 0).nth(0).getByTestId('gallery-select').click();
    await button(page, '确定').click();
    await page.getByText('删除失败: 媒体不存在').waitFor();
    // After a refusal delete mode and the selection both stay, so the member can try again or
    // cancel.
    await button(page, '确定').waitFor();
    expect(await cells(page, 0).first().getAttribute('data-selected')).toBe('true');
    await button(page, '取消').click();
    await leave(page);
  });

  it('uploads a chosen picture into the current group and shows it after the refresh, with the gallery counted', async () => {
    const { page } = await member();
    await openGallery(page, { initGroupIndex: 3 });
    // Counting before the group has loaded would give too low a number, and the final count + 1
    // would then be wrong.
    await expect.poll(() => galleryOf(page).getByTestId('gallery-page-3').getAttribute('data-loaded')).toBe('true');
    const count = await cells(page, 3).count();
    // Waiting starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '上传').click();
    await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: png });
    await page.getByText('上传成功, 5秒钟后自动刷新').waitFor();
    expect(await galleryOf(page).getByTestId('gallery-audit-mark').getAttribute('data-passed')).toBe('true');
    // The refresh comes about five seconds after the message, so the poll needs a timeout well
    // beyond that.
    await expect.poll(() => cells(page, 3).count(), { timeout: 15_000 }).toBe(count + 1);
    await leave(page);
  });
});
