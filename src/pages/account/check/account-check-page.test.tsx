/*
 * Checks the phone-number step at three levels: the reducer as a plain function, the calling-code
 * filter, and the page mounted in a navigator. Page tests go through mount, act on the rendered
 * elements, and read the outcome from the screen, the mocked notifier or LocalStoreUtils. The
 * account check and the toasts are mocks made anew for each test, so a test that expects a reply
 * must set it first. The page's effects are asynchronous, and settle gives them time to finish
 * before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Page } from '../../../framework/page.ts';
import { pageLoaders } from '../../../routes/page-loaders.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { Locale } from '../../../generated/intl/locale.ts';
import { S } from '../../../generated/l10n.ts';
import { CountryCodes } from '../../../global/country-codes.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { AccountCheckResult } from '../../../model/account/account-check-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import type { SqliteDatabase } from '../../../service/db/driver/sqlite-driver.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { filterCountryCodes } from '../../../widget/sign-in/phone-number-field.tsx';
import * as routing from '../../../global/sign-in-routing.ts';
import { AccountCheckActionCreator as A } from './action.ts';
import { initState, type AccountCheckState } from './state.ts';

// Made as the route table makes it, with the document pages its links show.
const accountCheckPage = (await pageLoaders.account_check()) as Page<AccountCheckState>;

/**
 * Five zero-delay timers, each inside act, let chains of awaited store reads and replies run and
 * React redraw between them. It waits on real timers, so fake ones would leave it hanging.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/**
 * Opens the page as the navigator's home; without arguments the consent box starts unticked.
 */
async function mount(args?: Record<string, unknown>) {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'account_check', build: () => accountCheckPage.buildPage(args) }} />);
  // The key has a state only once the host is rendered, so animation can be switched off no
  // earlier than here.
  key.currentState!.animate = false;
  await settle();
  return key.currentState!;
}

const mobileField = () => screen.getByTestId<HTMLInputElement>('mobile');
/**
 * Replaces the whole text in one change event, not key by key.
 */
const type = (text: string) => act(() => void fireEvent.change(mobileField(), { target: { value: text } }));
/**
 * The click only starts the submit effect; settling lets its awaits finish before the caller
 * asserts.
 */
const submit = async () => {
  act(() => void fireEvent.click(screen.getByTestId('account-check-submit-button')));
  await settle();
};

// The app loads its texts before its first page.
beforeAll(() => S.load(new Locale('zh', 'CN')));

let accountCheck: Mock<typeof ApiClient.accountCheck>;
let toast: Mock<typeof UINotifier.toast>;
let error: Mock<typeof UINotifier.error>;

// Fresh mocks keep call counts from leaking between tests. The database reset is stubbed because a
// successful check awaits it before saving anything.
beforeEach(() => {
  accountCheck = vi.fn<typeof ApiClient.accountCheck>();
  toast = vi.fn<typeof UINotifier.toast>();
  error = vi.fn<typeof UINotifier.error>();
  createTestServices({ pageParts: { api: { accountCheck }, notifier: { toast, error } } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(DbManager, 'resetCurrentDatabase').mockResolvedValue({} as SqliteDatabase);
});

// Unmounts before the spies are restored, so a page never outlives the stubs it runs on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('account check reducers', () => {
  const reduce = accountCheckPage.spec.reducer!;
  it('another calling code empties the number; the same one keeps it; null reads as empty or false', () => {
    const s = reduce(initState(undefined), A.mobileChanged('13900000041'));
    // 86 is already the selected code, so the very same state object must come back, not an equal
    // copy.
    expect(reduce(s, A.areaCodeChanged('86'))).toBe(s);
    expect(reduce(s, A.areaCodeChanged('852'))).toMatchObject({ selectedPhoneCode: '852', mobile: '' });
    expect(reduce(s, A.mobileChanged(null)).mobile).toBe('');
    expect(reduce(s, A.agreeCheckedChanged(null)).agreeChecked).toBe(false);
    // Stored data only fills an empty number: null changes nothing, and 13900000099 arriving after
    // 13900000041 was typed is dropped. Only the untouched state takes it.
    expect(reduce(s, A.initData(null))).toBe(s);
    expect(reduce(s, A.initData({ mobile: '13900000099' }))).toBe(s);
    expect(reduce(initState(undefined), A.initData({ mobile: '13900000099' })).mobile).toBe('13900000099');
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ agreeChecked: null }, false],
    [{ agreeChecked: true }, true],
  ])('route arguments %j tick the box: %s', (args, ticked) => {
    // The cast lets the table pass a null that the parameter type may not allow.
    expect(initState(args as never).agreeChecked).toBe(ticked);
  });
});

