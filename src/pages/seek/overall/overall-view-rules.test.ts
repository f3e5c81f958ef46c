/*
 * Pins down the pure rules behind the overview: its title and section texts, the sizes of voice
 * bubbles and videos, and the height of the moments page's title bar. The functions are called
 * directly with tables of inputs, so nothing is rendered. Sizes that depend on the screen are
 * built with Adapt.px here too, so the expectations follow its scale.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { sectionText } from '../../../widget/member-profile/profile-sections.tsx';
import { decimalText, headerExtents, nextExtent, videoBox, voiceSpread } from './feed-info-body.tsx';
import { titleOf } from './overall-effects.tsx';

describe('overview texts and boxes', () => {
  // The index counts in the lover title alone, shown one higher: 2 reads 3心. An empty key gives an
  // empty title without the separator.
  it.each([
    ['lover', 2, ' | 喜欢(3心)'],
    ['seek', 0, ' | 寻觅'],
    ['nearby', 5, ' | 附近'],
    ['', 0, ''],
  ])('title of %s at %i', (key, index, title) => {
    expect(titleOf(key, index)).toBe(title);
  });

  it('a section reads "无" without a profile or for an empty field; blanks stay', () => {
    expect(sectionText(undefined, 'textDubai')).toBe('无');
    expect(sectionText(Object.assign(new UserInfo(), { textDubai: '' }), 'textDubai')).toBe('无');
    expect(sectionText(Object.assign(new UserInfo(), { textDubai: '  ' }), 'textDubai')).toBe('  ');
  });

  // The upper limit is inclusive: 300 s still spreads the bubble, 301 s does not. voiceSpread
  // gives twice the share, so 10 s returns 0.25 for an eighth.
  it.each([
    [10, 1 / 8],
    [100, 1 / 4],
    [300, 1 / 2],
    [301, 0],
  ])('a voice clip of %i s spreads its bubble by %d of the free width', (d, share) => {
    expect(voiceSpread(d) / 2).toBeCloseTo(share);
  });

  it('frames a landscape, a portrait and a sizeless video; the last 9:16', () => {
    // Built so that the longest side allowed comes to 300: 1920 by 1080 shrinks to 300 by 300 *
    // 1080 / 1920 = 168.75. A video of 100 by 50 fits already and is not enlarged.
    const W = 300 * 1.5 + Adapt.px(160);
    expect(videoBox(W, 1920, 1080)).toEqual({ width: 300, height: 168.75 });
    expect(videoBox(W, 1080, 1920)).toEqual({ width: 168.75, height: 300 });
    expect(videoBox(W, 100, 50)).toEqual({ width: 100, height: 50 });
    const none = videoBox(W, 0, 0);
    expect(none.width / none.height).toBeCloseTo(9 / 16);
  });

  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
  ])('average %d reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('the moments page title bar', () => {
  const [max, min] = [416, 52];
  // Columns are the height before, the scroll offsets from and to, and the height after. Scrolling
  // up from 2000 to 1500 would give 352 + 500 = 852 and is capped at 416. From 10 to 5 the list
  // movement alone gives 57, but the header still has 416 - 5 = 411 in view, and the larger one
  // wins.
  it.each([
    ['at the top it is whole', max, 0, 0, max],
    ['scrolling down shrinks it by as much', max, 0, 100, max - 100],
    ['far down it stays pinned at its smallest', max, 0, 2000, min],
    ['a scroll up deep in the list brings it back by as much', min, 2000, 1900, min + 100],
    ['it never grows past its tallest', min + 300, 2000, 1500, max],
    ['near the top it is at least what is left of the header', min, 10, 5, max - 5],
  ])('%s', (_case, extent, from, to, expected) => {
    expect(nextExtent(extent, from, to, max, min)).toBe(expected);
  });

  it('is floor(px(800)) tall and px(100) small', () => {
    expect(headerExtents()).toEqual({ max: Math.floor(Adapt.px(800)), min: Adapt.px(100) });
  });
});
