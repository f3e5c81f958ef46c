/*
 * Runs the identity verification from card photos through face detection to comparison, using a
 * fake camera and a backend whose outcomes the tests set through hooks. openVerify stores the
 * member's progress, signs in, attaches a Recorder and opens the page, in that order, so the
 * recorder also catches the page's first request. Tests then act on the page and compare its steps
 * and overlays with the calls and uploads recorded. Hooks have to be set before the action they
 * influence, since some steps start without a tap. The one browser context is shared through a
 * variable and closed after each test.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot, standinHook as hook } from './support/app.ts';

// Members no other end-to-end file signs in with: their verification progress is this file's.
const members = { flow: '13900000041', progress: '13900000043', failures: '13900000044', restart: '13900000046' } as const;
const password = 'Qv123456';
/**
 * The recorder keeps calls to these paths only; a call to any other path is ignored.
 */
const identityPaths = ['/usercenter/v1/Identity/GetIdentityInfo', '/usercenter/v1/Identity/IdCardOCR', '/usercenter/v1/Identity/Comparison'];

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Sent {
  request: Request;
  path: string;
  body: string;
  /** The reply's envelope, once it arrived. */
  reply?: Record<string, unknown>;
}

interface Upload {
  key: string;
  vars: Record<string, string>;
  callbackUrl: string;
  callbackBody: string;
}

/** What one page sent: the identity calls with their replies, and its uploads into the identity bucket. */
class Recorder {
  readonly calls: Sent[] = [];
  readonly uploads: Upload[] = [];

  constructor(page: Page) {
    // The request listener adds the call and the response listener completes it. They are matched
    // by the Request object itself, so two calls to the same path keep their own replies. Until
    // the JSON has been read, reply is undefined.
    page.on('request', (r) => this.seen(r));
    page.on('response', async (res) => {
      const call = this.calls.find((c) => c.request === res.request());
      if (call !== undefined) call.reply = (await res.json()) as Record<string, unknown>;
    });
  }

  private seen(r: Request): void {
    const url = new URL(r.url());
    if (r.method() !== 'POST') return;
    if (identityPaths.includes(url.pathname)) {
      this.calls.push({ request: r, path: url.pathname, body: r.postData() ?? '' });
    }
  }

  /** Reads each upload's form on its way; the picture's bytes do not matter here. */
  async watchUploads(page: Page): Promise<void> {
    await page.route('**/oss/qv-identity/**', async (route) => {
      const r = route.request();
      const text = r.postDataBuffer()?.toString('utf8') ?? '';
      // Reads a plain multipart field: the name, an empty line, then the value up to the next
      // carriage return. A part with more after its name, such as a file part with a filename,
      // doesn't match, and a missing field gives an empty string.
      const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(text)?.[1] ?? '';
      // The key is the decoded path after the bucket, so "/oss/qv-identity/a%2Fb" gives "a/b". It
      // has to be decoded because tests compare it with the key written in the recognition and
      // comparison requests.
      this.uploads.push({
        key: decodeURIComponent(new URL(r.url()).pathname.slice('/oss/qv-identity/'.length)),
        vars: JSON.parse(field('callbackVars') || '{}') as Record<string, string>,
        callbackUrl: field('callbackUrl'),
        callbackBody: field('callbackBody'),
      });
      // Passes the upload on after reading it, so recording doesn't change what the app receives.
      await route.fallback();
    });
  }

  /**
   * Keeps the order in which the calls were sent. replies() filters the same list in the same way,
   * so an index means the same call in both.
   */
  bodies(name: string): string[] {
    return this.calls.filter((c) => c.path.endsWith(`/${name}`)).map((c) => c.body);
  }

  replies(name: string): (Record<string, unknown> | undefined)[] {
    return this.calls.filter((c) => c.path.endsWith(`/${name}`)).map((c) => c.reply);
  }

  group(logicGroup: string): Upload[] {
    return this.uploads.filter((u) => u.vars['x:logic_group'] === logicGroup);
  }
}

