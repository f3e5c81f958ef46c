/*
 * Drives the basic-information editor as a member would, with the backend's replies and the
 * storage client replaced. A test opens the page on a revision it built, taps rows and pickers,
 * and waits with until for the page to show the outcome; the request bodies then tell what was
 * sent. Since the page works on the very revision object handed to open, tests also read results
 * off that object. A check that nothing was sent is only worth something after the page has come
 * to rest, so the waiting comes before it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFailed, onTestFinished, vi } from 'vitest';
import { useAtRest } from '../../../../test/support/at-rest.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { holdSaves, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { BroadcastStream } from '../../../framework/broadcast-stream.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { GlobalQv } from '../../../global/global.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { ProfileRevisionChangedEvent } from '../../../model/event/events.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { services } from '../../../service/services.ts';
import { Request } from '../../../service/net/request.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { SaveRevisionProfileResult } from '../../../model/revision/revision-envelope-results.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { detailPropertiesPage } from './page.ts';

const paths = {
  save: savePath,
  regions: '/zorvellane/v1/XZQH/GetAllChildXZQH',
  dictionary: '/zorvellane/v1/Dictionary/GetAll',
};
/**
 * A backend refusal: the request arrives, but the answer is an error. Its errorMsg is what the
 * notices show behind their prefix.
 */
const refused = { isError: true, errorType: 1, errorMsg: '不允许' };

/**
 * A deep of 0 is a province and 1 a city in the samples below.
 */
const region = (code: string, name: string, fullName: string, deep: number) => ({ id: `id-${code}`, parentId: '', name, code, deep, fullName, lighted: false });
/**
 * The region's text as the model itself writes it, so that expected save values match character by
 * character.
 */
const text = (r: ReturnType<typeof region>) => XZQHItem.fromJson(r).toJsonText();
const zhejiang = region('330000000000', '浙江省', '浙江省', 0);
const hangzhou = region('330100000000', '杭州市', '浙江省 杭州市', 1);
const ningbo = region('330200000000', '宁波市', '浙江省 宁波市', 1);

/**
 * Wraps each given field as a new value, so { height: 180 } becomes { height: { newValue: 180 } }.
 * The second argument sets the audit marks of single fields, which decide whether a row counts as
 * submitted. The revision number 9 comes back in the saves and in the upload variables.
 */
function revisionOf(fields: Record<string, unknown> = {}, basicInfo: Record<string, unknown> = {}): DetectRevisionChangesResult {
  const revised: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) revised[k] = { newValue: v };
  return DetectRevisionChangesResult.fromJson({ isError: false, revisionNumber: 9, revisedUserInfo: revised, subModuleAuditStatus: { basicInfo: { sumStatus: 0, ...basicInfo } } });
}

/**
 * Takes the storage client's place. Its upload only records the call and never reports completion;
 * a test that wants a finished or failed upload adds the event to onUpload itself.
 */
class FakeClient {
  readonly onUpload = new BroadcastStream<UploadResponse>();
  readonly uploads: { bucket: string; identifier?: string; vars: Record<string, string> }[] = [];
  /**
   * Set to false, it makes signing fail with an empty address.
   */
  signed = true;
  upload = vi.fn(async (bucket: string, medias: { callbackVars: Record<string, string> }[], _url: string, o: { identifier?: string } = {}) => {
    // Only the first media's variables are kept, which is enough as the page's tests send one
    // picture at a time.
    this.uploads.push({ bucket, identifier: o.identifier, vars: medias[0]!.callbackVars });
    return { success: true, message: '' };
  });
  signUrlSync = vi.fn(async (_b: string, key: string) => ({ success: this.signed, url: this.signed ? `https://oss.test/${key}` : '' }));
  cancel = vi.fn();
}

const h = useEditorHarness();
// What the page has on its way: its calls through the request layer.
const rest = useAtRest();
/**
 * Replaced before each test, so recorded uploads do not leak from one test into the next.
 */
let client: FakeClient;

