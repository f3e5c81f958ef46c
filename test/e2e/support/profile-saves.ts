import type { BrowserContext, Page } from 'playwright-core';
import { standinHook } from './app.ts';
import { signedInContext } from './member-pair.ts';
import { newMembers } from './sign-in.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';

/** The columns of every profile save the page sends from now on, in order. */
export function watchSaves(page: Page): { name: string; value: string }[][] {
  const saves: { name: string; value: string }[][] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === savePath) saves.push(JSON.parse(r.postData() ?? '{}').fields);
  });
  return saves;
}

/** The topmost page of a route: a route opened twice is on the stack twice. */
export const topPage = (page: Page, route: string) => page.getByTestId(route).last();

/** A new member of the calling file whose revision is open for editing, signed in (its context kept in `contexts`); the saves its page sends. */
export async function editingMember(contexts: BrowserContext[]): Promise<{ mobile: string; page: Page; saves: { name: string; value: string }[][] }> {
  const [mobile] = await newMembers(1);
  await standinHook('revision/state', { mobile, auditStatus: 1 });
  const page = await signedInContext(mobile!, contexts);
  return { mobile: mobile!, page, saves: watchSaves(page) };
}
