/*
 * Checks the content and order of the profile sections through the rendered DOM: titles, the "无"
 * fallback, whitespace, chips and inline styles. `show` renders with defaults that a case
 * overrides, and the small readers below it turn the screen into plain lists or strings to
 * compare. The tree is cleaned up after each case, since the queries search the whole document.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../model/bean/user-info.ts';
import { UserPropertyData } from '../../model/bean/user-property-data.ts';
import { ProfileSections, type ProfileSectionsProps } from './profile-sections.tsx';

afterEach(cleanup);

const titles = ['多媒体', '爱情观/独白宣言/人生格言', '基本信息', '个人经历', '家庭情况', '期待的她/他', '颜值自评', '性格自评', '实力自评', '生活画像', '兴趣爱好'];

function show(props: Partial<ProfileSectionsProps> = {}) {
  render(<ProfileSections user={undefined} media={<div data-testid="media-panel" />} {...props} />);
}

// Each section's header title, in order; the glyph is a private-use character and left out.
const shownTitles = () => [...screen.getByTestId('profile-sections').querySelectorAll('[role="button"]')].map((h) => h.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
const texts = () => screen.getAllByTestId('profile-section-text').map((t) => t.textContent);
/**
 * Looks inside one section, because the text's test id is repeated in ten of them.
 */
const textOf = (key: string) => within(screen.getByTestId(`profile-section-${key}`)).getByTestId('profile-section-text').textContent;
/**
 * Fields not named keep what the constructor gives them, so `user({})` is a profile without texts.
 */
const user = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), fields);

describe('ProfileSections', () => {
  it.each([
    ['before the profile arrives', undefined],
    ['for a member whose texts are all empty', user({ textDubai: '', basicInfoSupplement: '', personalExperience: '', familySituation: '', expectedPartner: '', yanZhiSupplement: '', xingGeSupplement: '', strengthSupplement: '', portraitSupplement: '', hobbiesSupplement: '' })],
    ['for a member whose texts are all absent', user({})],
  ])('%s: all eleven sections in order, every text "无", no chips', (_case, profile) => {
    // One chip list is empty and another undefined; both have to draw no chips.
    show({ user: profile, basicProperties: [], hobbiesProperties: undefined });
    expect(shownTitles()).toEqual(titles);
    // Ten and not eleven: the media section holds the panel in place of a text.
    expect(texts()).toEqual(Array(10).fill('无'));
    // `queryAll` answers an empty list where `getAll` would throw on finding nothing.
    expect(screen.queryAllByTestId(/^chip-/)).toEqual([]);
    // The media panel stands under "多媒体", before the first text section.
    expect(screen.getByTestId('media-panel').compareDocumentPosition(screen.getByTestId('profile-section-textDubai')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['one blank is kept as a blank line', ' ', ' '],
    ['blanks and line breaks stay as written', '  两行\n文字 ', '  两行\n文字 '],
    ['an empty text reads "无"', '', '无'],
  ])('%s', (_case, value, shown) => {
    show({ user: user({ familySituation: value }) });
    // `textContent` is compared as it stands, so a trimmed or collapsed blank would fail here.
    expect(textOf('familySituation')).toBe(shown);
  });

  it('"生活画像" shows its chips and under them the supplement, or "无" without one', () => {
    const chips = [new UserPropertyData('p1', '爱旅行'), new UserPropertyData('p2', '爱做饭')];
    show({ user: user({ portraitSupplement: '周末爬山' }), selfPortraitProperties: chips });
    const section = within(screen.getByTestId('profile-section-portraitSupplement'));
    expect(section.getAllByTestId(/^chip-/).map((c) => c.textContent)).toEqual(['爱旅行', '爱做饭']);
    // The bit is set when the node passed in comes after the one asked, so a truthy result means
    // the text follows the chips.
    expect(section.getByTestId('profile-section-chips').compareDocumentPosition(section.getByTestId('profile-section-text')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(textOf('portraitSupplement')).toBe('周末爬山');
    // Without this the first tree would stay in the document, and the lookup of a single section
    // would find two and throw.
    cleanup();
    show({ user: user({}), selfPortraitProperties: chips });
    expect(textOf('portraitSupplement')).toBe('无');
  });

  it('a chip without colours is #B8B8B8 with #606060 text; one with colours shows its own', () => {
    // The colours are ARGB numbers, background before text: 0xff2196f3 is opaque with red 0x21 =
    // 33, green 0x96 = 150 and blue 0xf3 = 243.
    show({ basicProperties: [new UserPropertyData('h', '172cm')], yanZhiProperties: [new UserPropertyData('y', '清秀', 0xff2196f3, 0xffffffff)] });
    const plain = screen.getByTestId('chip-h');
    const coloured = screen.getByTestId('chip-y');
    expect([plain.style.backgroundColor, plain.style.color]).toEqual(['rgb(184, 184, 184)', 'rgb(96, 96, 96)']);
    expect([coloured.style.backgroundColor, coloured.style.color]).toEqual(['rgb(33, 150, 243)', 'rgb(255, 255, 255)']);
  });

  it('chips of "基本信息" start at the left edge, those of the five other chip sections are centred', () => {
    // No chips are passed, so this also shows that the chip rows are drawn while empty.
    show();
    const alignment = (key: string) => within(screen.getByTestId(`profile-section-${key}`)).getByTestId('profile-section-chips').style.justifyContent;
    expect(['basicInfoSupplement', 'yanZhiSupplement', 'xingGeSupplement', 'strengthSupplement', 'portraitSupplement', 'hobbiesSupplement'].map(alignment)).toEqual(['flex-start', 'center', 'center', 'center', 'center', 'center']);
    // The four text sections have no chip row.
    expect(screen.getAllByTestId('profile-section-chips')).toHaveLength(6);
  });
});
