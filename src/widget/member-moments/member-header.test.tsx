/*
 * Renders the member header panel and the follow sheet into a test DOM and checks what each shows
 * for the states of its input. The panel cases share a helper that hands back the container, from
 * which the picture addresses or the name line are read. The sheet cases put a mock navigator into
 * the services before rendering, because the sheet's handlers look the navigator up at the moment
 * of the click. Closing and calling back write into one list, so their order is checked along with
 * the calls.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { MemberHeaderPanel, MomentBottomMenu, type HeaderMember } from './member-header.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Not 0, so a record's own login time cannot be mistaken for the 0 used when there is no record.
 */
const loginTime = 1_700_000_123_456;
/**
 * The overrides are spread last, so a case can replace even the name, as the empty-name case does.
 */
const member = (fields: Partial<HeaderMember> = {}): HeaderMember => ({ nickName: '远山', lastLoginTime: loginTime, ...fields });

describe('MemberHeaderPanel', () => {
  const panel = (user: HeaderMember | undefined) => render(<MemberHeaderPanel user={user} testPrefix="p" height={400} faded={0} openAvatar={() => undefined} />).container;
  // Addresses come in document order, backdrop before avatar, and the expected pairs follow that
  // order.
  const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it.each([
    ['no record: the pictures of time 0', undefined, [Chameleon.getDefaultBackdrop(0), Chameleon.getDefaultAvatar(0)]],
    ['a record without pictures: those of its last login', member(), [Chameleon.getDefaultBackdrop(loginTime), Chameleon.getDefaultAvatar(loginTime)]],
    ['signed addresses without files: the network pictures', member({ signedBackdrop: 'https://b/x.png', signedAvatar: 'https://a/y.png' }), ['https://b/x.png', 'https://a/y.png']],
  ])('%s', (_name, user, expected) => {
    expect(sources(panel(user))).toEqual(expected);
  });

  it.each([
    ['no record', undefined, false],
    ['a record without a name', member({ nickName: '' }), false],
    ['a named record', member(), true],
  ])('%s: the name only once the record has one, else the shimmering bar', (_name, user, named) => {
    const c = panel(user);
    // A missing name line reads as null, while one present but empty would read as '' and fail the
    // unnamed cases.
    expect(c.querySelector('[data-testid="p-name"]')?.textContent ?? null).toBe(named ? '远山' : null);
  });
});

describe('MomentBottomMenu', () => {
  const user = Object.assign(new ShortUserInfo(), { userId: 'u1' });

  it.each([
    [true, '取消关注', 'sheet-unfollow', 'unfollow'],
    [false, '关注', 'sheet-follow', 'follow'],
  ])('followed %s offers only "%s" and "取消"; the entry closes the sheet before it calls back', (followed, label, testId, expected) => {
    const calls: string[] = [];
    createTestServices({ pageParts: { navigator: { pop: vi.fn<typeof QuorNavigator.pop>(() => void calls.push('pop')) } } });
    const { getByTestId, getAllByRole } = render(
      <MomentBottomMenu user={user} followed={followed} onFollow={(u) => calls.push(`follow ${u?.userId}`)} onUnFollow={(u) => calls.push(`unfollow ${u?.userId}`)} />,
    );
    // The icon's glyph is text too: only the labels are compared.
    expect(getAllByRole('button').map((b) => b.textContent?.replace(/[^\u4e00-\u9fff]/g, ''))).toEqual([label, '取消']);
    fireEvent.click(getByTestId(testId));
    // The exact list also proves that the opposite callback stayed silent, though both were
    // passed.
    expect(calls).toEqual(['pop', `${expected} u1`]);
  });

  it('without a callback an entry only closes the sheet', () => {
    const pop = vi.fn<typeof QuorNavigator.pop>();
    createTestServices({ pageParts: { navigator: { pop } } });
    const { getByTestId } = render(<MomentBottomMenu user={user} followed={false} />);
    fireEvent.click(getByTestId('sheet-follow'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
