// The credit report and the feedback share their picture submit: each case runs on both forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { clearOverlay, notifierFakes, overlayShown } from '../../../../test/support/notifier-fakes.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Reducer, Effect } from '../../../framework/logic.ts';
import { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult, type UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { SubmitFeedbackResult } from '../../../model/app/submit-feedback-result.ts';
import { SubmitReportResult } from '../../../model/credit/submit-report-model.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { PictureFormState } from '../../../widget/picture-form/picture-form.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { feedbackActions, FeedbackActionCreator as F } from '../../settings/feedback/action.ts';
import { effects as feedbackEffects, reducers as feedbackReducers } from '../../settings/feedback/effect.ts';
import { initState as feedbackState } from '../../settings/feedback/state.ts';
import { reportActions, ReportActionCreator as R } from './action.ts';
import { effects as reportEffects } from './effect.ts';
import { reducers as reportReducers } from './reducer.ts';
import { initState as reportState } from './state.ts';

/**
 * The mocks live for the whole module because the services built from them keep these same
 * functions; beforeEach resets them and gives them their behaviour again, so no test inherits
 * another's answers.
 */
const submitReport = vi.fn<typeof ApiClient.submitReport>();
const submitFeedback = vi.fn<typeof ApiClient.submitFeedback>();
const pop = vi.fn<typeof QuorNavigator.pop>();
const notifier = notifierFakes();
const temp = useTempDatabase('qv-picture-forms-', { pageParts: { api: { submitReport, submitFeedback }, navigator: { pop }, notifier } });

/**
 * A new client for each test, so that an upload listener left by an earlier page hears nothing of
 * this test's answers.
 */
let client: Brisolt;
let uploads: { tag: string; medias: UploadMedia[] }[];
let startResult: InvokeResult;
/**
 * The request bodies, parsed back from the JSON text the request itself writes, so the checks
 * compare what would go out, nulls included.
 */
let sent: Record<string, unknown>[];
let sendReply: { isError: boolean; errorMsg?: string };
/**
 * One log for notices and pops together, in call order. That is what lets a test assert that the
 * loading overlay closes before an error or success text appears.
 */
let shown: string[];
/** While set, the backend's answer waits for it. */
let held: Promise<void> | undefined;
/** While set, the upload token (and with it each picture's key) waits for it. */
let tokenHeld: Promise<void> | undefined;

beforeEach(() => {
  client = new Brisolt();
  uploads = [];
  startResult = new InvokeResult();
  sent = [];
  sendReply = { isError: false };
  shown = [];
  held = undefined;
  tokenHeld = undefined;
  // Like the storage client: each upload call gives every picture a new object key once its token came.
  vi.spyOn(client, 'upload').mockImplementation(async (_bucket, medias, _url, o) => {
    // The list is copied, so later changes to the caller's array leave the record alone, but the
    // pictures in it are the same objects. Tests can therefore read the keys written below through
    // uploads.
    uploads.push({ tag: o?.identifier ?? '', medias: [...medias] });
    // The call number is taken before the wait, so a call held back by its token keeps its own
    // number even if another starts meanwhile.
    const call = uploads.length;
    await tokenHeld;
    // The second call turns a.jpg's key from "k/1/a.jpg" into "k/2/a.jpg", so a key tells which
    // submit it belongs to.
    for (const m of medias) m.key = `k/${call}/${m.localPath}`;
    // This result says just whether the upload could start. How each picture fared comes later,
    // through answer and client.onUpload.
    return startResult;
  });
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  // The reasons arrive with selected set to true on purpose: a page that forgot to clear the flag
  // after loading would fail the "unselected" test. Each call builds new items, as the reducer
  // changes them in place.
  vi.spyOn(DictionaryUtils, 'getItems').mockImplementation(async () =>
    ['色情', '诈骗'].map((name, i) => Object.assign(DictionaryItem.fromJson({ name, code: i + 1 }), { selected: true })),
  );
  // The reply is read after the wait, so a test may hold the answer and still decide its content.
  // With held unset the wait ends at once.
  const answer = async <T extends object>(cls: new () => T): Promise<T> => {
    await held;
    return Object.assign(new cls(), sendReply);
  };
  submitReport.mockReset().mockImplementation(async (r) => {
    // Recorded before the answer is waited for, so a request whose answer is held back already
    // counts as sent.
    sent.push(JSON.parse(r.toJsonText()));
    return answer(SubmitReportResult);
  });
  submitFeedback.mockReset().mockImplementation(async (r) => {
    sent.push(JSON.parse(r.toJsonText()));
    return answer(SubmitFeedbackResult);
  });
  pop.mockReset().mockImplementation(() => void shown.push('pop'));
  // A text argument is logged as "info:text"; a call without a text leaves the bare kind, such as
  // "close".
  for (const kind of ['info', 'error', 'success', 'loading', 'close'] as const) {
    notifier[kind].mockReset().mockImplementation((text?: unknown) => void shown.push(typeof text === 'string' ? `${kind}:${text}` : kind));
  }
});

// Each page ends with its test: a close a success started must not fire into the next one.
const open: Driven[] = [];
// Pages are disposed before the real timers return, because a timer made by the fake setTimeout
// can be cleared only while the fake clearTimeout is in place. splice(0) also empties the list for
// the next test.
afterEach(async () => {
  for (const page of open.splice(0)) await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearOverlay();
});

/**
 * What differs between the two forms: the upload tag, the pair of logic codes expected in the
 * callback variables, the success text, and how to open and fill the page. The shared tests below
 * touch a form through this alone.
 */
interface FormCase {
  readonly name: string;
  readonly tag: string;
  readonly logic: [string, string];
  readonly successMsg: string;
  readonly open: () => ReturnType<typeof drive>;
  /** Fills what the checks ask for. */
  readonly fill: (page: Driven) => Promise<void>;
  /**
   * The action creators both forms have in common; actions of one form, such as titleChanged, stay
   * inside its fill.
   */
  readonly A: { onAddPicture(): Action; onRemoveMedia(m?: UploadMedia | null): Action; onSubmit(): Action; contentChanged(t?: string | null): Action };
}

/**
 * The services are put on the context before any action is dispatched, since the effects find the
 * api, the notifier and the account there. They are fetched at the call, so drive has to run
 * inside a test.
 */
function drive<S extends PictureFormState>(initial: S, reducer: Reducer<S>, effect: Effect<S>) {
  const page = drivePage(initial, reducer, effect);
  Object.assign(page.ctx, { services: temp.services() });
  return page;
}
/**
 * Fixed to the shared state type so one set of tests can hold either page. A reducer of a narrower
 * state does not fit it, hence the "as never" on both open functions.
 */
type Driven = ReturnType<typeof drive<PictureFormState>>;

async function opened(page: Driven): Promise<Driven> {
  // Noted before the first dispatch, so the page is disposed even when its initState fails.
  open.push(page);
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  return page;
}

const report: FormCase = {
  name: 'the credit report',
  tag: 'report',
  logic: ['6', '601'],
  successMsg: '举报成功',
  // The user id given here is the "toUser" the report's body is checked for.
  open: () => drive(reportState({ toUser: { userId: 'u-9', nickName: '九' } }), reportActions.reducers(reportReducers), reportActions.effects(reportEffects)) as never,
  fill: async (page) => {
    // Both a reason and a text are needed, or the form's own checks would stop the submit before
    // the upload under test.
    await page.dispatch(R.reportTypeChanged('诈骗'));
    await page.dispatch(R.contentChanged('骗了我'));
  },
  A: R,
};

const feedback: FormCase = {
  name: 'the feedback',
  tag: 'feedback',
  logic: ['7', '701'],
  successMsg: '提交成功',
  open: () => drive(feedbackState(), feedbackActions.reducers(feedbackReducers), feedbackActions.effects(feedbackEffects)) as never,
  fill: async (page) => {
    await page.dispatch(F.titleChanged('建议'));
    await page.dispatch(F.contentChanged('很好'));
  },
  A: F,
};

/**
 * The fixed size comes back as the texts "40" and "30" in the upload's callback variables.
 */
const asset = (path: string): PickedMedia => ({ path, width: 40, height: 30 });
/**
 * Answers a single pick; every further onAddPicture needs its own call first.
 */
const pick = (...paths: string[]) => vi.spyOn(SendPicker, 'pick').mockResolvedValueOnce(paths.map(asset));
const paths = (page: Driven) => page.ctx.state.medias.map((m) => m.localPath);
/**
 * A timer turn lets the promise steps already queued finish first. Under fake timers it would
 * never end by itself, so tests that use the answer helper keep the real ones.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function withPictures(form: FormCase, page: Driven, ...files: string[]): Promise<void> {
  pick(...files);
  await page.dispatch(form.A.onAddPicture());
}

/** The storage client's answer for one picture of an upload call (the last one by default). */
async function answer(media: UploadMedia, tag: string, o: { success?: boolean; message?: string; key?: string } = {}): Promise<void> {
  // By default the key is the one the picture holds now. To play a late answer of an earlier
  // upload a test passes the old key itself, since a retry may have overwritten it. The message is
  // left out altogether, not set to undefined, when none is given.
  const event: UploadResponse = {
    success: o.success ?? true,
    identifier: tag,
    mediaIdentifier: media.identifier,
    key: o.key ?? media.key,
    ...(o.message === undefined ? {} : { message: o.message }),
    servercallback: '{"isError":false}',
  };
  // Adding the event does not wait for what its listener starts, so two turns are given for the
  // send and its reply to finish.
  client.onUpload.add(event);
  await tick();
  await tick();
}

/** A submit of two pictures whose second upload failed; the pictures of that upload with the keys it gave them. */
async function failedSubmit(form: FormCase, firstAnswered: boolean) {
  const page = await opened(form.open());
  await form.fill(page);
  await withPictures(form, page, 'a.jpg', 'b.jpg');
  await page.dispatch(form.A.onSubmit());
  // The keys are copied out as strings here: the retry may write new ones into the same picture
  // objects.
  const [a1, b1] = uploads[0]!.medias.map((m) => ({ media: m, key: m.key }));
  // Decides whether the first picture's answer is already in when the second fails, or is still
  // outstanding and can arrive during the retry.
  if (firstAnswered) await answer(a1!.media, form.tag);
  await answer(b1!.media, form.tag, { success: false, message: '网络错误' });
  expect(shown.slice(-2)).toEqual(['close', 'error:网络错误']);
  return { page, a1: a1!, b1: b1! };
}

/** The retry's two answers: nothing goes out before the second, then the retry's own keys. */
async function retrySendsItsOwnKeys(form: FormCase): Promise<UploadMedia[]> {
  const [a2, b2] = uploads[1]!.medias;
  await answer(a2!, form.tag);
  // This is where a leftover would show: had an answer of the first submit been counted, the
  // retry's first answer would complete the pair and send too early.
  expect(sent).toEqual([]);
  await answer(b2!, form.tag);
  expect(sent.map((s) => s.pictures)).toEqual([[a2!.key, b2!.key]]);
  return [a2!, b2!];
}

describe.each([report, feedback])('$name', (form) => {
  it('sends at once without pictures, its pictures null, and closes 1 s after the success message', async () => {
    // Promises stay real and just the two timer functions are faked, so the submit runs to its end
    // without any advance and the close delay alone is left waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await opened(form.open());
    await form.fill(page);
    await page.dispatch(form.A.onSubmit());
    expect(sent).toHaveLength(1);
    expect(sent[0]!.pictures).toBeNull();
    expect(shown).toEqual(['loading', 'close', `success:${form.successMsg}`]);
    // 999 ms must not close the page and one more must, which pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).not.toContain('pop');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.at(-1)).toBe('pop');
  });

  it('uploads each picture under its tag and logic, and sends once after the last answer, keys in the order they came', async () => {
    const page = await opened(form.open());
    await form.fill(page);
    // The capitals in "PNG" and "JPG" are deliberate: the format check has to accept an extension
    // in either case.
    await withPictures(form, page, 'a.jpg', 'b.PNG', 'c.JPG');
    await page.dispatch(form.A.onSubmit());
    expect(uploads.map((u) => u.tag)).toEqual([form.tag]);
    const [a, b, c] = uploads[0]!.medias;
    // Every value is a text, the numbers too. The identifier must be the picture's own, because
    // the answer is matched to the picture by it.
    expect(a!.callbackVars).toEqual({
      'x:logic_type': form.logic[0],
      'x:logic_group': form.logic[1],
      'x:identifier': a!.identifier,
      'x:media_type': '1',
      'x:media_format': '1001',
      'x:media_width': '40',
      'x:media_height': '30',
    });
    // Single quotes keep "${x:logic_type}" as literal text: the body carries the placeholder, not
    // the value, which travels in the callback variables.
    expect(a!.callbackBody).toContain('logic_type=${x:logic_type}');
    // Another tag's answer is someone else's.
    await answer(c!, 'upload_accuse_medias');
    // Answered in the order c, a, b, so the body must list "k/1/c.JPG", "k/1/a.jpg", "k/1/b.PNG"
    // and not the order in which they were picked.
    await answer(c!, form.tag);
    await answer(a!, form.tag);
    expect(sent).toEqual([]);
    await answer(b!, form.tag);
    expect(sent.map((s) => s.pictures)).toEqual([[c!.key, a!.key, b!.key]]);
    expect(shown.slice(-2)).toEqual(['close', `success:${form.successMsg}`]);
  });

  it('a tap while a submit runs sends nothing more, the overlay tapped away or not', async () => {
    const page = await opened(form.open());
    await form.fill(page);
    await withPictures(form, page, 'a.jpg');
    await page.dispatch(form.A.onSubmit());
    // The second tap comes while the upload is unanswered, and the third further down after the
    // success but before the page has closed. Neither may start an upload or a send.
    await page.dispatch(form.A.onSubmit());
    expect(uploads).toHaveLength(1);
    await answer(uploads[0]!.medias[0]!, form.tag);
    await page.dispatch(form.A.onSubmit());
    expect([uploads.length, sent.length]).toEqual([1, 1]);
  });

  it('after a failed upload a new submit uploads all anew and sends only its own keys, whatever the earlier one answers late', async () => {
    // Picture a was answered with success and b failed, so one good response of the first submit
    // is there to leak into the second.
    const { page, b1 } = await failedSubmit(form, true);
    await page.dispatch(form.A.onSubmit());
    expect(uploads).toHaveLength(2);
    // The first submit's late answer carries its own key: it does not count now.
    await answer(b1.media, form.tag, { key: b1.key });
    await retrySendsItsOwnKeys(form);
  });

  it('a late answer of a failed submit that comes while the retry waits for its token does not count for the retry', async () => {
    const { page, a1, b1 } = await failedSubmit(form, false);
    const token = deferred<void>();
    tokenHeld = token.promise;
    // Not awaited, because this dispatch cannot finish before the token is released. The upload
    // call is already recorded, but its pictures have no new keys yet.
    const retry = page.dispatch(form.A.onSubmit());
    // The old answer lands in exactly that gap, under the right tag and with the key "k/1/a.jpg".
    await answer(a1.media, form.tag, { key: a1.key });
    token.resolve();
    await retry;
    const [a2, b2] = await retrySendsItsOwnKeys(form);
    // Two keys of the first call and two of the second, all different: this proves that the
    // retry's keys are new ones and not the first upload's seen again.
    expect(new Set([a1.key, b1.key, a2.key, b2.key]).size).toBe(4);
    expect(shown.at(-1)).toBe(`success:${form.successMsg}`);
  });

  // The start result's message is shown when it has one; an empty message falls back to a general
  // text.
  it.each([
    ['the upload cannot start, with its message', new InvokeResult(false, '凭证失败'), 'error:凭证失败'],
    ['the upload cannot start, without one', new InvokeResult(false, ''), 'error:上传图片失败'],
  ])('%s: the form stays and a new tap submits again', async (_name, result, text) => {
    startResult = result;
    const page = await opened(form.open());
    await form.fill(page);
    await withPictures(form, page, 'a.jpg');
    await page.dispatch(form.A.onSubmit());
    expect(shown.slice(-2)).toEqual(['close', text]);
    // The second tap reaching the upload shows that the failed start released the submit, and that
    // the picture did not have to be picked again.
    startResult = new InvokeResult();
    await page.dispatch(form.A.onSubmit());
    expect(uploads).toHaveLength(2);
    expect(paths(page)).toEqual(['a.jpg']);
  });

  it('a failed upload without a message shows "上传失败"', async () => {
    const page = await opened(form.open());
    await form.fill(page);
    await withPictures(form, page, 'a.jpg');
    await page.dispatch(form.A.onSubmit());
    // No message field is in this event, which makes it differ from an upload that fails with a
    // reason.
    await answer(uploads[0]!.medias[0]!, form.tag, { success: false });
    expect(shown.at(-1)).toBe('error:上传失败');
  });

  it('a refusal shows "保存失败: " and its text, keeps the input, and a new tap sends again', async () => {
    sendReply = { isError: true, errorMsg: '太频繁' };
    const page = await opened(form.open());
    await form.fill(page);
    await page.dispatch(form.A.onSubmit());
    expect(shown.slice(-2)).toEqual(['close', 'error:保存失败: 太频繁']);
    sendReply = { isError: false };
    await page.dispatch(form.A.onSubmit());
    expect(sent).toHaveLength(2);
    // The same body twice: the refusal neither cleared the fields nor changed them.
    expect(sent[1]).toEqual(sent[0]);
  });

  it('an answer that comes after a switch to another account shows nothing and closes nothing', async () => {
    // Fake timers let the test pass the whole close delay at once and see that no pop follows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: () => void;
    held = new Promise((r) => (release = r));
    const page = await opened(form.open());
    await form.fill(page);
    const submit = page.dispatch(form.A.onSubmit());
    // The switch falls between the request going out and its answer, which held keeps back until
    // release is called.
    temp.services().switchAccount('another-account');
    release();
    await submit;
    await vi.advanceTimersByTimeAsync(1000);
    // Not even a "close" is logged: after the switch the old page no longer speaks to the
    // notifier.
    expect(shown).toEqual(['loading']);
  });

  it('a picture of another format stops the submit before anything is uploaded', async () => {
    const page = await opened(form.open());
    await form.fill(page);
    // The good picture stands first, so an upload that started before all formats were checked
    // would show up in uploads.
    await withPictures(form, page, 'a.jpg', 'b.webp');
    await page.dispatch(form.A.onSubmit());
    expect(uploads).toEqual([]);
    expect(shown.slice(-2)).toEqual(['close', 'info:请选择jpg,png,gif,bmp格式的图片']);
  });

  // The columns are pictures present, files picked, pictures afterwards and the notice. A pick is
  // taken whole or not at all: 9 + 2 = 11 leaves 9. Files already there still count towards the
  // limit: 6 + 5 = 11 is refused, although just three are new and 9 would fit. Below the limit a
  // repeated file is dropped silently.
  it.each([
    ['nine and two picked', 9, ['x1.jpg', 'x2.jpg'], 9, '最多上传10张图片'],
    ['nine and one picked', 9, ['x1.jpg'], 10, undefined],
    ['six and five picked, two already there', 6, ['p0.jpg', 'p1.jpg', 'x1.jpg', 'x2.jpg', 'x3.jpg'], 6, '最多上传10张图片'],
    ['one picked again', 2, ['p1.jpg'], 2, undefined],
  ])('pictures: %s', async (_name, present, picked, count, notice) => {
    const page = await opened(form.open());
    await withPictures(form, page, ...Array.from({ length: present }, (_, i) => `p${i}.jpg`));
    // Forgets what the preparing pick logged, so the notice can come from the second pick alone.
    shown = [];
    await withPictures(form, page, ...picked);
    expect(page.ctx.state.medias).toHaveLength(count);
    expect(new Set(paths(page)).size).toBe(count);
    expect(shown).toEqual(notice ? [`info:${notice}`] : []);
  });

  it('removes every picture of the removed one’s file, and a remove without a picture changes nothing', async () => {
    const page = await opened(form.open());
    await withPictures(form, page, 'a.jpg', 'b.jpg');
    await page.dispatch(form.A.onRemoveMedia(page.ctx.state.medias[0]));
    // A remove that carries no picture must be harmless; b.jpg has to survive it.
    await page.dispatch(form.A.onRemoveMedia(undefined));
    expect(paths(page)).toEqual(['b.jpg']);
  });

  it('the close after success takes its own page off the stack, not the one on top, and a page left first closes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A real navigator stands in for the pop mock here, as the point is which entry leaves the
    // stack.
    const navigator = new NavigatorState();
    const route = (name: string) => ({ name, build: () => null, transition: 'none' as const });
    void navigator.push(route('below'));
    void navigator.push(route('form'));
    // Taken while the form is on top. After the next push, top would be another entry.
    const own = navigator.top!;
    const page = await opened(form.open());
    Object.assign(page.ctx, { navigatorContext: navigator.contextOf(own) });
    await form.fill(page);
    await page.dispatch(form.A.onSubmit());
    void navigator.push(route('on top'));
    await vi.advanceTimersByTimeAsync(1000);
    // A plain pop would have removed "on top" and left the form behind.
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['below', 'on top']);

    // The second page gets no navigator context of its own, so a close that still fired would
    // reach the pop mock and be logged.
    const left = await opened(form.open());
    await form.fill(left);
    await left.dispatch(form.A.onSubmit());
    left.ctx.isDisposed = true;
    await left.dispatch({ type: Lifecycle.dispose, payload: undefined });
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).not.toContain('pop');
  });
});

