/*
 * Checks the statistics tab twice over: by the request bodies the backend recorded and by the
 * numbers the page draws. The single test signs in a new member, holds the 201 request at a route,
 * stops the page's clock and only then releases the reply. That way the five seconds before the
 * explanation disappears pass only when the test advances them. Bodies are read from an index
 * taken before sign-in, so requests recorded earlier don't count.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext } from './support/app.ts';
import { newMembers, openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

const path = '/zorvellane/v1/Statistic/SearchStatistic';
const contexts: BrowserContext[] = [];

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function statisticBodies(): Promise<string[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: { body: string }[] }).requests.map((r) => r.body);
}

/**
 * Takes the digits right after each colon, so "a:12 b:3" gives [12, 3]. A grouping comma would end
 * the number early: ":1,234" gives 1.
 */
const numbers = (text: string) => [...text.matchAll(/:(\d+)/g)].map((m) => Number(m[1]));

describe('the statistics page in chromium', () => {
  it('draws the stand-in\'s counts of the forced first refresh and hides the explanation 5 s after', async () => {
    const [mobile] = await newMembers(1);
    // The page as it opens, its waves and particles moving.
    const context = await newPhoneContext({ motion: 'full' });
    contexts.push(context);
    const page = await openAtAccountCheck(context);
    // The 5 s are counted from the last count's reply: it is answered only once the page's clock stands still.
    let asked!: () => void;
    // A promise runs its executor at once, so both resolvers are set before the route below can
    // use them.
    const activeAsked = new Promise<void>((r) => (asked = r));
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    await page.route(`**${path}`, async (route) => {
      if ((route.request().postDataJSON() as { statisticsType?: number }).statisticsType === 201) {
        asked();
        await answered;
      }
      await route.fallback();
    });
    // Installed before sign-in so that the page's timers belong to the controlled clock; time
    // still flows until pauseAt.
    await page.clock.install();
    const before = (await statisticBodies()).length;
    // The home tab "统计" is the first thing the main page shows.
    await signInThroughPages(page, mobile!);
    await activeAsked;
    // pauseAt can only jump forward, hence the page's own time plus a second. The reply must stay
    // held until this is done, or part of the five seconds could run unobserved.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    answer();
    const country = page.locator('[data-route="home_statistic"] [data-testid="statistic-zone"][data-region-code="CN"]');
    await country.waitFor();
    const bodies = (await statisticBodies()).slice(before);
    expect(bodies.map((b) => JSON.parse(b).statisticsType)).toEqual([200, 201]);
    expect(bodies[0]).toMatch(/^\{"statisticsType": 200, "regionCodes": \["CN"(,"\d+")*\]\}$/);
    // Total, male, female, unknown: online, then active; the totals add up.
    await expect.poll(async () => numbers((await country.textContent()) ?? '').length).toBe(8);
    const [total, male, female, other, activeTotal, activeMale, activeFemale, activeOther] = numbers((await country.textContent()) ?? '');
    expect(total).toBe(male! + female! + other!);
    expect(activeTotal).toBe(activeMale! + activeFemale! + activeOther!);
    expect(activeTotal).toBeGreaterThan(0);
    const describer = page.locator('[data-route="home_statistic"] [data-testid="statistic-describer"]');
    expect(await describer.isVisible()).toBe(true);
    await page.clock.runFor(5000);
    await expect.poll(() => describer.count()).toBe(0);
  });
});