beforeEach(() => {
  // Watching starts before a page opens, so that until and settle also see its first requests.
  rest.watch(Request.prototype, 'request');
  client = new FakeClient();
  // Must be in place before the render, as the page asks the provider for its client.
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client as unknown as Brisolt);
  h.backend.reply(paths.dictionary, { items: [{ code: 1, name: '汉族' }, { code: 2, name: '回族' }] });
  h.backend.reply(paths.regions, { items: [zhejiang] });
});

// Unmounts the page after each test; a page left mounted would go on hearing events of the next
// one.
afterEach(cleanup);

/**
 * Lets replies arrive and renders commit between tries until the check holds, then waits until what
 * followed has come to rest. No count of tries bounds it: an area's first operation loads its code
 * beside the request, which a busy machine makes take seconds; the test's time-out is the bound,
 * and the check's last failure is reported with it.
 */
async function until(check: () => void): Promise<void> {
  // Holds the latest failure and is cleared once the check passes, so a test failing later for
  // another reason does not log it.
  let failure: unknown;
  let ended = false;
  onTestFailed(() => {
    if (failure !== undefined) console.error('still failing when the test ended:', failure);
  });
  // When the test times out the loop is still running; this flag makes its next failing try throw,
  // which ends it.
  onTestFinished(() => void (ended = true));
  for (;;) {
    // The pause sits inside act so that state changes from replies arriving in those 10 ms are
    // committed before the check.
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
    try {
      check();
      failure = undefined;
      break;
    } catch (thrown) {
      failure = thrown;
      if (ended) throw thrown;
    }
  }
  // The check may hold while follow-up requests are still running; waiting for them keeps them out
  // of the next step.
  await rest.settle();
}

/**
 * Opens the page inside a navigator host and waits until its four dictionary requests have gone
 * out. With overview true the page has no "继续"; false opens it as a step of the wizard. Returns
 * the same revision object, so a caller can compare by identity and see the page's changes.
 */
async function open(revision: DetectRevisionChangesResult, overview = true): Promise<DetectRevisionChangesResult> {
  const page = detailPropertiesPage;
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'profile_detail', build: () => page.buildPage({ revisionDetectResult: revision, overview }) }} />);
  // The navigator is reached through the global key, so this has to follow the render that mounts
  // the host.
  GlobalQv.navigatorKey.currentState!.animate = false;
  await until(() => expect(h.backend.bodies(paths.dictionary)).toHaveLength(4));
  return revision;
}

/**
 * Finds the row around a title. A title that appears nowhere, or twice, makes getByText throw.
 */
const row = (title: string) => screen.getByText(title).closest('[data-qv-leader-row]') as HTMLElement;
// The icons are glyphs of the private use area.
const rowText = (title: string) => row(title).textContent!.replace(title, '').replace(/[\uE000-\uF8FF]/g, '');
/**
 * A data attribute is text, so compare with 'true' and 'false', not with booleans.
 */
const rowPassed = (title: string) => row(title).dataset.passed;
/**
 * The async act also flushes promise work that the click starts.
 */
const tap = async (el: Element) => act(() => void fireEvent.click(el));
/**
 * The bodies of all profile saves so far, parsed and in the order they were sent; an empty list
 * means none went out.
 */
const saves = () => h.backend.bodies(paths.save).map((b) => JSON.parse(b) as { revisionNumber: number; fields: { name: string; value: string }[] });
const confirm = () => tap(screen.getByTestId('picker-confirm'));
/**
 * Keys go to the picker's first column, so a picker must be open.
 */
const key = (k: string) => act(() => void fireEvent.keyDown(screen.getByTestId('picker-column-0'), { key: k }));

