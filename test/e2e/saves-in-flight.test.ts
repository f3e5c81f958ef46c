// A profile save whose reply the stand-in holds back, as a new member of this file's own: the
// loading overlay goes with a tap, so the member types on while the save is on its way.
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { standinHook as hook } from './support/app.ts';
import { editingMember, topPage } from './support/profile-saves.ts';
import { stackOf } from './support/sign-in.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';

const contexts: BrowserContext[] = [];
// `splice(0)` empties the list while handing over its contexts, so none is closed twice.
afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

describe('a save on its way in chromium', () => {
  it('text typed on the personal-experience page while its save is held back is sent by "继续" and stored', async () => {
    const { mobile, page, saves } = await editingMember(contexts);
    const loading = page.locator('[data-testid="qv-overlay"][data-kind="loading"]');
    await page.evaluate(() => window.qvTest.goto('profile_personal_experience'));
    const experience = topPage(page, 'profile_personal_experience');
    const box = experience.getByTestId('self-text-box');
    // A function, so that each poll reads the attribute afresh.
    const mark = () => experience.getByTestId('self-text-mark').getAttribute('data-passed');
    await box.waitFor();
    await expect.poll(() => loading.count()).toBe(0);
    expect(await mark()).toBe('false');

    const first = '本科毕业后在杭州做了五年软件开发';
    await box.fill(first);
    // Armed before the save is tapped and for one request only, so the later save by "继续" is not
    // held.
    await hook('faults', { path: savePath, kind: 'hold', mobile, times: 1 });
    let answered = false;
    // The listener has to exist before the tap, or a quick reply could be missed. The flag records
    // whether the reply has come.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === savePath).then(() => (answered = true));
    await experience.getByTestId('self-text-save').click();
    await loading.waitFor();
    await hook('faults/held', { path: savePath });
    // The tap removes only the overlay; the request stays open behind it.
    await page.getByTestId('qv-overlay-catcher').click();
    await expect.poll(() => loading.count()).toBe(0);
    const newer = `${first}，后来去深圳开了一家小公司`;
    await box.fill(newer);
    // Guards the premise: had the reply arrived by now, the rest would show nothing about typing
    // during a save.
    expect(answered, 'the held save answered before the member typed on').toBe(false);

    await hook('faults/release', { path: savePath });
    await reply;
    // The saved text's mark turns green once the reply is applied.
    await expect.poll(mark).toBe('true');
    // The late reply belongs to the shorter text and must not overwrite what was typed since.
    expect(await box.inputValue()).toBe(newer);
    await experience.getByText('继续').click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('profile_family_situation');
    // Two saves of one field each, in order: the held one with the first text, then the one "继续"
    // sends with the longer text.
    expect(saves).toEqual([[{ name: 'personal_experience', value: first }], [{ name: 'personal_experience', value: newer }]]);
    const stored = (await hook('revision/state', { mobile })) as { revisedUserInfo: { personalExperience: { newValue: string } } };
    expect(stored.revisedUserInfo.personalExperience.newValue).toBe(newer);
  });
});
