/*
 * Draws the profile sections in a real page and measures what needs a layout engine: computed
 * colours, line heights and the places of wrapped chips. Each case gets a new host element and
 * React root, kept in the two module variables, renders inside an awaited `act` so that the DOM is
 * complete, then finds its boxes by test id.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../model/bean/user-info.ts';
import { UserPropertyData } from '../../model/bean/user-property-data.ts';
import { ProfileSections } from './profile-sections.tsx';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  // Fixed with no inset, the host fills the viewport, so chips wrap at the screen's width and tall
  // content scrolls inside the host.
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // React unmounts first, while its container is still in the page.
  act(() => root.unmount());
  host.remove();
});

const textBox = (key: string) => host.querySelector<HTMLElement>(`[data-testid="profile-section-${key}"] [data-testid="profile-section-text"]`)!.getBoundingClientRect();

describe('the profile sections as drawn at 390 × 844', () => {
  // Material shades of the teal, cyan and green families: 200 for the band, 100 for the box, 700 for glyph and title.
  it.each([
    ['textDubai', 'teal', 'rgb(128, 203, 196)', 'rgb(178, 223, 219)', 'rgb(0, 121, 107)'],
    ['personalExperience', 'cyan', 'rgb(128, 222, 234)', 'rgb(178, 235, 242)', 'rgb(0, 151, 167)'],
    ['hobbiesSupplement', 'green', 'rgb(165, 214, 167)', 'rgb(200, 230, 201)', 'rgb(56, 142, 60)'],
  ])('the %s section takes the shades of the %s family', async (key, _family, band, box, title) => {
    await act(async () => root.render(<ProfileSections user={undefined} media={null} />));
    const section = host.querySelector(`[data-testid="profile-section-${key}"]`)!;
    const bar = section.querySelector<HTMLElement>(`[data-testid="profile-section-bar-${key}"]`)!;
    const glyph = bar.querySelector<HTMLElement>('[data-qv-icon]')!;
    // Computed colours come back as rgb() strings, hence the form of the table: teal 200, #80CBC4,
    // reads rgb(128, 203, 196).
    expect([getComputedStyle(bar).backgroundColor, getComputedStyle(section.querySelector('[data-testid="profile-section-box"]')!).backgroundColor, getComputedStyle(glyph).color]).toEqual([band, box, title]);
  });
});

describe('the profile sections as laid out at 390 × 844', () => {
  it('a text of one blank still takes a line, as tall as "无"', async () => {
    const user = Object.assign(new UserInfo(), { familySituation: ' ', expectedPartner: '' });
    await act(async () => root.render(<ProfileSections user={user} media={null} />));
    // The minimum comes first because two collapsed boxes, both of height 0, would also pass the
    // comparison of heights below.
    expect(textBox('expectedPartner').height).toBeGreaterThan(10);
    expect(textBox('familySituation').height).toBe(textBox('expectedPartner').height);
  });

  it('chips wrap inside the section, the basic ones from its left edge, the others around its middle', async () => {
    // The prefix keeps the test ids of the two rows apart: b0 to b8 and h0 to h8.
    const chips = (prefix: string) => Array.from({ length: 9 }, (_, i) => new UserPropertyData(`${prefix}${i}`, `标签文字${i}`));
    await act(async () => root.render(<ProfileSections user={undefined} media={null} basicProperties={chips('b')} hobbiesProperties={chips('h')} />));
    const box = (id: string) => host.querySelector(`[data-testid="chip-${id}"]`)!.getBoundingClientRect();
    const row = (key: string) => host.querySelector(`[data-testid="profile-section-${key}"] [data-testid="profile-section-chips"]`)!.getBoundingClientRect();
    const basic = row('basicInfoSupplement');
    const hobbies = row('hobbiesSupplement');
    // Nine chips do not fit one row of a 390-wide screen.
    expect(box('b8').top).toBeGreaterThan(box('b0').top);
    expect(box('b8').right).toBeLessThanOrEqual(basic.right);
    expect(box('b0').left).toBe(basic.left);
    // A centred run leaves as much room on the left as on the right.
    const first = box('h0');
    // Chips with the same top as h0 share its run, and the filter keeps their order, so the last
    // one left ends that run.
    const lastOfRun = [...Array(9).keys()].map((i) => box(`h${i}`)).filter((b) => b.top === first.top).at(-1)!;
    // With 0 digits the two margins may differ by less than half a pixel, which absorbs fractional
    // widths.
    expect(first.left - hobbies.left).toBeCloseTo(hobbies.right - lastOfRun.right, 0);
  });
});
