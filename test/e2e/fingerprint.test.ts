import { describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp } from './support/app.ts';

const uploadPath = '/zorvellane/v1/Device/UploadFpInfo';

interface Recorded {
  body: string;
  headers: Record<string, string | undefined>;
}

async function uploads(): Promise<Recorded[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(uploadPath)}`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

describe('device fingerprint', () => {
  it('collects the detector page on the second origin and reaches the stand-in', async () => {
    const context = await newPhoneContext();
    try {
      const page = await openApp(context);
      // Other tests upload fingerprints to the same stand-in: this page's come with its own token.
      const granted = page.waitForResponse((r) => r.url().endsWith('/authority/v1/Token'));
      // The wait for the token reply is already running here; started after signIn, it could miss
      // the reply and time out.
      expect(await page.evaluate(() => window.qvTest.signIn('13800000000', 'Qv123456'))).toMatchObject({ isError: false });
      const bearer = `Bearer ${((await (await granted).json()) as { access_token: string }).access_token}`;
      const ours = async () => (await uploads()).filter((r) => r.headers.authorization === bearer);
      const standinUrl = inject('standinUrl');
      // A precondition for what follows: with equal origins the upload would succeed without
      // crossing from one origin to another.
      expect(new URL(standinUrl).origin).not.toBe(new URL(inject('appUrl')).origin);
      await page.evaluate((host) => window.qvTest.uploadFingerprint(host), standinUrl);

      // Arrives once the page has answered and the native half too, well before the 10 s bound.
      let mine: Recorded[] = [];
      // Each round stores what it read in mine, so the checks below look at the same snapshot that
      // satisfied the count.
      await expect.poll(async () => (mine = await ours()).length, { timeout: 8_000, interval: 100 }).toBe(1);
      const body = mine[0]!.body;
      // Compared as raw text, because key order and spacing are lost once JSON.parse has run.
      expect(body.startsWith('{ "fpInfo": {"nativePlatform": "android", ')).toBe(true);
      const fp = (JSON.parse(body) as { fpInfo: Record<string, unknown> }).fpInfo;
      expect(fp.visitorId).toMatch(/^[0-9a-f]{32}$/);
      expect(fp.version).toBe('qv-detector/1');
      expect(fp.ipAddr).not.toBe('');
      expect(fp.androidStableFingerprint).toMatch(/^[0-9a-f]{32}$/);
      // This field is JSON inside a JSON string, hence the second parse.
      expect(JSON.parse(fp.androidDeviceDetail as string)).toHaveProperty('version');
      expect(fp.iosFingerprint).toBe('');
      expect(mine[0]!.headers.authorization).toMatch(/^Bearer /);
      expect(await page.locator('iframe[sandbox="allow-scripts allow-same-origin"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
