// The basic-information editor of a new member of this file's own, opened from the audit hub for a
// single change: wheels, a refused and a saved dictionary code, a township of 祖籍 and a backdrop.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { recordOverlays, shot, standinHook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers } from './support/sign-in.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';
// A 2 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZYQwAV4YG+q1Ff7oAAAAASUVORK5CYII=', 'base64');

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

const detail = (page: Page) => page.locator('[data-route="profile_detail"]');
const row = (page: Page, title: string) => detail(page).locator('[data-qv-leader-row]').filter({ has: page.getByText(title, { exact: true }) });
const rowValue = async (page: Page, title: string) => ((await row(page, title).innerText()).replace(title, '').replace(/[\uE000-\uF8FF\s]/g, ''));
/** "确定", and the sheet gone before the next one opens. */
async function confirmWheel(page: Page): Promise<void> {
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}
const passed = (page: Page, title: string) => row(page, title).getAttribute('data-passed');

describe('the basic-information editor', () => {
  it('saves each confirmed value as one column; refusals keep the row and say so; a backdrop uploads under the revision', async () => {
    const [mobile] = await newMembers(1);
    const page = await signedInContext(mobile!, contexts);
    const saves: { revisionNumber: number; fields: { name: string; value: string }[] }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === savePath) saves.push(JSON.parse(r.postData() ?? '{}'));
    });
    const overlays = await recordOverlays(page);

    await page.evaluate(() => window.qvTest.goto('profile_audit'));
    await page.getByTestId('audit-row-1').click();
    await detail(page).waitFor();
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await detail(page).getByText('继续').count()).toBe(0);
    // The names read "未知" once the dictionaries are in.
    await expect.poll(() => Promise.all(['身高', '体重', '民族'].map((t) => rowValue(page, t)))).toEqual(['---厘米', '---千克', '未知']);
    await shot(page, 'profile-detail-unset');

    // The unset height opens at 165; a tap outside saves nothing; a key and "确定" save 166.
    await row(page, '身高').click();
    await expect.poll(() => page.getByTestId('picker-column-0').getAttribute('data-value')).toBe('65');
    await page.mouse.click(20, 20);
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
    await row(page, '身高').click();
    await page.getByTestId('picker-column-0').press('ArrowDown');
    await confirmWheel(page);
    await expect.poll(() => rowValue(page, '身高')).toBe('166厘米');
    expect(await passed(page, '身高')).toBe('true');

    // A refused code keeps the row; the next confirm saves the code and names it.
    await standinHook('faults', { path: savePath, kind: 'status', status: 200, body: '{"isError": true, "errorType": 1, "errorMsg": "民族不可用"}', mobile });
    await row(page, '民族').click();
    await page.getByTestId('picker-column-0').press('ArrowDown');
    await confirmWheel(page);
    await expect.poll(overlays).toContain('error:保存失败: 民族不可用');
    expect([await rowValue(page, '民族'), await passed(page, '民族')]).toEqual(['未知', 'false']);
    await row(page, '民族').click();
    await page.getByTestId('picker-column-0').press('ArrowDown');
    await confirmWheel(page);
    await expect.poll(() => rowValue(page, '民族')).toBe('蒙古族');
    expect(await passed(page, '民族')).toBe('true');

    // A township of 祖籍: one region in a JSON array, shown by its full name.
    await row(page, '祖籍').click();
    for (const name of ['浙江省', '杭州市', '西湖区', '北山街道']) {
      await page.getByRole('listbox').getByText(name, { exact: true }).click();
      await page.waitForFunction(() => window.qvTest.settled());
    }
    await page.getByTestId('multilevel-picker-confirm').click();
    await expect.poll(() => rowValue(page, '祖籍')).toBe('浙江省杭州市西湖区北山街道');
    const zuji = saves.at(-1)!.fields;
    expect(zuji.map((f) => f.name)).toEqual(['zuji_addr']);
    const regions = JSON.parse(zuji[0]!.value) as Record<string, unknown>[];
    expect(regions.map((r) => [Object.keys(r), r.fullName])).toEqual([[['id', 'parentId', 'name', 'code', 'deep', 'fullName', 'lighted'], '浙江省 杭州市 西湖区 北山街道']]);
    await shot(page, 'profile-detail-saved');

    // A backdrop through "更换": uploaded as logic 1/102 under the revision, saved, its mark green.
    // The upload's form is not readable from the request (it carries a file): its variables are kept as they are added.
    await page.evaluate(() => {
      const kept: string[] = [];
      (window as unknown as { qvCallbackVars: string[] }).qvCallbackVars = kept;
      const append = FormData.prototype.append;
      FormData.prototype.append = function (this: FormData, ...args: Parameters<typeof append>) {
        if (args[0] === 'callbackVars' && typeof args[1] === 'string') kept.push(args[1]);
        return Reflect.apply(append, this, args) as void;
      } as typeof append;
    });
    await row(page, '背景图').click();
    await page.getByTestId('hero-placeholder').waitFor();
    await page.getByTestId('picture-change').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-picker-gallery').click();
    await (await chooser).setFiles({ name: 'backdrop.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => passed(page, '背景图'), { timeout: 15_000 }).toBe('true');
    const revisionNumber = saves[0]!.revisionNumber;
    const vars = (await page.evaluate(() => (window as unknown as { qvCallbackVars: string[] }).qvCallbackVars)).map((v) => JSON.parse(v) as Record<string, string>);
    expect(vars.map((v) => [v['x:logic_type'], v['x:logic_group'], v['x:revision_number']])).toEqual([['1', '102', String(revisionNumber)]]);
    expect(saves.at(-1)!.fields.map((f) => f.name)).toEqual(['backdrop', 'backdrop_bucket']);
    await expect.poll(() => page.getByTestId('hero-photo').count()).toBe(1);
    expect(await page.getByTestId('hero-placeholder').count()).toBe(0);
    await shot(page, 'profile-detail-backdrop');

    // A refused avatar save says so with its own prefix; the row keeps its mark.
    await page.getByTestId('hero-photo-view-close').click();
    await page.getByTestId('hero-photo-view').waitFor({ state: 'detached' });
    await standinHook('faults', { path: savePath, kind: 'status', status: 200, body: '{"isError": true, "errorType": 1, "errorMsg": "头像不合规"}', mobile });
    await row(page, '头像').click();
    await page.getByTestId('picture-change').click();
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('picture-picker-gallery').click();
    await (await again).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    await expect.poll(overlays, { timeout: 15_000 }).toContain('error:保存头像失败: 头像不合规');
    expect(await passed(page, '头像')).toBe('false');
    expect(saves.every((s) => s.revisionNumber === revisionNumber)).toBe(true);
  });
});