/** The member signed in, the calls recorded, the verification page opened as the wizard opens it. */
async function openVerify(mobile: string, progress: Record<string, unknown> = {}): Promise<{ page: Page; sent: Recorder }> {
  // Set before the app opens, because the page picks its first step from the stored progress.
  await hook('identity/progress', { mobile, ...progress });
  context = await newPhoneContext();
  await context.grantPermissions(['camera'], { origin: inject('appUrl') });
  const page = await openApp(context);
  const sent = new Recorder(page);
  await sent.watchUploads(page);
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [mobile, password] as const);
  // The second argument is the message shown if preparing the account fails, so the backend's
  // reason appears in the test output.
  expect(prepared.isError, prepared.errorMsg).toBe(false);
  await page.evaluate(() => window.qvTest.goto('identify_index'));
  await page.locator('[data-route="identify_index"]:not([data-step="5"])').waitFor();
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  return { page, sent };
}

/**
 * The member's next detection follows this script. Every detection of this file has one of its
 * member's own, so a script another file leaves for anyone never reaches it.
 */
const detection = (mobile: string, script: Record<string, unknown> = { outcome: 'passed' }) => hook('liveness/script', { mobile, ...script });

const step = (page: Page) => page.locator('[data-route="identify_index"]').getAttribute('data-step');
const area = (page: Page) => page.getByTestId('step-area');
const overlay = (page: Page) => page.getByTestId('qv-overlay');
/** The overlay's kind ("none" when nothing shows), once the page's loading overlay has gone. */
async function overlayAfterLoading(page: Page): Promise<string> {
  // Looks at the document directly because a locator's getAttribute would wait for an overlay to
  // appear, whereas here its absence is a valid answer, "none".
  const kind = () => page.evaluate(() => document.querySelector('[data-testid="qv-overlay"]')?.getAttribute('data-kind') ?? 'none');
  await expect.poll(kind).not.toBe('loading');
  return kind();
}

/** Takes the side's photo on the card camera, from Chromium's fake camera. */
async function photograph(page: Page, button: string, name?: string): Promise<void> {
  await area(page).getByRole('button', { name: button }).click();
  const camera = page.getByTestId('id-card-camera');
  await camera.waitFor();
  // The shutter is pressed only after the video has a size; before that there is no frame to
  // photograph.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  if (name !== undefined) await still(page, name);
  await camera.getByTestId('id-card-shutter').click();
  await camera.waitFor({ state: 'detached' });
}

/** A picture of the page once no page is sliding in or out. */
async function still(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.qvTest.settled())).toBe(true);
  await shot(page, name);
}

/** Every file of the app's cache folder (the origin's private file system, "medias" and "temp"). */
function cachedFiles(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module. It walks both folders
  // recursively and returns full paths such as "medias/a/b", sorted so that the result doesn't
  // depend on the order of listing.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    for (const top of ['medias', 'temp']) {
      // A folder that was never created makes getDirectoryHandle reject; it counts as empty here.
      const dir = await root.getDirectoryHandle(top).catch(() => undefined);
      if (dir !== undefined) await walk(dir, `${top}/`);
    }
    return found.sort();
  });
}

/** The text a request record writes: keys in order, one blank after each colon and comma. */
const comparisonText = (cardOcrId: string, photos: [string, string][]) =>
  `{"cardOcrId": ${JSON.stringify(cardOcrId)}, "comparePhotos": {${photos.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(', ')}}}`;