describe('rows', () => {
  it('show their placeholders and orange marks while unset, and "继续" only from the wizard', async () => {
    await open(revisionOf());
    // An unset number keeps its unit behind the dashes, and residences show a count of 0 instead
    // of dashes.
    expect(['身高', '体重', '性别', '婚姻状态', '祖籍', '常住地址', '民族', '昵称'].map(rowText)).toEqual(['--- 厘米', '--- 千克', '未知', '未知', '---', '0 个', '未知', '---']);
    expect(rowPassed('身高')).toBe('false');
    expect(screen.queryByText('继续')).toBeNull();
  });

  it('show stored values, names of codes and the marks of submitted fields', async () => {
    // Months count from 0 in Date, so 4 is May and the row reads 1990-05-06. Local time is used on
    // purpose of the displayed day: the row must show the same day. The marks are set for height
    // and minZu only.
    await open(revisionOf({ height: 180, gender: 2, minZu: 2, zujiAddr: [hangzhou], changZhuAddrs: [hangzhou, ningbo], birthday: new Date(1990, 4, 6).getTime() }, { height: 1, minZu: 2 }));
    expect(['身高', '性别', '民族', '祖籍', '常住地址', '出生日期'].map(rowText)).toEqual(['180 厘米', '女性', '回族', '浙江省 杭州市', '2 个', '1990-05-06']);
    // Status 1 and status 2 both count as submitted; weight has no status and does not.
    expect([rowPassed('身高'), rowPassed('民族'), rowPassed('体重')]).toEqual(['true', 'true', 'false']);
    expect(within(screen.getByTestId('residence-chips')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['删除 浙江省 杭州市', '删除 浙江省 宁波市']);
  });
});

describe('value pickers', () => {
  // Each case gives the row, the stored fields, the option the picker opens on, the key pressed,
  // and then the column, value and row text expected. Stored codes without an option are covered
  // too: minZu 7 is not among the dictionary's 1 and 2, so the picker opens on 汉族, and ArrowDown
  // leads to 回族 with code 2. Values are sent as text, and the column is minzu although the field
  // is minZu.
  it.each([
    ['身高', {}, '165 厘米', 'ArrowDown', 'height', '166', '166 厘米'],
    ['身高', { height: 180 }, '180 厘米', 'ArrowUp', 'height', '179', '179 厘米'],
    ['体重', {}, '50 千克', 'End', 'weight', '150', '150 千克'],
    ['性别', { gender: 3 }, '男性', 'ArrowDown', 'gender', '2', '女性'],
    ['婚姻状态', {}, '未婚', 'End', 'marital', '4', '丧偶'],
    ['民族', { minZu: 7 }, '汉族', 'ArrowDown', 'minzu', '2', '回族'],
  ])('%s of %j opens on %s; a key and "确定" save the column and show the row submitted', async (title, fields, opened, k, column, value, shown) => {
    const revision = await open(revisionOf(fields));
    const announced = vi.fn();
    // Listening starts before the save, since the event fires as soon as the backend has taken it.
    const sub = eventBus.on(ProfileRevisionChangedEvent).listen(announced);
    await tap(row(title));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(opened);
    key(k);
    await confirm();
    await until(() => expect(rowText(title)).toBe(shown));
    // Exactly one request with one column: moving the wheel alone must not save.
    expect(saves()).toEqual([{ revisionNumber: 9, fields: [{ name: column, value }] }]);
    expect(rowPassed(title)).toBe('true');
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ revisionDetectResult: revision }));
    // Identity matters here: the store has to hold the page's own revision, not an equal copy.
    expect(GlobalStore.getState().revisionDetectResult).toBe(revision);
    sub.cancel();
  });

  it('a tap on a row chooses it; confirming without a move saves the opening value', async () => {
    await open(revisionOf());
    await tap(row('体重'));
    // No key was pressed, yet the opening 50 is saved, because the wheel already has a chosen row.
    await confirm();
    await until(() => expect(rowText('体重')).toBe('50 千克'));
    await tap(row('身高'));
    await tap(screen.getByText('170 厘米'));
    await confirm();
    await until(() => expect(rowText('身高')).toBe('170 厘米'));
    expect(saves().map((s) => s.fields[0]!.value)).toEqual(['50', '170']);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByTestId('picker-cancel'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-qv-barrier]')!)],
  ])('%s saves nothing', async (_n, dismiss) => {
    await open(revisionOf());
    await tap(row('身高'));
    // The wheel is moved first, so that there is a changed choice for the dismissal to drop.
    key('ArrowDown');
    act(() => void dismiss());
    // Waits for the sheet to go before looking at the saves; an earlier look could miss a late
    // one.
    await until(() => expect(screen.queryByTestId('picker-sheet')).toBeNull());
    expect(saves()).toEqual([]);
  });

  it.each(['民族', '身高', '性别'])('a refused %s save keeps the row and its mark and shows "保存失败: " with the reason', async (title) => {
    await open(revisionOf());
    // Set after opening, so only the save is refused.
    h.backend.reply(paths.save, refused);
    // The text is noted beforehand because each of the three rows has its own placeholder.
    const before = rowText(title);
    await tap(row(title));
    await confirm();
    await until(() => expect(h.error).toHaveBeenCalledWith('保存失败: 不允许'));
    expect([rowText(title), rowPassed(title)]).toEqual([before, 'false']);
  });

  it('a transport failure of a height save shows the bare transport message; of a dictionary save, with the prefix', async () => {
    await open(revisionOf());
    // Replaces the whole API call, because the reply must carry a failed apiResult rather than a
    // refusal from the backend. saveColumns shows its bare message when transportTest is set and
    // otherwise falls through to the prefixed form, which is why one failure gives two texts.
    h.api.saveRevisionProfile = vi.fn<typeof ApiClient.saveRevisionProfile>().mockResolvedValue(SaveRevisionProfileResult.fromApiResult(new ApiResult({ ok: false, message: '连接超时' }), false) as SaveRevisionProfileResult);
    await tap(row('身高'));
    await confirm();
    // The first notice is awaited before the second save starts, which fixes the order compared
    // below.
    await until(() => expect(h.error).toHaveBeenCalledTimes(1));
    await tap(row('民族'));
    await confirm();
    await until(() => expect(h.error).toHaveBeenCalledTimes(2));
    expect(h.error.mock.calls.map((c) => c[0])).toEqual(['连接超时', '保存失败: 连接超时']);
    expect([rowText('身高'), rowText('民族')]).toEqual(['--- 厘米', '未知']);
  });
});

