import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openSeekTab, standinHook } from './app.ts';
import { memberIdOf, stackOf } from './sign-in.ts';

/** AccusationStatus by its wire index: 0 ignored, 1 in progress, 2 revoked, 3 reconciled, 4 closed. */
export type AccusationStateIndex = 0 | 1 | 2 | 3 | 4;
export type EvidenceKind = 'picture' | 'video' | 'voice';

export interface AccusationSide {
  /** 1 (in progress) when absent. */
  readonly status?: AccusationStateIndex;
  readonly content?: string;
  /** Stored as the accuser's own uploads, in this order. */
  readonly evidence?: readonly EvidenceKind[];
}

/** The accusation as the stand-in answers it (the app's `AccusationResult` reads it). */
export interface StandinAccusation {
  readonly id: string;
  readonly mainUser: string;
  readonly subUser: string;
  readonly timelineId: string;
  readonly status: number;
  readonly mutually: boolean;
  readonly mutuallyId: string;
  readonly medias: readonly { readonly ossBucket: string; readonly ossKey: string; readonly type: number }[];
  readonly [key: string]: unknown;
}

/**
 * An accusation of `accuser` against `accused` (members by mobile number, made by `newMembers` or
 * sample members), with `counter` the accused's counter-accusation. Each comes back as its
 * accuser's own list shows it: `user` is its accused.
 */
export async function newAccusation(
  accuser: string,
  accused: string,
  side: AccusationSide & { readonly counter?: AccusationSide } = {},
): Promise<{ accusation: StandinAccusation; counter: StandinAccusation | null }> {
  return (await standinHook('accusations/add', { accuser: memberIdOf(accuser), accused: memberIdOf(accused), ...side })) as {
    accusation: StandinAccusation;
    counter: StandinAccusation | null;
  };
}

const patient = { timeout: 10_000 };

/**
 * Opens the member's accusation overview from their card on the search tab: added members come
 * last, so from the last page back. With `fromMain` the main page is showing already and its seek
 * tab opens without a restart of the app.
 */
export async function openOverviewFromSearch(page: Page, userId: string, { fromMain = false } = {}): Promise<void> {
  if (!fromMain) await openSeekTab(page);
  else {
    await expect.poll(() => stackOf(page)).toEqual(['main']);
    await page.waitForFunction(() => window.qvTest.settled());
    const seekButton = page.getByTestId('main-bar-1');
    if ((await seekButton.getAttribute('aria-pressed')) !== 'true') await seekButton.click();
    await page.locator('[data-route="seek_index"]').waitFor({ state: 'visible' });
  }
  await page.getByTestId('search-grid').waitFor(patient);
  const line = (await page.getByTestId('search-page-line').textContent()) ?? '';
  const pages = Number([...line.matchAll(/\d+/g)][1]?.[0] ?? 1);
  const card = page.locator(`[data-user-id="${userId}"]`);
  for (let p = pages; p >= 1 && (await card.count()) === 0; p--) {
    await page.getByTestId('search-page-jump').click();
    await page.getByTestId('page-jump-input').fill(String(p));
    await page.getByTestId('page-jump-confirm').click();
    await expect.poll(() => page.getByTestId('search-page-line').textContent(), patient).toMatch(new RegExp(`^当前第 ${p} 页`));
  }
  await card.getByTestId('identity-pill').click();
  await page.locator('[data-route="accusation_index"]').waitFor({ state: 'visible' });
}
