// The self-description text pages against the stand-in, as a new member of this file's own: the
// hub opens the expected-partner page ("overview", so no "继续"); the monologue page opens on the
// store's revision and leads into the wizard.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot, standinHook as hook } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';
const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

/**
 * Collects the fields of each save as it is sent, so refused attempts are in the list too. It must
 * be attached before the first save; the array returned keeps growing afterwards.
 */
function watchSaves(page: Page): { name: string; value: string }[][] {
  const saves: { name: string; value: string }[][] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === savePath) saves.push(JSON.parse(r.postData() ?? '{}').fields);
  });
  return saves;
}

/**
 * The last match is the page on top: this test opens the expected-partner route twice, and an
 * earlier instance may still be in the DOM.
 */
const top = (page: Page, route: string) => page.getByTestId(route).last();

describe('the self-description text pages in chromium', () => {
  it('save the expected partner from the hub, refused and taken, and lead through the wizard', async () => {
    const [mobile] = await newMembers(1);
    await hook('revision/state', { mobile, auditStatus: 1 });
    const page = await signedInContext(mobile!, contexts);
    const saves = watchSaves(page);
    await page.evaluate(() => window.qvTest.goto('profile_audit'));
    await page.getByTestId('audit-panel').getByText('期待的她/他', { exact: true }).click();
    const expected = top(page, 'profile_expected_partner');
    const box = expected.getByTestId('self-text-box');
    const mark = () => expected.getByTestId('self-text-mark').getAttribute('data-passed');
    await box.waitFor();
    expect(await expected.getByText('继续').count()).toBe(0);
    expect(await mark()).toBe('false');

    // Two characters are below the minimum of ten, so the page refuses by itself and no request
    // goes out.
    await box.fill('善良');
    await expected.getByTestId('self-text-save').click();
    await page.getByText('期待的她/他不能少于10字').waitFor();
    expect(saves).toEqual([]);

    // The blanks at both ends are deliberate: the text must be saved untrimmed, and the counter
    // includes them, giving 17/20000.
    const text = ' 善良温和，喜欢旅行，三十岁上下 ';
    await box.fill(text);
    // The fault is an error body under HTTP status 200, so the page has to read isError and not
    // the status. It applies once and to this member only, so the second tap goes through.
    await hook('faults', { path: savePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '稍后再试' }), mobile, times: 1 });
    await expected.getByTestId('self-text-save').click();
    await page.getByText('保存失败: 稍后再试').waitFor();
    expect(await mark()).toBe('false');
    await expected.getByTestId('self-text-save').click();
    await page.getByText('保存成功').waitFor();
    // Both attempts carry the same text, so the refusal did not alter what was typed.
    expect(saves).toEqual([[{ name: 'expected_partner', value: text }], [{ name: 'expected_partner', value: text }]]);
    await expect.poll(mark).toBe('true');
    expect(await expected.getByTestId('self-text-counter').innerText()).toBe(`${text.length}/20000`);
    await shot(page, 'profile-expected-partner');

    // The monologue on the store's revision: "继续" on an unchanged text sends nothing.
    await page.evaluate(() => window.qvTest.goto('profile_dubai'));
    const dubai = top(page, 'profile_dubai');
    await dubai.getByTestId('self-text-box').waitFor();
    // Waits until the page stands at the left edge, so the screenshot doesn't catch it on its way
    // in.
    await expect.poll(async () => (await dubai.boundingBox())?.x).toBe(0);
    await shot(page, 'profile-dubai');
    await dubai.getByText('继续').click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('profile_detail');
    // Still the two saves of the expected partner: the monologue added none.
    expect(saves).toHaveLength(2);

    // The family page saves its changed text on "继续" and opens the expected partner, which
    // shows the text saved above from the same revision.
    await page.evaluate(() => window.qvTest.goto('profile_family_situation'));
    const family = top(page, 'profile_family_situation');
    await family.getByTestId('self-text-box').fill('父母均已退休，有一个妹妹在读研');
    await family.getByText('继续').click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('profile_expected_partner');
    expect(saves.at(-1)).toEqual([{ name: 'family_situation', value: '父母均已退休，有一个妹妹在读研' }]);
    // Looked up anew after the navigation. Unlike the instance opened from the hub, this one is
    // part of the wizard and offers "继续".
    const next = top(page, 'profile_expected_partner');
    expect(await next.getByTestId('self-text-box').inputValue()).toBe(text);
    expect(await next.getByText('继续').count()).toBe(1);
  });
});