describe('real-person verification against the stand-in, in chromium with a fake camera', () => {
  it('runs the whole flow: both card sides, a passed detection, a matching comparison; the hub shows the identity passed', async () => {
    // A revision being edited, so that the hub lists its rows.
    await hook('revision/state', { mobile: members.flow, auditStatus: 1, identityPassed: false });
    const { page, sent } = await openVerify(members.flow);
    expect(await step(page)).toBe('1');
    await still(page, 'identity-flow-card');

    await photograph(page, '拍摄人像面', 'identity-flow-camera');
    await area(page).getByRole('button', { name: '拍摄国徽面' }).waitFor();
    expect(await area(page).getByRole('button', { name: '更换' }).count()).toBe(1);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await still(page, 'identity-flow-front-recognised');

    // The detector starts by itself once both sides are recognised; it waits here for its session.
    await detection(members.flow);
    let session: (() => void) | undefined;
    let bearer: string | undefined;
    // The session request is held so that the open detector can be checked and pictured before
    // detection proceeds. The bearer is stored before session is set, so once the poll below sees
    // session, the header has been read too.
    await page.route('**/liveness/v1/session', (route) => {
      bearer = route.request().headers().authorization;
      session = () => void route.continue();
    });
    await photograph(page, '拍摄国徽面');
    const detector = page.getByRole('dialog', { name: '活体检测' });
    await detector.waitFor();
    await expect.poll(() => detector.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    expect(await step(page)).toBe('2');
    await still(page, 'identity-flow-detector');
    await expect.poll(() => session !== undefined).toBe(true);
    // The stand-in's service tells whose session it is by the member's token.
    expect(/^Bearer \S+$/.test(bearer ?? '')).toBe(true);
    session!();

    await area(page).getByText('实人认证通过').waitFor({ timeout: 15_000 });
    expect(await step(page)).toBe('3');
    await expect.poll(() => overlay(page).count()).toBe(0);
    await still(page, 'identity-flow-passed');

    // Every request in its exact text.
    expect(sent.bodies('GetIdentityInfo')).toEqual(['{"platform": "android"}']);
    // The front is photographed first, so listing group 801 before group 802 gives the order of
    // the recognition calls. With exactly two uploads, the comparison that follows also shows that
    // each photo was recognised once.
    const cards = [...sent.group('801'), ...sent.group('802')];
    expect(cards).toHaveLength(2);
    expect(sent.bodies('IdCardOCR')).toEqual(cards.map((u) => `{"idCardPhoto": ${JSON.stringify(u.key)}}`));
    // The id comes from the second recognition's reply, the one that completes the card. A missing
    // reply or id becomes an empty string, which the next line rejects.
    const cardOcrId = String(sent.replies('IdCardOCR')[1]?.cardOcrId ?? '');
    expect(cardOcrId).not.toBe('');
    const faces = sent.group('804');
    expect(faces.map((u) => u.vars['x:identifier']).sort()).toEqual(['BLINK', 'FACE', 'MOUTH', 'NOD']);
    const [comparison] = sent.bodies('Comparison');
    const photos = Object.entries(JSON.parse(comparison!).comparePhotos as Record<string, string>);
    // The photos are taken from the sent body itself, so this checks only the card id and the
    // exact spelling and spacing. The Map comparison after it checks the contents against the
    // uploads, whatever their order.
    expect(comparison).toBe(comparisonText(cardOcrId, photos));
    expect(new Map(photos)).toEqual(new Map(faces.map((u) => [u.vars['x:identifier']!, u.key])));
    expect(sent.bodies('Comparison')).toHaveLength(1);

    // Every upload goes to the identity callback with the form the backend expects.
    for (const u of sent.uploads) {
      expect(new URL(u.callbackUrl).pathname).toBe('/zorvellane/v1/OssIdentity/Notify');
      // The placeholders have to arrive literally, as "${bucket}" and not as a filled-in value,
      // since the storage service replaces them when it makes the callback.
      expect(u.callbackBody).toMatch(/^bucket=\$\{bucket\}&key=\$\{object\}&.*&media_duration=\$\{x:media_duration\}$/);
      // JSON.parse keeps the order of these keys, so the check covers their sequence as well as
      // their names. Further keys may follow the first eight.
      expect(Object.keys(u.vars).slice(0, 8)).toEqual([
        'x:revision_number',
        'x:logic_type',
        'x:logic_group',
        'x:identifier',
        'x:media_type',
        'x:media_format',
        'x:media_width',
        'x:media_height',
      ]);
      expect(u.vars['x:logic_type']).toBe('9');
      expect(Number(u.vars['x:media_width'])).toBeGreaterThan(0);
    }

    // Passed: the card photos and the face pictures are gone from the device.
    await expect.poll(() => cachedFiles(page)).toEqual([]);

    await area(page).getByRole('button', { name: '继续' }).click();
    await page.getByTestId('profile-audit').waitFor();
    await expect.poll(() => page.getByTestId('audit-row-12').getAttribute('data-passed')).toBe('true');
    await still(page, 'identity-flow-hub');
  });

  it.each([
    ['a passed comparison opens the passed step', { idCardFrontSucceed: true, idCardBackSucceed: true, livenessSucceed: true, comparisonSucceed: true, identityPassed: true }, '3', '实人认证通过', ['done', 'done', 'done']],
    ['a recognised card and a passed liveness open the liveness step', { idCardFrontSucceed: true, idCardBackSucceed: true, livenessSucceed: true }, '2', '立即开始检测', ['done', 'current', 'pending']],
    ['a passed liveness without the card opens the card step', { livenessSucceed: true }, '1', '拍摄人像面', ['current', 'pending', 'pending']],
  ])('from a stored progress: %s', async (_name, progress, expected, text, tiles) => {
    const { page } = await openVerify(members.progress, progress);
    expect(await step(page)).toBe(expected);
    await area(page).getByText(text).waitFor();
    // Reads the three tiles in order. For expected step 2, the card tile is done, the liveness
    // tile is current and the last is pending.
    expect(await Promise.all([0, 1, 2].map((i) => page.getByTestId(`step-tile-${i}`).getAttribute('data-state')))).toEqual(tiles);
    await still(page, `identity-progress-${expected}`);
  });

  it('a failed recognition shows its texts and lets the member take the side again', async () => {
    const { page, sent } = await openVerify(members.failures);
    // Set once the page is open and before the photo is taken. The retry below sets no new
    // outcome, so this failure has to apply to a single recognition.
    await hook('identity/ocr', { outcome: 'fail', message: '身份证照片模糊，请重新拍摄' });
    await photograph(page, '拍摄人像面');
    await area(page).getByText('身份证OCR识别失败').waitFor();
    await area(page).getByText('身份证照片模糊，请重新拍摄').waitFor();
    // The failure is told by the screen alone (the loading overlay may still be on its way out).
    expect(await overlayAfterLoading(page)).toBe('none');
    await still(page, 'identity-ocr-failed');

    await area(page).getByRole('button', { name: '重新识别' }).click();
    await photograph(page, '拍摄人像面');
    await area(page).getByRole('button', { name: '拍摄国徽面' }).waitFor();
    // Failed or not, each front photo uploaded has its own recognition call, in the same order;
    // the retry uploads a new photo instead of sending the old key again.
    expect(sent.bodies('IdCardOCR')).toEqual(sent.group('801').map((u) => `{"idCardPhoto": ${JSON.stringify(u.key)}}`));
  });

  it('a failed liveness detection shows its texts and lets the member detect again', async () => {
    const { page, sent } = await openVerify(members.failures, { idCardFrontSucceed: true, idCardBackSucceed: true });
    expect(await step(page)).toBe('2');
    await detection(members.failures, { outcome: 'failed', message: '请保持光线充足' });
    await area(page).getByRole('button', { name: '立即开始检测' }).click();
    await area(page).getByText('活体检测失败').waitFor();
    await area(page).getByText('请保持光线充足').waitFor();
    expect(await overlay(page).innerText()).toBe('请保持光线充足');
    await still(page, 'identity-liveness-failed');
    // A failed detection must not upload any face picture, so the group is still empty here.
    expect(sent.group('804')).toEqual([]);

    await area(page).getByRole('button', { name: '重新检测' }).click();
    // The new script has to be in place before the start button is tapped, or the detection would
    // run without it.
    await detection(members.failures);
    await area(page).getByRole('button', { name: '立即开始检测' }).click();
    await area(page).getByText('实人认证通过').waitFor({ timeout: 15_000 });
    expect(sent.bodies('Comparison')).toHaveLength(1);
  });

  it('after a failed comparison, the next detection is compared with its own pictures only', async () => {
    const { page, sent } = await openVerify(members.failures, { idCardFrontSucceed: true, idCardBackSucceed: true });
    await hook('identity/comparison', { outcome: 'fail' });
    await detection(members.failures);
    await area(page).getByRole('button', { name: '立即开始检测' }).click();
    await area(page).getByText('人像比对失败').waitFor({ timeout: 15_000 });
    await expect.poll(() => overlay(page).innerText()).toBe('人证不符，校验失败');
    await still(page, 'identity-comparison-failed');

    await area(page).getByRole('button', { name: '重新活体检测' }).click();
    await detection(members.failures);
    await area(page).getByRole('button', { name: '立即开始检测' }).click();
    await area(page).getByText('实人认证通过').waitFor({ timeout: 15_000 });
    // Turns each comparison into the sorted list of its picture keys, because the order of the
    // pictures within one request doesn't matter.
    const batches = sent.bodies('Comparison').map((b) => Object.values(JSON.parse(b).comparePhotos as Record<string, string>).sort());
    const uploaded = sent.group('804').map((u) => u.key);
    // A detection uploads four pictures, so uploads 0 to 3 belong to the failed comparison and 4
    // onwards to the second. If pictures from the first detection were kept, the second batch
    // would contain keys from 0 to 3 and the lists would differ.
    expect(batches).toEqual([uploaded.slice(0, 4).sort(), uploaded.slice(4).sort()]);
  });

  it('a card recognised without a recognition id leads to a screen from where the card is shown again', async () => {
    // The front already counts as recognised, so photographing the back alone completes the card
    // and brings up the case of the missing id.
    const { page } = await openVerify(members.restart, { idCardFrontSucceed: true });
    await hook('identity/ocr', { outcome: 'noId' });
    await photograph(page, '拍摄国徽面');
    await area(page).getByText('获取身份证OCR信息失败').waitFor();
    expect(await step(page)).toBe('4');
    await still(page, 'identity-card-without-id');

    await area(page).getByRole('button', { name: '重新出示身份证' }).click();
    expect(await step(page)).toBe('1');
    // Starting over also clears the back's row, although the back was the side just photographed.
    expect(await area(page).getByTestId('side-row-身份证国徽面').count()).toBe(0);
    // Set before the photo because recognising the front is enough here for detection to start by
    // itself; the back isn't photographed again.
    await detection(members.restart);
    await photograph(page, '拍摄人像面');
    await area(page).getByText('实人认证通过').waitFor({ timeout: 15_000 });
  });

  it('leaving the page during an upload closes its overlay and leaves no card photo behind', async () => {
    const { page } = await openVerify(members.restart);
    let held = false;
    // The handler neither answers nor continues the request, so the upload stays pending.
    // Playwright asks the route registered last first, so this one takes the upload before the
    // recorder's route can see it.
    await page.route('**/oss/qv-identity/**', () => void (held = true));
    await photograph(page, '拍摄人像面');
    await expect.poll(() => held).toBe(true);
    expect(await overlay(page).getAttribute('data-kind')).toBe('loading');
    // Exactly one file, the photo being uploaded, is in the cache at this point. Without this
    // check, the empty list at the end could also mean that nothing had ever been stored.
    expect(await cachedFiles(page)).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.qvTest.stack())).not.toContain('identify_index');
    // The page is disposed once it has slid away.
    await expect.poll(() => overlay(page).count()).toBe(0);
    // Polled because deleting files is asynchronous and may finish after the overlay has gone.
    await expect.poll(() => cachedFiles(page)).toEqual([]);
  });
});
