// The accuse page against the stand-in: a new member of this file's own opens another's overview from
// the search tab and accuses them with a type, a sub-type, a text and a picture; a failed evidence
// upload sends nothing, the next "提交" uploads anew and sends the accusation once.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { recordOverlays, shot, standinHook } from './support/app.ts';
import { openOverviewFromSearch } from './support/accusations.ts';
import { signedInContext } from './support/member-pair.ts';
import { bodiesTo, memberIdOf, newMembers, stackOf } from './support/sign-in.ts';

const accusePath = '/creditcenter/v1/Accusation/AccuseSomeone';
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

/** The callback variables of each upload to the object store, from now on (the form's file part hides them from the request log). */
async function uploadVariables(page: Page): Promise<() => Promise<Record<string, string>[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { qvUploadVars: string[] }).qvUploadVars = seen;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) seen.push(String(body.get('callbackVars')));
      return send.call(this, body);
    };
  });
  return async () => (await page.evaluate(() => (window as unknown as { qvUploadVars: string[] }).qvUploadVars)).map((v) => JSON.parse(v));
}

describe('accusing a member', () => {
  it('"提交" waits for a type and a text, asks for the sub-type, sends nothing after a failed upload, then uploads anew, sends once and closes', async () => {
    const [accuser, accused] = await newMembers(2);
    const page = await signedInContext(accuser!, contexts);
    const overlays = await recordOverlays(page);
    const bodies = bodiesTo(page, [accusePath]);
    const uploads = await uploadVariables(page);
    // The accused's overview, from their card on the search tab, opens the page with its "指控他".
    await openOverviewFromSearch(page, memberIdOf(accused!), { fromMain: true });
    await page.getByTestId('accuse-him').click();
    const form = page.locator('[data-route="accusation_accuse"]');
    const submit = form.getByTestId('accuse-submit');
    await form.getByTestId('key_type_1').waitFor();
    expect(await form.getByText('选择子指控类型:').count()).toBe(0);
    expect(await submit.getAttribute('aria-disabled')).toBe('true');

    await form.getByTestId('key_type_1').click();
    await form.getByText('选择子指控类型:').waitFor();
    await form.getByTestId('accuse-content').fill('以恋爱为名借钱不还');
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await submit.click();
    await expect.poll(overlays).toContain('info:请选择指控子类型');
    await form.getByTestId('key_subtype_1').click();

    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('accuse-pictures-add').click();
    await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => form.getByTestId('accuse-pictures-header').textContent()).toBe('图片证据: 1');
    await shot(page, 'accusation-accuse-form');

    await standinHook('oss/faults', { target: 'callback', kind: 'fail', times: 1 });
    await submit.click();
    await expect.poll(async () => (await overlays()).filter((o) => o.startsWith('error:')), { timeout: 15_000 }).toHaveLength(1);
    expect(bodies[accusePath]).toEqual([]);

    await submit.click();
    await expect.poll(overlays, { timeout: 15_000 }).toContain('success:提交指控成功');
    await expect.poll(() => stackOf(page)).toEqual(['main', 'accusation_index']);
    expect(bodies[accusePath]).toHaveLength(1);
    const sent = JSON.parse(bodies[accusePath]![0]!);
    expect([sent.subUser, sent.mutuallyId, sent.content, sent.type[0].name, sent.subType.length, sent.medias.length]).toEqual([memberIdOf(accused!), '', '以恋爱为名借钱不还', '婚恋欺诈', 1, 1]);
    // Both uploads were accusation evidence.
    expect((await uploads()).map((v) => [v['x:logic_type'], v['x:logic_group'], v['x:media_type']])).toEqual([
      ['5', '501', '1'],
      ['5', '501', '1'],
    ]);
  });
});