describe('calling-code search', () => {
  // The search matches the Chinese names, so "hong" finds nothing, while an empty search and 中国
  // both leave the full list in its order.
  it.each([
    ['香港', ['852']],
    ['hong', []],
    ['', ['86', '852', '853', '886']],
    ['中国', ['86', '852', '853', '886']],
  ])('"%s" leaves %j', (search, codes) => {
    expect(filterCountryCodes(CountryCodes.countryCodes, search).map((c) => c.phoneCode)).toEqual(codes);
  });
});

describe('AccountCheckPage', () => {
  // Each row fails at one check. Spaces alone count as empty, and 12345678901 shows that eleven
  // digits are not enough. The first four rows tick the box so that only the number can be at
  // fault; the last has a good number and no tick.
  it.each([
    ['', true, '请输入手机号码'],
    ['   ', true, '请输入手机号码'],
    ['61234567', true, '手机号码格式错误'],
    ['12345678901', true, '手机号码格式错误'],
    ['13900000041', false, '请先同意用户政策和隐私协议'],
  ])('refuses %j (box ticked %s) with "%s" at the bottom and sends nothing', async (mobile, ticked, text) => {
    await mount({ agreeChecked: ticked });
    await settle();
    await type(mobile);
    await submit();
    expect(toast).toHaveBeenCalledWith(text, { toastPosition: 'bottom' });
    // Refusals come before the request, so the mock must stay untouched.
    expect(accountCheck).not.toHaveBeenCalled();
  });

  it('shows the stored calling code and number, +86 when none is stored', async () => {
    await mount();
    expect(screen.getByTestId('area-code').textContent).toContain('+86');
    // The stored values are read when the page starts, so the first page is taken down and a
    // second one mounted after saving.
    cleanup();
    await LocalStoreUtils.savePhoneCode('852');
    await LocalStoreUtils.saveMobile('13900000041');
    await mount();
    expect(screen.getByTestId('area-code').textContent).toContain('+852');
    expect(mobileField().value).toBe('13900000041');
  });

  it('a trimmed number is checked and stored with the account; the box toggles from the row', async () => {
    // Filling a real instance keeps the class's own methods and defaults beside the fields set
    // here.
    const reply = Object.assign(new AccountCheckResult(), { isError: false, existed: true, status: 300, clientStoreKey: 'k41', agreementVersion: 'a1', privacyVersion: 'p1' });
    accountCheck.mockResolvedValue(reply);
    // Stubbed so that sign-in cannot go on past this page, and watched to prove that it has not
    // begun.
    const startup = vi.spyOn(routing, 'startupAccount').mockResolvedValue();
    await mount();
    act(() => void fireEvent.click(screen.getByTestId('agree-checked')));
    await type('  13900000041 ');
    await submit();
    // The spaces around the typed number are gone, and 86 is the default code, as none was stored.
    expect(accountCheck.mock.calls.map(([r]) => [r.phoneNumber, r.phoneCode])).toEqual([['13900000041', '86']]);
    // These are saved before the consent popup is decided, so they are already there while it is
    // open.
    expect([await LocalStoreUtils.getMobile(), await LocalStoreUtils.getPhoneCode(), await LocalStoreUtils.getAccountStatus()]).toEqual(['13900000041', '86', 300]);
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('k41');
    // Nothing agreed yet: the popup comes first.
    expect(startup).not.toHaveBeenCalled();
    expect(screen.getByTestId('agree-privacy-dialog')).toBeTruthy();
    // Refusing closes the popup, unticks the box that was ticked above and frees the submit
    // button.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '拒绝' })));
    expect(screen.getByTestId<HTMLInputElement>('agree-checked').checked).toBe(false);
    expect(screen.getByTestId('account-check-submit').getAttribute('data-busy')).toBe('false');
  });

  it('the keyboard\'s "done" starts no second check while one runs; after an error reply it checks again', async () => {
    // Holds the resolver of the latest request, so the test decides when the reply arrives. It is
    // set only once the mock has been called.
    let answer!: (r: AccountCheckResult) => void;
    accountCheck.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount({ agreeChecked: true });
    await type('13900000041');
    const done = () => act(() => void fireEvent.keyDown(mobileField(), { key: 'Enter' }));
    done();
    await settle();
    // The first check is still waiting, so this second Enter must be dropped by the busy flag.
    done();
    await settle();
    expect(accountCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account-check-submit').getAttribute('data-busy')).toBe('true');
    // An error reply sets the page idle again, which is what lets the next Enter through: two
    // calls in all.
    answer(Object.assign(new AccountCheckResult(), { isError: true, errorMsg: '请求超时' }));
    await settle();
    done();
    await settle();
    expect(accountCheck).toHaveBeenCalledTimes(2);
  });

  it('the bottom line is the maker\'s line of the message table', async () => {
    await mount();
    // The first assertion ties the page to the message table, the second pins the table's text
    // itself.
    expect(screen.getByTestId('company-powered').textContent).toBe(S.current.company_powered_text);
    expect(S.current.company_powered_text).toBe('阔维纳网络科技（宁波）有限公司');
  });

  it('the background: the grey picture cut by the arc, the layer with golden hearts from px(180), the logo px(90) below it', async () => {
    await mount();
    const shape = screen.getByTestId('check-background');
    const picture = screen.getByTestId<HTMLImageElement>('check-background-picture');
    const layer = screen.getByTestId('check-background-layer');
    const logo = screen.getByTestId<HTMLImageElement>('check-logo');
    // 700 / 12 gives about 58.33 percent of the height.
    expect(shape.style.height).toBe(`${700 / 12}%`);
    // The circle's centre lies one radius above the bottom edge, so the arc just touches that edge
    // in the middle and rises towards both sides.
    expect(shape.style.clipPath).toBe(`circle(${Adapt.px(900)}px at 50% calc(100% - ${Adapt.px(900)}px))`);
    expect(shape.style.background).toBe('rgba(0, 0, 0, 0.867)');
    expect([picture.getAttribute('src'), picture.style.filter]).toEqual(['res/images/xiangrui.jpg', 'grayscale(1)']);
    expect([layer.style.top, layer.style.bottom, layer.style.background]).toEqual([`${Adapt.px(180)}px`, '0px', 'rgba(20, 20, 20, 0.8)']);
    expect(layer.contains(logo) && shape.contains(layer)).toBe(true);
    // The heart picture is found as a hidden image inside the layer.
    expect(layer.querySelector('img[hidden]')?.getAttribute('src')).toBe('res/images/golden_heart.png');
    expect([logo.getAttribute('src'), logo.style.top, logo.style.width, logo.style.height]).toEqual([
      'res/images/logo.png',
      `${Adapt.px(90)}px`,
      `${Adapt.px(420)}px`,
      `${Adapt.px(140)}px`,
    ]);
  });

  it('an error reply shows its message and stores nothing', async () => {
    accountCheck.mockResolvedValue(Object.assign(new AccountCheckResult(), { isError: true, errorMsg: '请求超时' }));
    await mount({ agreeChecked: true });
    await type('13900000041');
    await submit();
    expect(error).toHaveBeenCalledWith('请求超时');
    // The effect returns on an error reply before any save, so the number stays unset.
    expect(await LocalStoreUtils.getMobile()).toBe('');
    expect(screen.getByTestId('account-check-submit').getAttribute('data-busy')).toBe('false');
  });

  // The dialog's first element carries the link's own text, and data-route tells which of the two
  // documents was put in.
  it.each([
    ['用户协议', 'AgreementPage'],
    ['隐私政策', 'PrivacyPage'],
  ])('the link %s shows its own document page, without its header, in a dialog', async (link, document) => {
    // The document is still on its way: the dialog is what is tested.
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
    await mount();
    act(() => void fireEvent.click(screen.getByRole('link', { name: link })));
    // Waits for the dialog to appear instead of expecting it right after the click.
    const dialog = await screen.findByTestId('document-dialog');
    expect(dialog.firstElementChild?.textContent).toBe(link);
    expect(dialog.querySelector('[data-testid="document-page"]')?.getAttribute('data-route')).toBe(document);
    expect(dialog.querySelector('[data-testid="document-header"]')).toBeNull();
  });
});
