import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { regionId } from '../../standin/db/seeders/regions.ts';
import { newPhoneContext, openApp, openSeekTab, shot } from './support/app.ts';

// Members no other test signs in with: each test starts on an account with nothing stored.
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const childrenPath = '/zorvellane/v1/XZQH/GetAllChildXZQH';
/**
 * Vitest polls give up after one second by default, too short for the reloads and sheet animations
 * awaited here.
 */
const patient = { timeout: 10_000 };
/**
 * The key is matched by its ending because something precedes it. The page functions below spell
 * the ending out again, since code run in the browser cannot reach this constant.
 */
const listKey = /_search_filter_list_store_key$/;

/**
 * Opens the context that `afterEach` closes and signs the member in through the hook instead of
 * the sign-in pages.
 */
async function signIn(mobile: string): Promise<Page> {
  context = await newPhoneContext();
  const page = await openApp(context);
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  return page;
}

async function openSeek(page: Page): Promise<void> {
  await openSeekTab(page);
}

/**
 * Values stay unknown, so each check casts just the field it reads.
 */
interface StoredSet {
  [key: string]: unknown;
}

/** The stored criteria list's selected set, as stored. */
async function storedSet(page: Page): Promise<StoredSet> {
  const entry = await page.evaluate(() => Object.entries(window.qvTest.plainStorage()).find(([k]) => k.endsWith('_search_filter_list_store_key')));
  // Fails here with a readable message when there is no such entry, before the assertion on
  // `entry` below would throw.
  expect(entry?.[0]).toMatch(listKey);
  const list = JSON.parse(entry![1]) as { results: StoredSet[] };
  // Falls back to the first set when none is marked as selected.
  return list.results.find((s) => s.selected === true) ?? list.results[0]!;
}

/**
 * The text exactly as stored, so that a check can tell that nothing at all was written.
 */
const storedText = (page: Page) => page.evaluate(() => Object.entries(window.qvTest.plainStorage()).find(([k]) => k.endsWith('_search_filter_list_store_key'))?.[1]);

/** Rewrites the stored set, then starts the app again so that it reads it. */
async function storeSet(page: Page, change: Record<string, unknown>): Promise<void> {
  // The change is passed as an argument because the function runs in the browser. It needs a list
  // that is already stored, so the tests open the editor once before calling this, and it edits
  // the first set whether selected or not.
  await page.evaluate((c) => {
    const [key, text] = Object.entries(window.qvTest.plainStorage()).find(([k]) => k.endsWith('_search_filter_list_store_key'))!;
    const list = JSON.parse(text) as { results: Record<string, unknown>[] };
    Object.assign(list.results[0]!, c);
    localStorage.setItem(key, JSON.stringify(list));
  }, change);
  await openSeek(page);
}

/** Opens the editor and waits for its opening reload of the stored sets. */
async function openEditor(page: Page): Promise<Locator> {
  // A sheet closed a moment ago may still be sliding away.
  await expect.poll(() => page.getByTestId('search-filter').count(), patient).toBe(0);
  await page.getByTestId('seek-filter').click();
  const editor = page.getByTestId('search-filter');
  await editor.waitFor({ state: 'visible' });
  // Rows must not be touched before this: the reload brings the stored values back into them and
  // could undo an early edit.
  await expect.poll(() => editor.getAttribute('data-refresh'), patient).toBe('reloaded');
  await page.waitForFunction(() => window.qvTest.settled());
  return editor;
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());
const overlay = (page: Page) => page.getByTestId('qv-overlay').textContent();

/**
 * Counts the child requests whose body contains the id of the given region. The count covers
 * everything recorded so far, so callers compare it with an earlier reading and not with a fixed
 * number.
 */