describe('the credit report', () => {
  it('loads the reasons unselected, and a choice selects exactly the chips of its name', async () => {
    const page = await opened(report.open());
    // The driven page is typed by the shared state, which lacks the report's own fields, hence the
    // cast.
    const state = () => page.ctx.state as unknown as { reportTypeItems: DictionaryItem[]; reportType: string };
    expect(vi.mocked(DictionaryUtils.getItems)).toHaveBeenCalledWith('举报揭发');
    // They were delivered selected, so these values come from the page and not from the
    // dictionary.
    expect(state().reportTypeItems.map((i) => i.selected)).toEqual([false, false]);
    await page.dispatch(R.reportTypeChanged('诈骗'));
    expect([state().reportType, state().reportTypeItems.map((i) => i.selected)]).toEqual(['诈骗', [false, true]]);
  });

  // The rows follow the order of the checks: reason, then text, then length. 500 characters pass
  // and 501 do not. Three blanks pass as well, and the body carries them untrimmed.
  it.each([
    ['no reason, no text', '', '', '请选择举报原因'],
    ['a reason, no text', '色情', '', '请填写举报详细说明'],
    ['501 characters', '色情', 'x'.repeat(501), '举报详细说明长度不能超过500字符'],
    ['500 characters', '色情', 'x'.repeat(500), undefined],
    ['only blanks', '色情', '   ', undefined],
  ])('checks in order: %s', async (_name, reason, content, notice) => {
    const page = await opened(report.open());
    await page.dispatch(R.reportTypeChanged(reason));
    await page.dispatch(R.contentChanged(content));
    await page.dispatch(R.onSubmit());
    // "close" comes first since the loading overlay is already up when the checks run.
    if (notice) expect([shown.slice(-2), sent]).toEqual([['close', `info:${notice}`], []]);
    else expect(sent).toEqual([{ toUser: 'u-9', type: '色情', content, pictures: null }]);
  });
});

