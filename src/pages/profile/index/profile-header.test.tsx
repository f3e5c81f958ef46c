/*
 * Checks the profile's header, its follow and chat bar and its follow menu by rendering them and
 * reading the DOM. Each test gets a new file store in its own temporary folder and new services
 * whose navigator is a pair of mocks. Header and menu tests go through mountNavigator, which
 * stores the live navigator in the shared variable that the mocked pop forwards to. The bar tests
 * mount no navigator and read the recorded goto calls instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { newMediaPath } from '../../../framework/files/file-store.ts';
import { NodeFileStore } from '../../../framework/files/node-file-store.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { imScope } from '../../../global/im-scope.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { ServicesProvider } from '../../../global/services-context.tsx';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import type { Services } from '../../../service/services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { openProfileMenu, ProfileActionBar, ProfileHeader, type ProfileActionBarProps } from './profile-header.tsx';

let folder: string;
let files: NodeFileStore;
let services: Services;
/** The navigator the page's pops go to, once mounted. */
let mounted: NavigatorState | undefined;
let goto: Mock<typeof QuorNavigator.goto>;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-profile-header-'));
  files = new NodeFileStore(join(folder, 'files'));
  // Cleared for each test, so a pop cannot reach the navigator of the test before.
  mounted = undefined;
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  // The services are built before a navigator exists, so the variable is read when pop is called;
  // with nothing mounted the pop does nothing.
  const pop = vi.fn<typeof QuorNavigator.pop>(() => void mounted?.pop());
  services = createTestServices({ files, pageParts: { navigator: { goto, pop } } });
});

afterEach(() => {
  // The trees are unmounted before the folder that backs their file store is deleted.
  cleanup();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The default pictures are looked up by this time, so a fixed value lets the expected addresses be
 * computed with the same Chameleon calls.
 */
const loginTime = 1_700_000_123_456;
/**
 * The given fields are assigned last and win over the defaults, so profile({ nickName: '' })
 * really has an empty name.
 */
const profile = (fields: Partial<UserInfo> = {}) => Object.assign(new UserInfo(), { userId: 'u1', nickName: '远山', lastLoginTime: loginTime }, fields);
const short = (userId: string) => Object.assign(new ShortUserInfo(), { userId, nickName: '远山' });

/** A navigator with a home page; the global pops go to it, as the app's do. */
function mountNavigator(home: (ctx: NavigatorContext) => ReactNode = () => <p>home</p>): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ServicesProvider value={services}>
      <NavigatorHost navigatorKey={key} home={{ name: 'home', build: (ctx) => home(ctx) }} />
    </ServicesProvider>,
  );
  // The key has a state only once the host is mounted, so this must follow render.
  const nav = key.currentState!;
  mounted = nav;
  return nav;
}

function header(user: UserInfo | undefined): NavigatorState {
  return mountNavigator((ctx) => <ProfileHeader user={user} ctx={ctx} height={400} />);
}