describe('region fields', () => {
  const confirmRegion = () => tap(screen.getByTestId('multilevel-picker-confirm'));
  // The search stays within the listbox, as the same name can also stand in the picker's steps or
  // in a row behind it.
  const choose = (name: string) => tap(within(screen.getByRole('listbox')).getByText(name));

  it('祖籍 saves a one-element array of the chosen region and shows its full name', async () => {
    await open(revisionOf());
    // The province list came with the opening of the page; from here on a region request is
    // answered with the city.
    h.backend.reply(paths.regions, { items: [hangzhou] });
    await tap(row('祖籍'));
    await choose('浙江省');
    await until(() => expect(within(screen.getByRole('listbox')).getByText('杭州市')).toBeTruthy());
    await choose('杭州市');
    await confirmRegion();
    await until(() => expect(rowText('祖籍')).toBe('浙江省 杭州市'));
    // Even a single region travels as the text of a JSON array.
    expect(saves()[0]!.fields).toEqual([{ name: 'zuji_addr', value: `[${text(hangzhou)}]` }]);
    expect(rowPassed('祖籍')).toBe('true');
  });

  it('户籍 reopens on its stored city with the province and city chosen; confirming a province alone stores the province', async () => {
    await open(revisionOf({ hujiAddr: [hangzhou] }));
    // Replies are given in order: first the province's cities, then nothing below the city.
    h.backend.reply(paths.regions, [{ items: [hangzhou, ningbo] }, { items: [] }]);
    await tap(row('户籍'));
    // The two stored levels are filled in again, and a third step invites a choice of district.
    await until(() => expect(screen.queryAllByTestId('multilevel-picker-step-name').map((e) => e.textContent)).toEqual(['浙江省', '杭州市', '选择县/区']));
    // Going back to the first step and choosing there drops the city, so the province alone is
    // confirmed.
    await tap(screen.getAllByTestId('multilevel-picker-step')[0]!);
    await choose('浙江省');
    await confirmRegion();
    await until(() => expect(rowText('户籍')).toBe('浙江省'));
    expect(saves().map((s) => s.fields)).toEqual([[{ name: 'huji_addr', value: `[${text(zhejiang)}]` }]]);
  });

  it('a listed residence sends nothing; a refused one neither shows nor goes out with the next save', async () => {
    await open(revisionOf({ changZhuAddrs: [zhejiang] }));
    h.backend.reply(paths.regions, { items: [hangzhou] });
    await tap(row('常住地址'));
    await choose('浙江省');
    await confirmRegion();
    // The closed picker shows that the confirmation was handled; only then does the empty list of
    // saves mean that a listed region is not sent again.
    await until(() => expect(screen.queryByTestId('multilevel-picker-confirm')).toBeNull());
    expect(saves()).toEqual([]);
    // The first save from here is refused and the one after it taken.
    h.backend.reply(paths.save, [refused, {}]);
    await tap(row('常住地址'));
    await choose('浙江省');
    await until(() => expect(within(screen.getByRole('listbox')).getByText('杭州市')).toBeTruthy());
    await choose('杭州市');
    await confirmRegion();
    await until(() => expect(h.error).toHaveBeenCalledWith('保存失败: 不允许'));
    expect([rowText('常住地址'), screen.queryByLabelText('删除 浙江省 杭州市')]).toEqual(['1 个', null]);
    await tap(screen.getByLabelText('删除 浙江省'));
    await until(() => expect(rowText('常住地址')).toBe('0 个'));
    // The refused save carried both regions. Removing the province then sends [] and not the city,
    // so the refused city was never kept in the list.
    expect(saves().map((s) => s.fields[0]!.value)).toEqual([`[${text(zhejiang)}, ${text(hangzhou)}]`, '[]']);
  });

  it('a refused removal keeps the chip; the next removal sends the list without that region only', async () => {
    const revision = await open(revisionOf({ changZhuAddrs: [hangzhou, ningbo] }));
    h.backend.reply(paths.save, [refused, {}]);
    await tap(screen.getByLabelText('删除 浙江省 杭州市'));
    await until(() => expect(h.error).toHaveBeenCalledWith('保存失败: 不允许'));
    expect(rowText('常住地址')).toBe('2 个');
    await tap(screen.getByLabelText('删除 浙江省 宁波市'));
    await until(() => expect(rowText('常住地址')).toBe('1 个'));
    // Had the refused removal already dropped 杭州市 locally, the second request would be [] instead
    // of the list with 杭州市.
    expect(saves().map((s) => s.fields[0]!.value)).toEqual([`[${text(ningbo)}]`, `[${text(hangzhou)}]`]);
    // The revision itself is checked as well, since the row could be right while the stored value
    // is not.
    expect(revision.revisedUserInfo!.changZhuAddrs.currentValue!.map((r) => r.code)).toEqual([hangzhou.code]);
    await tap(screen.getByLabelText('删除 浙江省 杭州市'));
    await until(() => expect(rowText('常住地址')).toBe('0 个'));
    expect(saves().at(-1)!.fields[0]!.value).toBe('[]');
  });
});

