import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, type PhoneOptions } from './app.ts';
import { newMembers, openAtAccountCheck, signInThroughPages } from './sign-in.ts';

/**
 * The member signed in through the pages in a new context, kept in `contexts` for closing;
 * `beforeSignIn` runs on the opened page first, to watch what the main page does as it starts.
 */
export async function signedInContext(mobile: string, contexts: BrowserContext[], beforeSignIn?: (page: Page) => Promise<unknown>, phone: PhoneOptions = {}): Promise<Page> {
  const context = await newPhoneContext(phone);
  contexts.push(context);
  const page = await openAtAccountCheck(context);
  await beforeSignIn?.(page);
  await signInThroughPages(page, mobile);
  return page;
}

/**
 * Two new members of the calling file, each signed in through the pages in a context of its own,
 * once, by the first test that asks (signing in polls, so it runs inside a test).
 */
export function memberPair() {
  const contexts: BrowserContext[] = [];
  let mobiles: Promise<string[]> | undefined;
  let pages: Promise<[Page, Page]> | undefined;
  const signedIn = (mobile: string) => signedInContext(mobile, contexts);
  return {
    /** The two numbers; made by the stand-in on the first call. */
    mobiles: () => (mobiles ??= newMembers(2)),
    signedIn: () => (pages ??= (mobiles ??= newMembers(2)).then(([x, y]) => Promise.all([signedIn(x!), signedIn(y!)]))),
    close: () => Promise.all(contexts.splice(0).map((c) => c.close())),
  };
}