describe('the feedback', () => {
  // With both fields empty the title's notice wins, so the title is checked before the details.
  // Lengths are counted in UTF-16 units: 100 emoji make 200 and pass, 101 make 202 and are
  // refused. A title of blanks counts as filled.
  it.each([
    ['no title, no details', '', '', '请输入标题'],
    ['a title of 201', 't'.repeat(201), '', '标题长度超过200字符限制'],
    ['no details', 't', '', '请输入详细描述'],
    ['details of 501', 't', 'd'.repeat(501), '详细描述长度超过500字符限制'],
    ['a title of 200 and details of 500', 't'.repeat(200), 'd'.repeat(500), undefined],
    ['a title of blanks', '  ', 'd', undefined],
    ['a character beyond the basic plane counted twice', '😀'.repeat(100), 'd', undefined],
    ['101 of them', '😀'.repeat(101), 'd', '标题长度超过200字符限制'],
  ])('checks in order: %s', async (_name, title, content, notice) => {
    const page = await opened(feedback.open());
    await page.dispatch(F.titleChanged(title));
    await page.dispatch(F.contentChanged(content));
    await page.dispatch(F.onSubmit());
    if (notice) expect([shown.slice(-2), sent]).toEqual([['close', `info:${notice}`], []]);
    else expect(sent).toEqual([{ title, content, pictures: null }]);
  });
});