describe('supplement and continue', () => {
  it('"继续" after an edit saves the supplement first, then opens the next page with the revision only', async () => {
    // Opened as a wizard step, because "继续" is shown only there.
    const revision = await open(revisionOf(), false);
    act(() => void fireEvent.change(screen.getByLabelText('基本信息补充'), { target: { value: '身高是裸高' } }));
    await tap(screen.getByText('继续'));
    await until(() => expect(h.goto).toHaveBeenCalled());
    expect(saves()[0]!.fields).toEqual([{ name: 'basicinfo_supplement', value: '身高是裸高' }]);
    expect(h.goto).toHaveBeenCalledWith('profile_personal_experience', { revisionDetectResult: revision });
    expect(h.success).toHaveBeenCalledWith('保存成功');
    // With nothing changed since the save, a second "继续" goes straight on, so the number of saves
    // stays at 1.
    await tap(screen.getByText('继续'));
    await until(() => expect(h.goto).toHaveBeenCalledTimes(2));
    expect(saves()).toHaveLength(1);
  });

  it('text typed while the supplement save is on its way stays changed, and "继续" saves it first', async () => {
    const revision = await open(revisionOf(), false);
    // Holds back the save's reply until release, which opens a gap for typing while the request is
    // on its way.
    const replies = holdSaves(h);
    const box = screen.getByLabelText('基本信息补充');
    act(() => void fireEvent.change(box, { target: { value: '身高是裸高' } }));
    await tap(screen.getByText('保存'));
    await until(() => expect(saves()).toHaveLength(1));
    act(() => void fireEvent.change(box, { target: { value: '身高是裸高，体重是晨起空腹' } }));
    replies.release();
    await until(() => expect(h.success).toHaveBeenCalledWith('保存成功'));
    const field = revision.revisedUserInfo!.basicInfoSupplement;
    // The stored value is the text that was sent, while the box keeps the longer text. As the two
    // differ, the field still counts as changed, and the next "继续" has something to save.
    expect([field.newValue, field.hasChanged, (box as HTMLTextAreaElement).value]).toEqual(['身高是裸高', true, '身高是裸高，体重是晨起空腹']);
    await tap(screen.getByText('继续'));
    await until(() => expect(h.goto).toHaveBeenCalled());
    expect(saves().map((s) => s.fields)).toEqual([[{ name: 'basicinfo_supplement', value: '身高是裸高' }], [{ name: 'basicinfo_supplement', value: '身高是裸高，体重是晨起空腹' }]]);
  });

  it('a refused supplement save still opens the next page and the text stays unsaved', async () => {
    const revision = await open(revisionOf(), false);
    // A refusal must not trap the member on the page: the next page opens, the reason is shown,
    // and hasChanged stays true.
    h.backend.reply(paths.save, refused);
    act(() => void fireEvent.change(screen.getByLabelText('基本信息补充'), { target: { value: '补充' } }));
    await tap(screen.getByText('继续'));
    await until(() => expect(h.goto).toHaveBeenCalled());
    expect(h.error).toHaveBeenCalledWith('保存失败: 不允许');
    expect(revision.revisedUserInfo!.basicInfoSupplement.hasChanged).toBe(true);
  });
});