describe('ProfileHeader', () => {
  // A query, not a get: the name line is absent while the profile loads, and a get would throw
  // there.
  const name = () => screen.queryByTestId('profile-name');
  const shimmer = () => screen.getByTestId('profile-header-panel').querySelector('[data-qv-shimmer]');
  // The sources come in document order, so the expected lists name the backdrop first and the
  // avatar second.
  const sources = () => [...screen.getByTestId('profile-header-panel').querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it.each([
    ['while the profile loads: the pictures of time 0 and the shimmer bar', undefined, [Chameleon.getDefaultBackdrop(0), Chameleon.getDefaultAvatar(0)], null, true],
    ['a loaded profile without pictures: those of its last login and the name', profile(), [Chameleon.getDefaultBackdrop(loginTime), Chameleon.getDefaultAvatar(loginTime)], '远山', false],
    ['a loaded profile with an empty name: an empty name line, no shimmer', profile({ nickName: '' }), [Chameleon.getDefaultBackdrop(loginTime), Chameleon.getDefaultAvatar(loginTime)], '', false],
    ['signed addresses: the network pictures', profile({ signedBackdrop: 'https://oss/b.jpg', signedAvatar: 'https://oss/a.jpg' }), ['https://oss/b.jpg', 'https://oss/a.jpg'], '远山', false],
  ])('%s', (_name, user, pictures, shownName, shimmering) => {
    header(user);
    expect(sources()).toEqual(pictures);
    // A missing line gives null and an empty line gives '', which keeps the loading case apart
    // from the profile with an empty name.
    expect(name()?.textContent ?? null).toBe(shownName);
    expect(shimmer() !== null).toBe(shimmering);
  });

  it('a cached avatar wins over its signed address', async () => {
    const path = newMediaPath('avatar', 1, '.jpg');
    // The file is in the store before the header renders, so both sources are available and the
    // test shows which one is preferred.
    await files.writeAt(path, new Uint8Array([0xff, 0xd8]));
    header(profile({ avatarLocalPath: path, signedAvatar: 'https://oss/a.jpg' }));
    // Polled, because the picture from the file may appear only after the first render.
    await waitFor(() => expect(screen.getByTestId('profile-avatar').querySelector('img')?.dataset['source']).toBe('file'));
  });

  it('a tap on the avatar opens it full screen under "feed_avatar", on the default picture while the profile loads', () => {
    const nav = header(undefined);
    const avatar = screen.getByTestId('profile-avatar');
    expect(avatar.dataset['tag']).toBe('feed_avatar');
    act(() => fireEvent.click(avatar));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['home', 'HeroPhotoViewWrapper']);
    // The last entry is the viewer on top. The home page below shows the same default avatar, so a
    // search of the whole document would match without the viewer.
    const viewer = document.querySelector('[data-qv-entry]:last-child') as HTMLElement;
    expect([...viewer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(Chameleon.getDefaultAvatar(0));
  });
});

describe('ProfileActionBar', () => {
  function bar(props: Partial<ProfileActionBarProps>) {
    const follows: string[] = [];
    // The props are spread last, so a case can replace a default even with undefined, as the one
    // without a member does.
    render(<ProfileActionBar shortUser={short('u1')} userInfo={undefined} myUserId="me" followed={false} onFollow={(id) => follows.push(id)} {...props} />);
    // A missing bar gives an empty list instead of an error, which is what the cases without a bar
    // compare with.
    const labels = () => [...(screen.queryByTestId('profile-action-bar')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    return { follows, goto, labels };
  }

  it.each([
    ['the user’s own profile', { myUserId: 'u1' }],
    ['no member id while no user is signed in', { shortUser: short(''), myUserId: undefined }],
    ['no member at all', { shortUser: undefined }],
  ])('%s: no bar', (_name, props) => {
    expect(bar(props).labels()).toEqual([]);
  });

  it('not followed: "关注" follows the member opened with, "私聊" talks to that member', () => {
    const opened = short('u1');
    // The profile is loaded but not followed, so the pair is drawn and both buttons use the member
    // passed as shortUser.
    const { follows, goto, labels } = bar({ shortUser: opened, userInfo: profile() });
    expect(labels()).toEqual(['关注', '私聊']);
    fireEvent.click(screen.getByTestId('profile-follow'));
    fireEvent.click(screen.getByTestId('profile-chat'));
    expect(follows).toEqual(['u1']);
    expect(goto).toHaveBeenCalledWith('chats_conversation', { subUser: opened });
  });

  it('followed: one "私聊", which talks to the short form of the loaded profile', () => {
    // The loaded name differs from the "远山" of the default short user, so the name found in the
    // chat's argument tells which of the two records was used.
    const { goto, labels } = bar({ userInfo: profile({ nickName: '新名字' }), followed: true });
    expect(labels()).toEqual(['私聊']);
    fireEvent.click(screen.getByTestId('profile-chat'));
    // The first recorded call's second argument is the route's argument object.
    const subUser = (goto.mock.calls[0]?.[1] as { subUser: ShortUserInfo }).subUser;
    expect(subUser).toBeInstanceOf(ShortUserInfo);
    expect([subUser.userId, subUser.nickName]).toEqual(['u1', '新名字']);
  });

  it('while the profile loads the pair stands, whatever the follow flag says', () => {
    // The single button needs both the flag and a loaded profile; with followed true and no
    // profile the bar falls through to the pair.
    expect(bar({ userInfo: undefined, followed: true }).labels()).toEqual(['关注', '私聊']);
  });
});

describe('openProfileMenu', () => {
  it('offers what the followed set says as it opens; an entry closes the sheet, then calls back with the member’s id; "取消" only closes', () => {
    const calls: string[] = [];
    const nav = mountNavigator();
    // Each call opens a new sheet on the same navigator, so the followed ids must be set before
    // it.
    const open = () => act(() => openProfileMenu(nav.context, short('u1'), { onFollow: (id) => calls.push(`follow ${id}`), onUnFollow: (id) => calls.push(`unfollow ${id}`) }));
    const names = () => nav.entries.map((e) => e.route.name);
    // Everything but Chinese characters is stripped, so icon glyphs and spaces in a button do not
    // affect the comparison.
    const labels = () => [...screen.getByTestId('moment-bottom-menu').querySelectorAll('button')].map((b) => b.textContent?.replace(/[^\u4e00-\u9fff]/g, ''));

    imScope().allMyFollowUserIds = ['u1'];
    open();
    expect(labels()).toEqual(['取消关注', '取消']);
    act(() => fireEvent.click(screen.getByTestId('sheet-unfollow')));
    // Back to ['home'] means the sheet is gone from the navigator, and the one call carries the id
    // the menu was opened with.
    expect([names(), calls]).toEqual([['home'], ['unfollow u1']]);

    // With the id taken out of the set, the next sheet must offer to follow; a value kept from the
    // first opening would fail here.
    imScope().allMyFollowUserIds = [];
    open();
    expect(labels()).toEqual(['关注', '取消']);
    act(() => fireEvent.click(screen.getByTestId('sheet-cancel')));
    // The list of calls is unchanged from the step before, so cancelling closed the sheet without
    // reaching either callback.
    expect([names(), calls]).toEqual([['home'], ['unfollow u1']]);

    open();
    act(() => fireEvent.click(screen.getByTestId('sheet-follow')));
    expect([names(), calls]).toEqual([['home'], ['unfollow u1', 'follow u1']]);
  });
});
