/*
 * Checks that both message sounds are fetched at start-up, can be decoded, and play on request
 * even after the browser has refused one play. The first test watches the responses and the
 * console of a shared context. The play tests open a context of their own, because their init
 * script replaces `HTMLMediaElement.prototype.play` on every page opened in it.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp } from './support/app.ts';

const assets = ['/assets/sounds/msg_sended.wav', '/assets/sounds/msg_received.wav'];

describe('message sounds', () => {
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newPhoneContext();
  });
  afterAll(async () => {
    await context.close();
  });

  it('are loaded at start-up without complaint and decode in the browser', async () => {
    const loaded: string[] = [];
    const complaints: string[] = [];
    // Both listeners sit on the context before a page exists, so nothing from the first load is
    // missed.
    context.on('response', (r) => {
      if (r.url().includes('/assets/sounds/') && r.ok()) loaded.push(new URL(r.url()).pathname);
    });
    context.on('console', (m) => {
      if (/sound/i.test(m.text())) complaints.push(m.text());
    });
    // Start-up loads the sounds once the first screen is painted: the welcome page plays none.
    const page = await openApp(context);
    // Sorted copies, since either file may arrive first.
    await expect.poll(() => [...loaded].sort()).toEqual([...assets].sort());
    expect(complaints).toEqual([]);
    const durations = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<number>((resolve, reject) => {
                const audio = new Audio(url);
                // The duration is a number only once the metadata is in; before that it is NaN.
                audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
                audio.addEventListener('error', () => reject(new Error(`${url} does not decode`)));
              }),
          ),
        ),
      assets,
    );
    for (const d of durations) expect(d).toBeGreaterThan(0.1);
    await page.close();
  });

  it.each([
    ['refused before a gesture', 'NotAllowedError'],
    ['allowed', ''],
  ])('play in the browser when its first play is %s: the rest play all the same', async (_, refusal) => {
    // Records how each play of an audio element ends; a refusal is played out as the browser would.
    const own = await newPhoneContext();
    // Init scripts run before the page's own scripts, so the app finds the replaced `play`. The
    // function is sent to the browser as text: it can use its argument but no variable of this
    // test.
    await own.addInitScript((refuse) => {
      const play = HTMLMediaElement.prototype.play;
      const outcomes: string[] = [];
      (window as unknown as { playOutcomes: string[] }).playOutcomes = outcomes;
      let refused = false;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Refuses the first play only, and none at all when the name is empty.
        if (refuse && !refused) {
          refused = true;
          outcomes.push(`refused ${this.src.slice(0, 5)}`);
          return Promise.reject(new DOMException('no gesture yet', refuse));
        }
        // The real `play` runs on the same element. A failure becomes an entry in the list and the
        // app sees a fulfilled promise, so it shows in the comparison below.
        return play.call(this).then(
          () => void outcomes.push(`played ${this.src.slice(0, 5)}`),
          (e: Error) => void outcomes.push(`failed ${e.name}`),
        );
      };
    }, refusal);
    const lines: string[] = [];
    const page = await openApp(own);
    // Attached after start-up, so only lines from the plays below are collected.
    page.on('console', (m) => lines.push(`${m.type()} ${m.text()}`));
    await page.evaluate(async () => {
      await window.qvTest.sound('sent');
      await window.qvTest.sound('received');
      await window.qvTest.sound('received');
    });
    const outcomes = await page.evaluate(() => (window as unknown as { playOutcomes: string[] }).playOutcomes);
    // Three sounds are asked for; with one refused, two are left to play.
    const played = Array(refusal ? 2 : 3).fill('played blob:');
    expect(outcomes).toEqual(refusal ? ['refused blob:', ...played] : played);
    expect(lines.filter((l) => /sound/.test(l))).toEqual(refusal ? ['info a sound was not played (NotAllowedError); later refusals are not logged'] : []);
    await own.close();
  });
});
