// The strength, nickname and birthday editors against the stand-in, as a new member of this
// file's own: the hub opens the strength page ("overview", so no "继续") and the basic-information
// editor, whose rows open the nickname and birthday pages.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot, standinHook as hook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { topPage as top, watchSaves } from './support/profile-saves.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

const detailRow = (page: Page, title: string) =>
  page.locator('[data-route="profile_detail"]').locator('[data-qv-leader-row]').filter({ has: page.getByText(title, { exact: true }) });

/** A browser back to the page named `route`, once it is the top one again. */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack();
  await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(route);
}

describe('the profile editors in chromium', () => {
  it('saves a strength pick and supplement, a nickname and a birthday, each only once the stand-in took it', async () => {
    const [mobile] = await newMembers(1);
    await hook('revision/state', { mobile, auditStatus: 1 });
    const page = await signedInContext(mobile!, contexts);
    const saves = watchSaves(page);
    // The main page has no way to the hub: the app shows it as a sheet when a call asks for an audit.
    await page.evaluate(() => window.qvTest.goto('profile_audit'));
    await page.getByTestId('audit-panel').getByText('实力自评', { exact: true }).click();
    const shili = top(page, 'profile_shili');
    await shili.getByTestId('shili-row-shouRu').waitFor();
    await expect.poll(() => shili.getByTestId('shili-row-xueLi').innerText()).not.toContain('---');
    expect(await shili.getByText('继续').count()).toBe(0);
    expect(await shili.getByTestId('shili-row-shouRu').innerText()).toContain('收入');

    // 学历 on its wheel, moved by its keys to the fifth entry, then "确定".
    await shili.getByTestId('shili-row-xueLi').click();
    const sheet = page.getByTestId('picker-sheet');
    expect(await sheet.getByTestId('picker-title').innerText()).toBe('学历');
    const column = sheet.getByTestId('picker-column-0');
    await column.focus();
    await page.keyboard.press('Home');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => column.getAttribute('aria-activedescendant')).toBe('picker-column-0-4');
    await sheet.getByTestId('picker-confirm').click();
    await expect.poll(() => shili.getByTestId('shili-row-xueLi').innerText()).toContain('硕士');
    expect(saves.at(-1)).toEqual([{ name: 'xueli', value: '5' }]);
    expect(await shili.getByTestId('shili-row-xueLi').locator('[data-passed]').getAttribute('data-passed')).toBe('true');

    // The supplement: nine characters are refused here, ten are saved.
    const supplement = shili.getByTestId('strength-supplement');
    await supplement.fill('有车有房，全款买的');
    await shili.getByTestId('save-supplement').click();
    await page.getByText('实力自评补充不能少于10字').waitFor();
    await supplement.fill('有车有房，全款买的。');
    await shili.getByTestId('save-supplement').click();
    await page.getByText('保存成功').waitFor();
    expect(saves.at(-1)).toEqual([{ name: 'strength_supplement', value: '有车有房，全款买的。' }]);
    await shot(page, 'profile-shili');

    // The nickname, from its row of the basic-information editor: empty is refused at the top, a
    // new one is saved and the page stays.
    await backTo(page, 'profile_audit');
    await page.getByTestId('audit-row-1').click();
    await page.locator('[data-route="profile_detail"]').waitFor();
    await page.waitForFunction(() => window.qvTest.settled());
    await detailRow(page, '昵称').click();
    const nick = top(page, 'profile_nickname');
    const input = nick.getByTestId('nickname-input');
    // A member never audited has no nickname pending yet.
    await input.waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    await input.fill('');
    await nick.getByTestId('save-nickname').click();
    await page.getByText('昵称不能为空').waitFor();
    await input.fill('新的昵称');
    await nick.getByTestId('save-nickname').click();
    await expect.poll(() => saves.at(-1)).toEqual([{ name: 'nick_name', value: '新的昵称' }]);
    await page.getByText('保存成功').waitFor();
    expect((await stackOf(page)).at(-1)).toBe('profile_nickname');
    await shot(page, 'profile-nickname');

    // The birthday, from its row of the editor: a year down on the wheel, then "保存".
    await backTo(page, 'profile_detail');
    await detailRow(page, '出生日期').click();
    const birthday = top(page, 'profile_birthday');
    const year = birthday.getByTestId('birthday-year');
    await year.waitFor();
    await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
    const opened = Number(await year.getAttribute('data-value'));
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => year.getAttribute('data-value')).toBe(String(opened - 1));
    await birthday.getByTestId('save-birthday').click();
    await expect.poll(() => saves.at(-1)?.[0]?.name).toBe('birthday');
    const saved = new Date(Number(saves.at(-1)![0]!.value));
    expect(saved.getFullYear()).toBe(opened - 1);
    await page.getByText('保存成功').waitFor();
    expect(await birthday.getByTestId('birthday-names').innerText()).toMatch(/^属相：\S+\s+星座：\S+座$/);
    await shot(page, 'profile-birthday');
    expect(saves).toHaveLength(4);
  });
});