async function childRequests(parentCode: string): Promise<number> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(childrenPath)}`);
  const recorded = ((await reply.json()) as { requests: { body: string }[] }).requests;
  const id = regionId(parentCode);
  return recorded.filter((r) => r.body.includes(id)).length;
}

const picker = (page: Page) => page.getByTestId('multilevel-picker');
/**
 * The names on the path, followed by the prompt for the next level where there is one.
 */
const steps = (page: Page) => picker(page).getByTestId('multilevel-picker-step-name').allInnerTexts();
const heading = (page: Page) => picker(page).getByTestId('multilevel-picker-heading').innerText();
/**
 * Matches the whole name, so that a region whose name contains another's is not picked by mistake.
 */
const row = (page: Page, name: string) => picker(page).getByRole('option', { name, exact: true });
const rowCount = (page: Page) => picker(page).getByTestId('multilevel-picker-row').count();

/**
 * Drags a sheet down by its handle with the mouse, starting 10 pixels below the handle's top edge.
 */
async function dragDown(page: Page, handle: Locator): Promise<void> {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer stays on the screen: a move beyond it reaches nothing.
  const far = Math.min(640, 830 - y);
  // Moves in steps of 20 so that the sheet sees a continuous drag. From y = 310 the limit is 830 -
  // 310 = 520, hence 26 moves; from y = 110 it is capped at 640, hence 32.
  for (let dy = 20; dy <= far; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

describe('seek criteria editor in chromium', () => {
  it('walks the region tree level by level, each level asked once, and confirms the region chosen', async () => {
    const page = await signIn('13900000006');
    await openSeek(page);
    const editor = await openEditor(page);

    // The default set.
    const on = await editor.locator('[data-testid^="filter-row-"][data-on="true"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    // A new account has just the height row switched on; the second test relies on this when it
    // empties the set.
    expect(on).toEqual(['filter-row-height']);
    expect(await editor.locator('[data-testid^="filter-row-"]').count()).toBe(25);
    const values = await Promise.all(['age', 'height', 'averageHeartCount', 'heartCount', 'weight'].map((id) => text(page, `filter-value-${id}`)));
    // White space is stripped because the layout may put some between the numbers, the units and
    // the tilde.
    expect(values.map((v) => v.replace(/\s/g, ''))).toEqual(['0岁~80岁', '0cm~250cm', '1分~10分', '1个~10000个', '0kg~200kg']);
    expect(await text(page, 'filter-pick-loginPeriod-text')).toBe('请选择时段');
    expect([await text(page, 'filter-pick-hujiAddr-text'), await text(page, 'filter-pick-currentAddr-text')]).toEqual(['请选择行政区域', '请选择行政区域']);
    expect(await text(page, 'filter-tags-yanZhi-text')).toBe('请选择颜值');
    expect(await text(page, 'filter-pick-xueLi-text')).toBe('请选择学历');
    expect(await text(page, 'filter-pick-shenCai-text')).toBe('请选择身材');
    await shot(page, 'seek-criteria-editor');

    // Opened without a region: the top level, no path.
    await page.getByTestId('filter-pick-currentAddr').click();
    await picker(page).waitFor({ state: 'visible' });
    expect([await heading(page), await steps(page)]).toEqual(['选择省份/地区', []]);
    // The baseline is read just before the first tap on the province, so that the later checks
    // count only what this test asks for.
    const asked = await childRequests('330000000000');
    await row(page, '浙江省').click();
    // The path changes with the tap itself and is read at once, while the heading is polled.
    expect(await steps(page)).toEqual(['浙江省', '选择城市']);
    await expect.poll(() => heading(page), patient).toBe('选择城市');
    await row(page, '杭州市').waitFor();
    expect(await childRequests('330000000000')).toBe(asked + 1);
    await shot(page, 'seek-criteria-region-picker');

    // Back to the top and down again: the cities are kept in the tree.
    await picker(page).getByTestId('multilevel-picker-step').first().click();
    // Stepping back shows the provinces again; the second walk down must leave the request count
    // at one above the baseline.
    expect(await heading(page)).toBe('选择省份/地区');
    await row(page, '浙江省').click();
    await row(page, '杭州市').waitFor();
    expect(await childRequests('330000000000')).toBe(asked + 1);

    // A level that fails lists nothing; the city above it can still be confirmed.
    const fault = await fetch(`${inject('standinUrl')}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: childrenPath, kind: 'status', status: 500, mobile: '13900000006' }),
    });
    expect(fault.status).toBe(200);
    // The fault has to be in place before this tap, since the tap is what asks for the districts.
    await row(page, '杭州市').click();
    // An empty list proves nothing while the level is still loading, so the end of the loading
    // comes first.
    await expect.poll(() => picker(page).getAttribute('data-loading'), patient).toBe('false');
    expect([await steps(page), await heading(page), await rowCount(page)]).toEqual([['浙江省', '杭州市', '选择县/区'], '选择县/区', 0]);
    await picker(page).getByTestId('multilevel-picker-confirm').click();
    await expect.poll(() => picker(page).count(), patient).toBe(0);
    // The prompt for the missing district is not part of the confirmed text.
    expect(await text(page, 'filter-pick-currentAddr-text')).toBe('浙江省 杭州市');

    // The household register: "取消", a tap outside and a drag down confirm nothing.
    for (const close of ['cancel', 'outside', 'drag'] as const) {
      await page.getByTestId('filter-pick-hujiAddr').click();
      await picker(page).waitFor({ state: 'visible' });
      await page.waitForFunction(() => window.qvTest.settled());
      // An empty path at each opening shows that the walk abandoned in the previous round left
      // nothing behind.
      expect(await steps(page)).toEqual([]);
      await row(page, '浙江省').click();
      await row(page, '杭州市').waitFor();
      // The tap outside lands near the top of the screen, above the sheet; the drag takes the
      // sheet by its title.
      if (close === 'cancel') await picker(page).getByTestId('multilevel-picker-cancel').click();
      else if (close === 'outside') await page.mouse.click(195, 20);
      else await dragDown(page, picker(page).getByTestId('multilevel-picker-title'));
      // The message names the way of closing, since all three rounds share this line.
      await expect.poll(() => picker(page).count(), { ...patient, message: close }).toBe(0);
      expect(await text(page, 'filter-pick-hujiAddr-text')).toBe('请选择行政区域');
    }
    // Each opening walked into 浙江省 again without asking for it.
    expect(await childRequests('330000000000')).toBe(asked + 1);

    // Down to a village committee: its tap adds no prompt.
    await page.getByTestId('filter-pick-hujiAddr').click();
    await picker(page).waitFor({ state: 'visible' });
    // Pairs of the name to tap and the heading that must follow. Waiting for the heading keeps
    // each tap from running ahead of its level.
    for (const [name, next] of [
      ['北京市', '选择城市'],
      ['市辖区', '选择县/区'],
      ['朝阳区', '选择乡镇/街道'],
      ['建外街道', '选择村委'],
    ] as const) {
      await row(page, name).click();
      await expect.poll(() => heading(page), patient).toBe(next);
    }
    await row(page, '永安里社区').click();
    // Five names and no prompt after them: the committee is the last level, so the heading stays
    // as it was.
    expect([await steps(page), await heading(page)]).toEqual([['北京市', '市辖区', '朝阳区', '建外街道', '永安里社区'], '选择村委']);
    await picker(page).getByTestId('multilevel-picker-cancel').click();
    await expect.poll(() => picker(page).count(), patient).toBe(0);

    // A province alone.
    await page.getByTestId('filter-pick-hujiAddr').click();
    // The level below is loaded but nothing in it is chosen, so confirming yields the province
    // itself.
    await row(page, '浙江省').click();
    await row(page, '杭州市').waitFor();
    await picker(page).getByTestId('multilevel-picker-confirm').click();
    await expect.poll(() => text(page, 'filter-pick-hujiAddr-text'), patient).toBe('浙江省');

    // Confirmed: the regions are stored as they were chosen.
    await page.getByTestId('filter-confirm').click();
    await expect.poll(() => stack(page), patient).toEqual(['main']);
    const stored = await storedSet(page);
    // Each address is stored as an object for the deepest region chosen: the city for one, the
    // province for the other.
    expect([(stored.currentAddr as { name: string }).name, (stored.hujiAddr as { code: string }).code]).toEqual(['杭州市', '330000000000']);
  });

  it('refuses an empty set, picks dictionary values, periods and marital status, and confirms from page 1', async () => {
    const page = await signIn('13900000007');
    await openSeek(page);
    await openEditor(page);
    // Plants a search that has already reached page 3, so that the final check can tell that
    // confirming starts again from page 1 and drops this token.
    await storeSet(page, { pageIndex: 3, nextToken: 'token-of-page-3' });
    await openEditor(page);

    // Everything off: refused, nothing saved, the sheet stays.
    const before = await storedText(page);
    // Height is the one row on by default, so switching it off leaves no condition at all.
    await page.getByTestId('filter-switch-height').click();
    await page.getByTestId('filter-confirm').click();
    await expect.poll(() => overlay(page), patient).toContain('请设置查询条件');
    // The raw text is unchanged and `seek_filter` is still on the stack, so the refusal neither
    // saved nor closed anything.
    expect([await storedText(page), await stack(page)]).toEqual([before, ['main', 'seek_filter']]);

    // 学历 unset: the first entry is preselected and "确定" stores it.
    await page.getByTestId('filter-pick-xueLi').click();
    await page.getByTestId('picker-title').waitFor();
    expect(await page.getByTestId('picker-title').innerText()).toBe('学历');
    // The picker preselects an entry although the row still counts as unset; it becomes the value
    // only through the confirm button.
    expect(await page.getByRole('option', { selected: true }).innerText()).toBe('初中及以下');
    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => text(page, 'filter-pick-xueLi-text'), patient).toBe('初中及以下');
    // Choosing a value and switching its row on are separate here: the switch still needs its own
    // tap before `xueLiTurnedOn` is stored.
    await page.getByTestId('filter-switch-xueLi').click();

    // A wheel moved by a key.
    await expect.poll(() => page.getByTestId('picker-column-0').count(), patient).toBe(0);
    await page.getByTestId('filter-pick-xingZuo').click();
    await page.getByTestId('picker-column-0').focus();
    // One step down from the first entry gives the second, stored as 2 below.
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => text(page, 'filter-pick-xingZuo-text'), patient).toBe('金牛座');

    await page.getByRole('radio', { name: '离异' }).click();
    await page.getByTestId('filter-pick-loginPeriod').click();
    await page.getByRole('menuitem', { name: '3个月以内' }).click();
    expect(await text(page, 'filter-pick-loginPeriod-text')).toBe('3个月以内');

    // Gender switched on with none set searches for "男性", which the toggle shows.
    await page.getByTestId('filter-switch-gender').click();
    expect(await page.getByRole('radio', { name: /男性/ }).getAttribute('aria-checked')).toBe('true');

    // Age by keys on its thumbs.
    await page.getByTestId('filter-slider-age-start').focus();
    // Each arrow press moves the thumb by one year, 0 to 18. PageDown takes the other thumb from
    // 80 to 72, a tenth of the range, just as PageUp moves the weight by 20 of 200 in the next
    // test.
    for (let i = 0; i < 18; i++) await page.keyboard.press('ArrowRight');
    await page.getByTestId('filter-slider-age-end').focus();
    await page.keyboard.press('PageDown');
    expect((await text(page, 'filter-value-age')).replace(/\s/g, '')).toBe('18岁~72岁');
    // Switched on after the thumbs moved, so the range set while the row was off has to be kept.
    await page.getByTestId('filter-switch-age').click();

    await page.getByTestId('filter-confirm').click();
    await expect.poll(() => stack(page), patient).toEqual(['main']);
    const stored = await storedSet(page);
    // Only the listed fields are compared. Choices are stored as dictionary numbers, not as the
    // words on screen.
    expect(stored).toMatchObject({
      nextToken: '',
      pageIndex: 1,
      xueLi: 1,
      xueLiTurnedOn: true,
      xingZuo: 2,
      maritalStatus: 3,
      loginPeriod: 5,
      gender: 1,
      genderTurnedOn: true,
      ageMin: 18,
      ageMax: 72,
      ageTurnedOn: true,
      heightTurnedOn: false,
    });
  });

  it('shows stored tags as chips, toggles tags in dictionary order, and reloads the stored set on reopening and on the cross', async () => {
    const page = await signIn('13900000008');
    await openSeek(page);
    await openEditor(page);
    // 999 stands for a tag the dictionary does not list. The row's text still counts it, giving 3,
    // while chips appear only for tags 1 and 2.
    await storeSet(page, { yanZhi: [1, 2, 999], yanZhiTurnedOn: true, xingGe: [4], xingGeTurnedOn: false });
    const editor = await openEditor(page);

    expect(await text(page, 'filter-tags-yanZhi-text')).toBe('3个颜值条件');
    // The chips come with the dictionary, which the editor may still be reading.
    const chips = () => editor.locator('[data-testid="filter-row-yanZhi"] [data-key^="key_yanzhi_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    await expect.poll(chips, patient).toEqual(['key_yanzhi_1', 'key_yanzhi_2']);
    // The last chip of 性格 goes: the prompt shows, the switch stays off.
    await editor.locator('[data-key="key_xingge_4"]').getByRole('button').click();
    expect(await text(page, 'filter-tags-xingGe-text')).toBe('请选择性格');
    expect(await page.getByTestId('filter-row-xingGe').getAttribute('data-on')).toBe('false');
    await shot(page, 'seek-criteria-tags');

    // Hobbies tapped C, A, B are stored A, B, C.
    await page.getByTestId('filter-tags-hobbies').click();
    const sheet = page.getByTestId('filter-tag-sheet-hobbies');
    await sheet.waitFor({ state: 'visible' });
    for (const name of ['篮球', '跑步', '游泳']) await sheet.getByRole('button', { name, exact: true }).click();
    expect((await sheet.getByTestId('filter-tag-sheet-count').innerText()).replace(/\s/g, '')).toBe('已选择3个条件');
    await shot(page, 'seek-criteria-hobbies');
    // Closing the tag sheet keeps its choices in the editor; they reach storage with the editor's
    // own confirm button.
    await sheet.getByTestId('filter-tag-sheet-close').click();
    await expect.poll(() => sheet.count(), patient).toBe(0);
    expect(await text(page, 'filter-tags-hobbies-text')).toBe('3个兴趣爱好条件');
    await page.getByTestId('filter-confirm').click();
    await expect.poll(() => stack(page), patient).toEqual(['main']);
    // The numbers come back in dictionary order although they were tapped in another.
    expect((await storedSet(page)).hobbies).toEqual([1, 2, 3]);

    // An edit, then a drag down: the next opening shows the stored value.
    await openEditor(page);
    await page.getByTestId('filter-slider-weight-start').focus();
    // PageUp raises the lower thumb from 0 to 20; the edit is then abandoned, so it must not
    // survive the next opening.
    await page.keyboard.press('PageUp');
    expect((await text(page, 'filter-value-weight')).replace(/\s/g, '')).toBe('20kg~200kg');
    // The drag starts at the sheet's title, away from the sliders, which would take the movement
    // for themselves.
    await dragDown(page, page.getByTestId('seek-slot-filter_page').getByText('搜索条件'));
    await expect.poll(() => stack(page), patient).toEqual(['main']);
    await openEditor(page);
    expect((await text(page, 'filter-value-weight')).replace(/\s/g, '')).toBe('0kg~200kg');

    // The circled cross reloads the stored set and closes the sheet.
    await page.getByTestId('filter-switch-weight').click();
    await page.getByTestId('filter-cancel').click();
    await expect.poll(() => stack(page), patient).toEqual(['main']);
    await openEditor(page);
    expect(await page.getByTestId('filter-row-weight').getAttribute('data-on')).toBe('false');
    // The screen and the stored set are checked separately, since a reload could hide a wrong
    // value in either.
    expect((await storedSet(page)).weightTurnedOn).toBe(false);
  });
});
