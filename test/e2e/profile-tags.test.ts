// The tag pages against the stand-in, as a new member of this file's own: the hub opens the looks
// page for a single edit; the hobbies page, opened on the store's revision, leads on to the
// real-person check only once its save went through.
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { onScreen, shot, standinHook as hook, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { topPage as top, watchSaves } from './support/profile-saves.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

describe('the tag pages in chromium', () => {
  it('picks tags in the chooser within their limits and saves them with the supplement; a refused "继续" keeps the page', async () => {
    const [mobile] = await newMembers(1);
    await hook('revision/state', { mobile, auditStatus: 1 });
    const page = await signedInContext(mobile!, contexts);
    const saves = watchSaves(page);
    await page.evaluate(() => window.qvTest.goto('profile_audit'));
    await page.getByTestId('audit-panel').getByText('颜值自评', { exact: true }).click();
    const looks = top(page, 'profile_yanzhi');
    await looks.getByText('更换').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    expect(await looks.getByText('继续').count()).toBe(0);

    // Whatever the member had is un-picked first; then 普通 (颜值等级) and 清秀 (贴切描述).
    await looks.getByText('更换').click();
    const chooser = page.getByTestId('ModalYanZhi');
    await chooser.waitFor();
    for (const chip of await chooser.locator('[data-selected="true"]').all()) await chip.click();
    await expect.poll(() => chooser.getByTestId('tag-chooser-count').innerText()).toBe('已选择 0 个条件');
    await chooser.getByText('普通', { exact: true }).click();
    await chooser.getByText('清秀', { exact: true }).click();
    await chooser.getByText('中上', { exact: true }).click();
    await page.getByText('最多选择 1 个').waitFor();
    expect(await chooser.getByTestId('tag-chooser-count').innerText()).toBe('已选择 2 个条件');
    // The sheet's list scrolled down to the chips tapped last: back up to its count.
    const count = chooser.getByTestId('tag-chooser-count');
    await wheelUntil(count.locator('..'), () => onScreen(count), { dy: -400, what: 'the count on screen' });
    await shot(page, 'profile-yanzhi-chooser');
    await chooser.getByTestId('tag-chooser-close').click();
    await chooser.waitFor({ state: 'detached' });
    expect(await looks.getByTestId('tag-chips').locator('[data-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(['key_yanzhi_13', 'key_yanzhi_1']);
    expect(saves).toEqual([]);

    await looks.getByTestId('tag-supplement').fill('鹅蛋脸，皮肤白皙。');
    await looks.getByText('保存').click();
    await page.getByText('颜值自评补充不能少于10字').waitFor();
    await looks.getByTestId('tag-supplement').fill('鹅蛋脸，皮肤白皙，偏瘦');
    await looks.getByText('保存').click();
    await page.getByText('保存成功').waitFor();
    expect(saves).toEqual([[{ name: 'yanzhi', value: '[13,1]' }, { name: 'yanzhi_supplement', value: '鹅蛋脸，皮肤白皙，偏瘦' }]]);
    await expect.poll(() => looks.locator('[data-qv-pass]').evaluateAll((els) => els.map((e) => e.getAttribute('data-qv-pass')))).toEqual(['passed', 'passed']);
    await shot(page, 'profile-yanzhi');

    // The hobbies page on the store's revision: a save refused while under review keeps it.
    await page.evaluate(() => window.qvTest.goto('profile_hobbies'));
    const hobbies = top(page, 'profile_hobbies');
    await hobbies.getByText('继续').waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await hobbies.getByTestId('tag-supplement').fill('周末跑步，平时爱做饭。');
    await shot(page, 'profile-hobbies');
    await hook('revision/state', { mobile, auditStatus: 2 });
    await hobbies.getByText('继续').click();
    await page.getByText('保存失败: 资料审核中，暂不能修改').waitFor();
    expect((await stackOf(page)).at(-1)).toBe('profile_hobbies');
    await hook('revision/state', { mobile, auditStatus: 1 });
    await hobbies.getByText('继续').click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('identify_index');
    expect(saves.slice(1)).toEqual([
      [{ name: 'hobbies_supplement', value: '周末跑步，平时爱做饭。' }],
      [{ name: 'hobbies_supplement', value: '周末跑步，平时爱做饭。' }],
    ]);
  });
});
