// Voice clips through the real pages: a member of this file's own double-taps a voice clip among a
// seeded member's moments on the profile page; one audio element sounds, and none once the page is left.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seedFeedMembers } from '../../standin/db/seed-data/moments.ts';
import { sampleMember } from '../../standin/db/seed-data/members.ts';
import { onScreen, standinHook, tapBelowBar, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { backToMain, newMembers, stackOf } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

async function signedIn(): Promise<Page> {
  const [mobile] = await newMembers(1);
  // Only a member whose profile was approved once may read another's profile and moments.
  await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
  const page = await signedInContext(mobile!, contexts);
  page.setDefaultTimeout(10_000);
  // Every audio element that is asked to play is kept, with the most that sounded at one time.
  await page.evaluate(() => {
    const heard = { elements: [] as HTMLMediaElement[], most: 0 };
    (window as unknown as { qvHeard: typeof heard }).qvHeard = heard;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!heard.elements.includes(this)) heard.elements.push(this);
      const started = play.call(this);
      heard.most = Math.max(heard.most, heard.elements.filter((e) => !e.paused).length);
      return started;
    };
  });
  return page;
}

/** The audio elements sounding now, and the most that sounded at one time so far. */
const heard = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { qvHeard: { elements: HTMLMediaElement[]; most: number } }).qvHeard;
    return { sounding: h.elements.filter((e) => !e.paused).length, most: h.most };
  });

describe('voice clips', () => {
  it('a double tap on a clip on the profile page sounds one audio element, and none once the page is left', async () => {
    const page = await signedIn();
    const member = seedFeedMembers.find((m) => m.moments > 10)!;
    await page.evaluate((u) => window.qvTest.goto('profile_index', { shortUser: u }), { userId: sampleMember(member.n, member.mobile).uuid, nickName: member.nickName });
    const p = page.locator('[data-route="profile_index"]').last();
    await p.getByTestId('profile-tab-1').click();
    const moments = p.getByTestId('profile-moments');
    await expect.poll(() => moments.getAttribute('data-rows').then(Number)).toBeGreaterThan(0);
    const voice = moments.getByTestId('moment-voice').first();
    await wheelUntil(moments, async () => (await voice.count()) > 0 && (await onScreen(voice)), { what: 'a voice clip on screen' });

    await tapBelowBar(voice, { taps: 2 });
    await expect.poll(() => heard(page)).toEqual({ sounding: 1, most: 1 });

    // The page is released once its way out has ended; from then on nothing of it sounds.
    const disposed = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('ProfilePage Lifecycle.dispose') });
    await backToMain(page);
    await disposed;
    expect(await stackOf(page)).toEqual(['main']);
    expect(await heard(page)).toEqual({ sounding: 0, most: 1 });
  });
});
