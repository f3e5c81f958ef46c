// `npm run bench` (moment send): a new member signed in through the pages sends 200 picture moments
// from the composer, one to four pictures each, while the stand-in fails one upload callback in
// five at random. Each send must end in "发送瞬间成功" with every picture posted, or in a failure
// text with nothing posted, and the loading overlay must never stay up.
import type { FileChooser, Page } from 'playwright-core';
import { memberIdByMobile } from '../../standin/hooks/member-lookup.ts';
import { recordOverlays } from '../../test/support/overlay-record.ts';
import { Stops } from '../browser.ts';
import { hook, signedIn, standinAndApp } from '../members.ts';
import { until } from '../poll.ts';
import { countFigure, errorText, finish, limitFigure, unmeasured, type Figure, type GoalId } from '../report.ts';

const count = 200;
const failOneIn = 5;
const endTimeoutMs = 90_000;
const figureIds: GoalId[] = ['23', '24'];
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const textOf = (i: number) => `瞬间${String(i).padStart(3, '0')}`;

const loadingUp = (page: Page) => page.locator('[data-testid="qv-overlay"][data-kind="loading"]').count();
const waitFor = <T,>(read: () => Promise<T>, done: (v: T) => boolean, timeoutMs = endTimeoutMs) => until(read, done, timeoutMs);

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const { standin, members, appUrl, phone } = await standinAndApp(stops, 1, 'the moment sends');
    const [member] = members;
    const page = await signedIn(await phone(), appUrl, member!);
    const memberId = memberIdByMobile(standin.db, member!.mobile);
    const postedPictures = standin.db.prepare('SELECT picture FROM member_moments WHERE member_id = ? AND text = ?').pluck();
    const callbacksMade = standin.db.prepare('SELECT COUNT(*) FROM test_transfer_callbacks').pluck();
    const overlays = await recordOverlays(page);
    const composer = page.locator('[data-route="moment_send"]');

    let succeeded = 0;
    let failedClean = 0;
    let wrong = 0;
    let overlayLeft = 0;
    let armed = 0;
    const problems: string[] = [];
    for (let i = 1; i <= count; i++) {
      const pictures = 1 + (i % 4);
      await page.locator('[data-route="main"]').getByTestId('main-bar-2').click();
      await composer.getByTestId('moment-send-input').fill(textOf(i));
      const chooser = page.waitForEvent('filechooser');
      await composer.getByTestId('moment-send-tab-1').click();
      await ((await chooser) as FileChooser).setFiles(Array.from({ length: pictures }, (_, k) => ({ name: `m${i}-${k}.png`, mimeType: 'image/png', buffer: png })));
      await waitFor(() => composer.getByTestId('moment-send-picture').count(), (n) => n === pictures);
      // Each of this send's callbacks fails with a chance of one in five; the store fails the next ones armed.
      const failing = Array.from({ length: pictures }, () => Math.random() < 1 / failOneIn).filter(Boolean).length;
      armed += failing;
      if (failing > 0) await hook(standin, 'oss/faults', { target: 'callback', kind: 'fail', times: failing });
      const before = callbacksMade.get() as number;
      const from = (await overlays()).length;
      await composer.getByTestId('moment-send-publish').click();
      const seen = await waitFor(
        async () => (await overlays()).slice(from),
        (shown) => shown.some((o) => o === 'success:发送瞬间成功' || o.startsWith('error:')),
      );
      // Every upload of the send has been called back (failed or not) before the next one arms faults.
      await waitFor(() => Promise.resolve(callbacksMade.get() as number), (n) => n >= before + pictures);
      const ok = seen.includes('success:发送瞬间成功');
      const failedText = seen.find((o) => o.startsWith('error:') && o.length > 'error:'.length);
      if (!ok) await composer.getByTestId('moment-send-close').click();
      // Gone once its closing slide is over (after a success it leaves by itself 1 s later).
      await waitFor(() => composer.count(), (n) => n === 0);
      if ((await waitFor(() => loadingUp(page), (n) => n === 0, 5_000)) > 0) overlayLeft++;
      const stored = postedPictures.all(memberId, textOf(i)) as string[];
      const postedCount = stored.length === 1 ? (JSON.parse(stored[0]!) as unknown[]).length : -1;
      if (ok && stored.length === 1 && postedCount === pictures) succeeded++;
      else if (!ok && failedText !== undefined && stored.length === 0) failedClean++;
      else {
        wrong++;
        problems.push(`moment ${i}: ${ok ? 'success' : (failedText ?? 'no text')}, ${stored.length} posted with ${postedCount} of ${pictures} pictures`);
      }
    }
    const notes = [
      `${count} moments of 1 to 4 pictures; ${armed} upload callbacks failed by the stand-in; ${succeeded} sent, ${failedClean} failed with a text and nothing posted`,
      ...problems.slice(0, 5),
    ];
    return [
      countFigure('23', { label: 'moments sent with every picture, plus those failed with nothing posted:', value: succeeded + failedClean, expected: count, shown: `${succeeded} + ${failedClean}` }, notes),
      limitFigure('24', { label: 'sends that left the loading overlay up:', value: overlayLeft, limit: 0, format: String }),
    ];
  } catch (err) {
    const reason = errorText(err);
    return figureIds.map((id) => unmeasured(id, reason));
  } finally {
    await stops.all();
  }
}

finish(await measure());
