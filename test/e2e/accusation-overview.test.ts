import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { requestLayerPassed, shot, standinHook, wheelToEnd } from './support/app.ts';
import { newAccusation, openOverviewFromSearch } from './support/accusations.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const toMePath = '/creditcenter/v1/Accusation/SearchToMeAccusations';
const myPath = '/creditcenter/v1/Accusation/SearchMyAccusations';
const revokePath = '/creditcenter/v1/Accusation/RevokeAccusation';
const patient = { timeout: 10_000 };

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

/** The bodies the page sent to each credit-centre path, in order. */
function recordBodies(page: Page): Map<string, Record<string, unknown>[]> {
  const bodies = new Map<string, Record<string, unknown>[]>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'POST' || !path.startsWith('/creditcenter/')) return;
    bodies.set(path, [...(bodies.get(path) ?? []), JSON.parse(r.postData() ?? 'null') as Record<string, unknown>]);
  });
  return bodies;
}

/** The page token of the next reply of the path. */
async function nextTokenOf(page: Page, path: string): Promise<string> {
  const reply = await page.waitForResponse((r) => new URL(r.url()).pathname === path);
  const json = (await reply.json()) as { nextToken?: string; data?: { nextToken?: string } };
  return json.nextToken ?? json.data?.nextToken ?? '';
}

const overlayText = (page: Page) => page.getByTestId('qv-overlay').textContent();
/** The rows a list holds (its rows are built only as they come into view). */
const rowCount = (list: Locator) => list.getAttribute('data-rows').then(Number);
const buttonsOf = (where: Locator) => where.locator(['reconcile', 'revoke', 'reaccuse', 'counter'].map((a) => `[data-testid="accuse-row-${a}"]`).join(', '));
const words = (l: Locator) => l.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[\uf000-\uf8ff]/g, '')));

/** A horizontal drag across the lists that comes to rest on the neighbouring one. */
async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('accuse-list-0').locator('..').locator('..').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'left' ? [box.width - 30, 30] : [30, box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

describe('the accusation overview in chromium', () => {
  it('shows another member’s accusations by tab, loads tab 1 once on a swipe and then its next page, filters one tab, and revokes one’s own accusation through its form', async () => {
    const [a, b, c] = await newMembers(3);
    // Against b: one by a (a may reconcile or revoke it) and one by c (nothing for a); by b: one against a.
    const { accusation: mine } = await newAccusation(a!, b!, { content: '借钱不还' });
    await newAccusation(c!, b!, { status: 3 });
    // By b: ten against c, then the newest, against a (a may answer it): one more than a page.
    for (let i = 0; i < 10; i++) await newAccusation(b!, c!);
    const { accusation: againstMe } = await newAccusation(b!, a!);
    const page = await signedInContext(a!, contexts);
    const bodies = recordBodies(page);
    await page.clock.install();
    await openOverviewFromSearch(page, memberIdOf(b!));

    const overview = page.locator('[data-route="accusation_index"]');
    expect(await words(overview.getByRole('tab'))).toEqual(['谁指控他', '他指控谁']);
    await page.getByTestId('accuse-him').waitFor();
    const list0 = page.getByTestId('accuse-list-0');
    await expect.poll(() => rowCount(list0), patient).toBe(2);
    const row = (list: Locator, id: string) => list.locator(`[data-accusation="${id}"]`);
    // The row of c's accusation has none.
    expect([await words(buttonsOf(row(list0, mine.id))), await words(buttonsOf(list0))]).toEqual([
      ['和解', '撤销'],
      ['和解', '撤销'],
    ]);
    expect(bodies.get(toMePath)).toEqual([{ nextToken: '', pageIndex: 1, userId: memberIdOf(b!), status: null, mutually: null }]);
    expect(bodies.get(myPath)).toBeUndefined();

    // A settled swipe shows tab 1 as a tap would: its list loads once and the filter bar follows it.
    const firstToken = nextTokenOf(page, myPath);
    await swipe(page, 'left');
    await expect.poll(() => page.getByTestId('accuse-filters').getAttribute('data-tab'), patient).toBe('1');
    const list1 = page.getByTestId('accuse-list-1');
    await expect.poll(() => rowCount(list1), patient).toBe(10);
    expect(await words(buttonsOf(row(list1, againstMe.id)))).toEqual(['指控他']);
    // Its end loads the next page with the stored page and token.
    const token = await firstToken;
    await wheelToEnd(list1.locator('.qv-refresh-scroller'));
    await expect.poll(() => rowCount(list1), patient).toBe(11);
    expect(bodies.get(myPath)?.[1]).toEqual({ nextToken: token, pageIndex: 2, userId: memberIdOf(b!), status: null, mutually: null });
    expect(token).not.toBe('');
    await page.getByTestId('accuse-tab-0').click();
    await page.getByTestId('accuse-tab-1').click();
    await requestLayerPassed(page);
    expect([bodies.get(toMePath)?.length, bodies.get(myPath)?.length]).toEqual([1, 2]);

    // A filter on tab 1 reloads tab 1 only.
    await page.getByTestId('accuse-status-filter').click();
    await page.getByRole('menuitem', { name: '已和解' }).click();
    await expect.poll(() => rowCount(list1), patient).toBe(0);
    expect(bodies.get(myPath)?.at(-1)).toEqual({ nextToken: '', pageIndex: 1, userId: memberIdOf(b!), status: 3, mutually: null });
    expect(bodies.get(toMePath)).toHaveLength(1);
    await shot(page, 'accusation-overview');

    // The revoke form: a blank reason, a refusal, then a double tap that sends once.
    await page.getByTestId('accuse-tab-0').click();
    await row(list0, mine.id).getByTestId('accuse-row-revoke').click();
    await page.locator('[data-route="accusation_revoke"]').waitFor({ state: 'visible' });
    const field = page.getByTestId('reason-field');
    await field.fill('   ');
    await page.getByTestId('reason-submit').click();
    await expect.poll(() => overlayText(page), patient).toContain('撤销指控，原因不能为空');
    await field.fill('x'.repeat(200));
    await field.press('End');
    await field.pressSequentially('y');
    expect((await field.inputValue()).length).toBe(200);
    await field.fill(' 已经还钱了 ');
    await standinHook('faults', { path: revokePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '稍后再试' }), mobile: a, times: 1 });
    await page.getByTestId('reason-submit').click();
    await expect.poll(() => overlayText(page), patient).toContain('撤销失败: 稍后再试');
    await standinHook('faults', { path: revokePath, kind: 'delay', delayMs: 800, mobile: a, times: 1 });
    await page.getByTestId('reason-submit').dblclick();
    await expect.poll(() => overlayText(page), patient).toContain('撤销成功');
    expect(bodies.get(revokePath)).toEqual([
      { accusationId: mine.id, reason: '已经还钱了' },
      { accusationId: mine.id, reason: '已经还钱了' },
    ]);
    // Both lists reload from page 1 with their filters; the form closes 2 s later.
    await expect.poll(() => bodies.get(myPath)?.length, patient).toBe(4);
    expect(bodies.get(myPath)?.at(-1)).toMatchObject({ pageIndex: 1, status: 3 });
    expect(bodies.get(toMePath)?.at(-1)).toMatchObject({ pageIndex: 1, status: null });
    await page.clock.runFor(2000);
    await page.locator('[data-route="accusation_revoke"]').waitFor({ state: 'detached', ...patient });
    await expect.poll(() => words(row(list0, mine.id).getByTestId('accuse-row-status')), patient).toEqual(['已撤销']);
    expect(await words(buttonsOf(row(list0, mine.id)))).toEqual(['重新指控']);
  });
});
