import type { Page } from 'playwright-core';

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
