/*
 * Checks the media groups panel by rendering it with hand-built groups and logging its callbacks.
 * The group helper makes a group that is unloaded, empty or filled, and show renders the panel and
 * returns the log as short strings such as "tab 0". The selected index is a plain prop here, so a
 * tap changes nothing on screen by itself; a test that needs new content renders again. Timers are
 * fake throughout, and the remaining helpers read one group's page by its position.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaResult } from '../../../model/bean/media-result.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { MediaGroup } from '../../../model/media/media-group.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { layOutStrip } from '../../../model/media/strip-layout.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { ProfileMediaGroups, type ProfileMediaGroupsProps } from './profile-media-groups.tsx';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // The panel is unmounted while the fake timers still stand, and only then do the real ones
  // return.
  cleanup();
  vi.useRealTimers();
});

type Size = readonly [width: number, height: number];

/** A group named by its position; `sizes` absent leaves it unloaded, otherwise its pictures as a page arrives. */
function group(i: number, sizes?: readonly Size[], total = sizes?.length ?? 0): MediaGroup {
  // Codes start at 1 while positions start at 0, so the group at position 0 has code 1.
  const g = new MediaGroup(new DictionaryItem({ name: `组${i}`, code: i + 1 }));
  if (sizes) {
    const medias = sizes.map(([width, height], j) => MediaResult.fromJson({ id: `m${i}-${j}`, mediaType: 1, ossBucket: 'qv-media-main', ossKey: `k${i}-${j}`, width, height }));
    // The pictures are laid out first and then pushed into a result parsed with none, so the strip
    // shows the very objects laid out here.
    layOutStrip(medias, 0);
    // The total may exceed the number of pictures given, which is how a test makes a group with
    // more still to load.
    g.result = SearchMediaResult.fromJson({ pageIndex: 1, totalResults: total, nextToken: 't1', medias: [] });
    g.result.medias.push(...medias);
  }
  return g;
}

const pictures = (n: number): Size[] => Array.from({ length: n }, () => [600, 800]);

function show(props: Partial<ProfileMediaGroupsProps>) {
  const calls: string[] = [];
  // The given props come last and win over these defaults; the callbacks write to the log unless a
  // test replaces them.
  const all: ProfileMediaGroupsProps = {
    groups: undefined,
    selected: 0,
    onTabTapped: (i) => calls.push(`tab ${i}`),
    onRefresh: (i) => calls.push(`refresh ${i}`),
    onLoadMore: (i) => calls.push(`more ${i}`),
    onPictureTapped: (i, j) => calls.push(`picture ${i} ${j}`),
    ...props,
  };
  const view = render(<ProfileMediaGroups {...all} />);
  // A new render starts again from the first call's props, so only the changes need to be passed.
  return { calls, rerender: (next: Partial<ProfileMediaGroupsProps>) => view.rerender(<ProfileMediaGroups {...all} {...next} />) };
}

const page = (g: number) => screen.getByTestId(`profile-media-page-${g}`);
const counter = (g: number) => screen.getByTestId(`profile-media-counter-${g}`).textContent;
/**
 * The search stays within one group's page and gives an empty list when it has no cells.
 */
const cells = (g: number) => within(page(g)).queryAllByTestId(/^profile-media-cell-/);
// The footer's text without its icon-font glyph (private-use code points).
const footer = (g: number) => page(g).querySelector('.qv-refresh-footer')?.textContent?.replace(/[\uE000-\uF8FF]/g, '');
const scroller = (g: number) => page(g).querySelector<HTMLElement>('.qv-refresh-scroller')!;