describe('avatar and backdrop', () => {
  // The text the storage service hands back after an upload. The bucket is found only in here; the
  // key also stands in the event.
  const callback = (key: string) => JSON.stringify({ isError: false, identifier: 'm', media: { ossKey: key, ossBucket: 'qv-media-main' } });
  // Reports a finished upload to the page. The identifier tells which picture it belongs to.
  const uploaded = (identifier: string, key: string) => act(() => client.onUpload.add({ success: true, identifier, mediaIdentifier: 'm', key, servercallback: callback(key) }));

  // The backdrop case can be signed and the avatar case cannot, so both outcomes of signing are
  // met.
  it.each([
    ['backdrop', '背景图', 'backdrop', 'backdrop_bucket', true],
    ['avatar', '头像', 'avatar', 'avatar_bucket', false],
  ])('a %s upload saves its key and bucket in one request; the row is submitted whether or not it could be signed', async (identifier, title, keyColumn, bucketColumn, signs) => {
    const revision = await open(revisionOf());
    client.signed = signs;
    // Opens the viewer before the upload ends, so that the change of an already open viewer is
    // seen.
    await tap(row(title));
    uploaded(identifier, 'k/1.jpg');
    await until(() => expect(rowPassed(title)).toBe('true'));
    // The open viewer shows the new picture, or the placeholder when it has no address.
    expect(screen.queryByTestId('hero-placeholder') !== null).toBe(!signs);
    // Key and bucket go in one request, so a refusal cannot leave a new key beside an old bucket.
    expect(saves()).toEqual([{ revisionNumber: 9, fields: [{ name: keyColumn, value: 'k/1.jpg' }, { name: bucketColumn, value: 'qv-media-main' }] }]);
    const info = revision.revisedUserInfo!;
    expect(identifier === 'avatar' ? [info.avatar.currentValue, info.avatarBucket.currentValue] : [info.backdrop.currentValue, info.backdropBucket.currentValue]).toEqual(['k/1.jpg', 'qv-media-main']);
  });

  it('a refused avatar save shows its own prefix and changes nothing', async () => {
    const revision = await open(revisionOf());
    h.backend.reply(paths.save, refused);
    // The viewer is not opened here; the page handles the event without it.
    uploaded('avatar', 'k/2.jpg');
    await until(() => expect(h.error).toHaveBeenCalledWith('保存头像失败: 不允许'));
    expect([rowPassed('头像'), revision.revisedUserInfo!.avatar.currentValue ?? '']).toEqual(['false', '']);
  });

  it('an upload that finishes after the member left saves nothing into the next account', async () => {
    await open(revisionOf());
    const sign = deferred<{ success: boolean; url: string }>();
    // Signing now hangs until the test resolves it, which leaves time to change the account in
    // between.
    client.signUrlSync.mockReturnValueOnce(sign.promise);
    uploaded('avatar', 'k/4.jpg');
    // Makes sure the page is already waiting for the address when the account is switched.
    await until(() => expect(client.signUrlSync).toHaveBeenCalledWith('qv-media-main', 'k/4.jpg', '28800'));
    services().switchAccount('member_b');
    // Stores a token for the next account, so that a late save would not be missing merely for
    // want of one.
    await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"b-1","refresh_token":"r-2","expires_in":3600}'), { clientStoreKey: 'member_b' });
    sign.resolve({ success: true, url: 'https://oss.test/k/4.jpg' });
    // The promise is not a request, so it has to be tracked for settle to wait for it and what
    // follows.
    rest.track(sign.promise);
    await rest.settle();
    expect(saves()).toEqual([]);
  });

  it('a failed upload shows its message, "上传失败" without one; another identifier saves nothing', async () => {
    await open(revisionOf());
    act(() => client.onUpload.add({ success: false, identifier: 'avatar', mediaIdentifier: 'm', key: '', message: '网络断开' }));
    act(() => client.onUpload.add({ success: false, identifier: 'backdrop', mediaIdentifier: 'm', key: '' }));
    // A finished upload, but under an identifier that is neither avatar nor backdrop; it must
    // bring neither a save nor a third notice.
    uploaded('gallery', 'k/3.jpg');
    await until(() => expect(h.error).toHaveBeenCalledTimes(2));
    expect(h.error.mock.calls.map((c) => c[0])).toEqual(['网络断开', '上传失败']);
    expect(saves()).toEqual([]);
  });

  it('the viewer shows the placeholder when no picture is signed, and "更换" opens the chooser with a camera cell', async () => {
    await open(revisionOf());
    await tap(row('头像'));
    expect(screen.getByTestId('hero-placeholder').getAttribute('src')).toMatch(/avatar_1\.png$/);
    await tap(screen.getByTestId('picture-change'));
    expect(screen.getByTestId('picture-picker-camera')).toBeTruthy();
  });
});