describe('the credit report after a switch to another account', () => {
  it.each([
    ['the last upload answer sends nothing as the next member and shows nothing', {}],
    ['a failed upload answer shows nothing to the next member', { success: false, message: '网络错误' }],
  ])('%s', async (_name, o) => {
    const page = await opened(report.open());
    await report.fill(page);
    await withPictures(report, page, 'a.jpg');
    await page.dispatch(report.A.onSubmit());
    // The upload belongs to the old account, and its answer arrives under the new one. Sending
    // then would file the report in the wrong member's name.
    temp.services().switchAccount('another-account');
    await answer(uploads[0]!.medias[0]!, report.tag, o);
    // "loading" is from before the switch; the overlay itself must be gone for the next member.
    expect([sent, shown, overlayShown()]).toEqual([[], ['loading'], 'none']);
  });

  it('a pick answered after the switch shows nothing to the next member', async () => {
    const page = await opened(report.open());
    // Nine pictures, so that the two answered late make 11. Without the switch this pick would
    // raise the limit notice, which makes the empty log below meaningful.
    await withPictures(report, page, ...Array.from({ length: 9 }, (_, i) => `p${i}.jpg`));
    const late = deferred<PickedMedia[]>();
    // The picker returns a promise still open, so the switch can happen while the member is
    // choosing.
    vi.spyOn(SendPicker, 'pick').mockReturnValueOnce(late.promise);
    shown = [];
    const added = page.dispatch(report.A.onAddPicture());
    temp.services().switchAccount('another-account');
    late.resolve(['x1.jpg', 'x2.jpg'].map(asset));
    await added;
    expect([page.ctx.state.medias.length, shown, overlayShown()]).toEqual([9, [], 'none']);
  });
});