describe('ProfileMediaGroups', () => {
  it('before the groups are built is one shimmer block 550 high, without tabs', () => {
    show({ groups: undefined });
    const block = screen.getByTestId('profile-media-shimmer').firstElementChild as HTMLElement;
    expect(parseFloat(block.style.height)).toBeCloseTo(Adapt.px(550));
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('shows a tab per group and only the selected strip; a tap on a tab only reports it', () => {
    const { calls } = show({ groups: [group(0, pictures(2)), group(1)], selected: 1 });
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['组0', 'false'],
      ['组1', 'true'],
    ]);
    // The selected label white and bold over the panel's grey, the others black at 87 %.
    expect(screen.getAllByRole('tab').map((t) => [t.style.color, t.style.fontWeight])).toEqual([
      ['rgba(0, 0, 0, 0.87)', '400'],
      ['rgb(255, 255, 255)', '700'],
    ]);
    expect(screen.getByTestId('profile-media-groups').style.backgroundColor).toBe('rgb(147, 147, 147)');
    // Both pages are in the document; the wrapper around the unselected one is hidden, so its
    // strip is kept and not removed.
    expect([page(0).parentElement!.hidden, page(1).parentElement!.hidden]).toEqual([true, false]);
    fireEvent.click(screen.getByTestId('profile-media-tab-0'));
    // Only the tap is logged: choosing a tab does not also ask for a refresh, which is left to the
    // owner of the panel.
    expect(calls).toEqual(['tab 0']);
  });

  it.each([
    ['a group never loaded shimmers in its strip', undefined, 0, 'shimmer', '0/0', 'rgb(255, 255, 255)'],
    ['an empty group shows its placeholder and 0/0', [], 0, 'empty', '0/0', 'rgb(255, 255, 255)'],
    ['12 pictures with the fifth in view count 5/12 on light grey', pictures(12), 4, 'cells', '5/12', 'rgb(233, 233, 233)'],
  ] as const)('%s', (_case, sizes, current, content, count, background) => {
    const g = group(0, sizes);
    // The index counts from 0 and the counter from 1, so index 4 of 12 reads 5/12. Without
    // pictures the same counter reads 0/0.
    g.currentIndex = current;
    show({ groups: [g] });
    // The shimmer is looked for first, then the placeholder; a page with neither counts as showing
    // cells.
    const shown = page(0).querySelector('[data-qv-shimmer]') ? 'shimmer' : within(page(0)).queryByTestId('profile-media-empty-0') ? 'empty' : 'cells';
    expect([shown, counter(0), page(0).style.backgroundColor]).toEqual([content, count, background]);
  });

  it('empty groups at positions 0 to 5 show the placeholder pictures 1, 2, 3, 4, 1, 2', () => {
    const groups = Array.from({ length: 6 }, (_, i) => group(i, []));
    show({ groups });
    // The four pictures repeat by position: position 3 takes photo4, and positions 4 and 5 start
    // again with photo1 and photo2.
    expect(groups.map((_, i) => screen.getByTestId(`profile-media-empty-${i}`).getAttribute('src'))).toEqual(['photo1', 'photo2', 'photo3', 'photo4', 'photo1', 'photo2'].map((p) => `res/images/${p}.png`));
  });

  it('sizes each cell by its picture, a picture of width or height 0 as a square, 500 high with a 6 black right edge', () => {
    show({
      groups: [
        group(0, [
          [800, 400],
          [0, 300],
          [300, 0],
        ]),
      ],
    });
    const boxes = cells(0).map((c) => [parseFloat(c.style.width), parseFloat(c.style.height)]);
    const h = Adapt.px(500);
    // Sizes are divided by the cell height, which leaves the proportions: 800 by 400 gives a width
    // of 2, while a zero on either side gives 1.
    expect(boxes.map(([w, hh]) => [w! / h, hh! / h])).toEqual([
      [2, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(cells(0)[0]!.style.borderRight).toBe(`${Adapt.px(6)}px solid rgb(0, 0, 0)`);
  });

  it('tags each cell "profile" and the media id; a tap reports the group and the picture', () => {
    const { calls } = show({ groups: [group(0), group(1, pictures(3))], selected: 1 });
    // The tag is the prefix directly followed by the media id, with no separator: "profile" and
    // "m1-0" give "profilem1-0".
    expect(cells(1).map((c) => c.getAttribute('data-tag'))).toEqual(['profilem1-0', 'profilem1-1', 'profilem1-2']);
    fireEvent.click(cells(1)[2]!);
    // Group position first, then the picture's position in that group, both counted from 0.
    expect(calls).toEqual(['picture 1 2']);
  });

  it('a picture without file or address shows a spinner until its address arrives', () => {
    const g = group(0, pictures(1));
    const { rerender } = show({ groups: [g] });
    expect([cells(0)[0]!.querySelector('.qv-spinner') !== null, cells(0)[0]!.querySelector('img')]).toEqual([true, null]);
    // The address is set on the same media object the strip already holds, so the new render is
    // what brings it to the screen.
    g.medias[0]!.signedUrl = 'https://oss.test/k0-0';
    rerender({ groups: [g] });
    expect([cells(0)[0]!.querySelector('.qv-spinner'), cells(0)[0]!.querySelector('img')?.getAttribute('src')]).toEqual([null, 'https://oss.test/k0-0']);
  });

  it('a pull at the start of a strip reads "开始刷新" and asks to refresh that group', () => {
    const { calls } = show({ groups: [group(0), group(1, [])], selected: 1 });
    act(() => {
      // The finger moves sideways from 10 to 110 at a constant height, because the strip is pulled
      // along its horizontal axis.
      fireEvent.touchStart(scroller(1), { touches: [{ clientX: 10, clientY: 0 }] });
      fireEvent.touchMove(scroller(1), { touches: [{ clientX: 60, clientY: 0 }] });
      fireEvent.touchMove(scroller(1), { touches: [{ clientX: 110, clientY: 0 }] });
    });
    expect(page(1).querySelector('.qv-refresh-header')?.textContent).toBe('开始刷新');
    // The header's text is read while the finger is still down; the request is looked for after
    // the release.
    act(() => void fireEvent.touchEnd(scroller(1), { touches: [] }));
    expect(calls).toEqual(['refresh 1']);
  });

  it('the end of a strip reads "左滑加载" and asks for more; once all are in it reads "没数据了"', () => {
    // Three of five pictures are in, so the footer still offers more.
    const g = group(0, pictures(3), 5);
    const { calls } = show({ groups: [g] });
    expect(footer(0)).toBe('左滑加载');
    scroller(0).scrollLeft = 10;
    // The offset is set by hand and the scroll event fired after it, so the handler already finds
    // the new position.
    act(() => void fireEvent.scroll(scroller(0)));
    expect(calls).toEqual(['more 0']);
    // The group's own controller ends the loading. Inside act the panel has rendered the change
    // before the footer is read again.
    act(() => g.refreshController.loadNoData());
    expect(footer(0)).toBe('没数据了');
  });
});