describe('events', () => {
  it('a revision announced elsewhere replaces the rows', async () => {
    await open(revisionOf());
    const other = revisionOf({ nickName: '小明' });
    // Fired from outside the page, as another editor's save would do; act lets the rows redraw.
    act(() => eventBus.fire(new ProfileRevisionChangedEvent(other)));
    await until(() => expect(rowText('昵称')).toBe('小明'));
  });
});

describe('changing a picture', () => {
  // Answers the device's chooser with one file. The path's ending is what differs between the
  // formats tested, and the size defaults to 300 × 400.
  const pickWith = (path: string, width = 300, height = 400) => vi.spyOn(SendPicker, 'pick').mockResolvedValue([{ path, width, height }]);
  // The way from a row to a picked file: open the viewer, tap "更换", then choose the gallery.
  const change = async (title: string) => {
    await tap(row(title));
    await tap(screen.getByTestId('picture-change'));
    await tap(screen.getByTestId('picture-picker-gallery'));
  };

  it('uploads a jpg as the avatar under the revision: 1/101 and its own sizes', async () => {
    await open(revisionOf());
    pickWith('/files/a.jpg');
    await change('头像');
    await until(() => expect(client.uploads).toHaveLength(1));
    const [upload] = client.uploads;
    expect([upload!.bucket, upload!.identifier]).toEqual(['qv-media-main', 'avatar']);
    // The identifier is new for each upload, so it is set apart and checked only by its form; the
    // other variables are compared exactly.
    const { ['x:identifier']: identifier, ...vars } = upload!.vars;
    expect(identifier).toMatch(/^[0-9a-f-]{36}$/);
    // Numbers are sent as text: 9 is the revision's number, 300 and 400 the picked file's size.
    expect(vars).toEqual({ 'x:revision_number': '9', 'x:logic_type': '1', 'x:logic_group': '101', 'x:media_type': '1', 'x:media_format': '1001', 'x:media_width': '300', 'x:media_height': '400' });
    expect(screen.queryByTestId('picture-picker')).toBeNull();
  });

  it('a picture of another format is refused before any upload', async () => {
    await open(revisionOf());
    pickWith('/files/b.webp');
    await change('背景图');
    // Once the notice is up the file has been judged, so a missing upload call is final.
    await until(() => expect(h.info).toHaveBeenCalledWith('请选择jpg,png,gif,bmp格式的图片'));
    expect(client.upload).not.toHaveBeenCalled();
  });

  it('a chooser closed without a picture leaves the sheet up and uploads nothing', async () => {
    await open(revisionOf());
    // An empty list is the chooser's answer when nothing was picked.
    vi.spyOn(SendPicker, 'pick').mockResolvedValue([]);
    await change('头像');
    await until(() => expect(SendPicker.pick).toHaveBeenCalled());
    expect([screen.queryByTestId('picture-picker') !== null, client.upload.mock.calls.length]).toEqual([true, 0]);
  });

  it('an upload that cannot start shows its message', async () => {
    await open(revisionOf());
    // Here the upload call itself fails, without any event on onUpload; an empty message falls
    // back to "上传失败".
    client.upload.mockResolvedValueOnce({ success: false, message: '' });
    pickWith('/files/c.png');
    await change('头像');
    await until(() => expect(h.error).toHaveBeenCalledWith('上传失败'));
  });
});

describe('leaving', () => {
  it('the nickname and birthday rows open their pages on the same revision; leaving cancels the storage client', async () => {
    const revision = await open(revisionOf());
    await tap(row('昵称'));
    await tap(row('出生日期'));
    // The spied goto does not leave the page, so both rows can be tapped in turn. Each opens its
    // page with the same revision.
    expect(h.goto.mock.calls).toEqual([
      ['profile_nickname', { revisionDetectResult: revision }],
      ['profile_birthday', { revisionDetectResult: revision }],
    ]);
    // Unmounts early to see the client cancelled; the cleanup after the test then finds nothing
    // left.
    cleanup();
    expect(client.cancel).toHaveBeenCalled();
  });

  it('the supplement takes 5000 characters as shown, an emoji being one', async () => {
    await open(revisionOf());
    const field = screen.getByLabelText('基本信息补充') as HTMLTextAreaElement;
    // The family emoji is one visible character built from several code points, 8 units in a
    // string's length. Counted by length the text would be cut inside it; counted as shown, 4999 +
    // 1 makes 5000 and only the last character is dropped.
    act(() => void fireEvent.change(field, { target: { value: `${'字'.repeat(4999)}👨‍👩‍👧多` } }));
    expect(field.value).toBe(`${'字'.repeat(4999)}👨‍👩‍👧`);
    expect(screen.getByTestId('supplement-counter').textContent).toBe('5000/5000');
  });
});
