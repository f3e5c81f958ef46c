/*
 * Mounts the emoji picker in a real Chromium, drives it by scrolling, clicking and the wheel, and
 * reads the outcome from data attributes, element boxes and the stored recent list. Each test gets
 * fresh in-memory storage, shows the picker and waits until it is ready before using it.
 * Scrolling, page drawing and storing can finish after the action that starts them, so checks that
 * depend on them poll. Page numbers run across all categories: at 4 rows the recent page is 0,
 * SMILEYS 1 to 12, ANIMALS 13 to 18, and FLAGS starts at 46.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createAppServices } from '../../global/app-services.ts';
import { MemoryKeyValueBackend } from '../../service/local/key-value-backend.ts';
import { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { installServices, services } from '../../service/services.ts';
import { Category, EmojiPicker, embeddedPickerLook, type Emoji, type EmojiPickerProps } from './emoji-picker.tsx';

const W = 390;
const pageView = () => document.querySelector<HTMLDivElement>('[data-qv-emoji-pages]')!;
/**
 * A list rather than a single name, so that a check also notices no lit tab or two at once.
 */
const lit = () => [...document.querySelectorAll<HTMLElement>('[data-qv-emoji-tab][data-lit]')].map((e) => e.dataset.qvEmojiTab);
const tab = (category: Category) => document.querySelector<HTMLElement>(`[data-qv-emoji-tab="${category}"]`)!;
const segment = () => document.querySelector<HTMLElement>('[data-qv-emoji-segment]')!.getBoundingClientRect();
const strip = () => document.querySelector<HTMLElement>('[data-qv-emoji-strip]')!.getBoundingClientRect();
/**
 * The number in a page key counts from 0 within its category. The ! only quiets the type checker:
 * the result is null until that page is drawn, so callers poll where it may not be there yet.
 */
const cell = (page: string, name: string) => document.querySelector<HTMLElement>(`[data-qv-emoji-page="${page}"] [aria-label="${name}"]`)!;
const visiblePage = () => Math.round(pageView().scrollLeft / W);
const stored = () => LocalStoreUtils.getEmojiRecentList();

async function scrollTo(pages: number) {
  await act(async () => {
    pageView().scrollTo({ left: pages * W, behavior: 'instant' });
  });
  // The browser stops at the last page, so the target is capped likewise; otherwise a scroll past
  // the end would poll until it timed out. With 55 pages the cap is 54 × 390 = 21060.
  const target = Math.min(pages * W, pageView().scrollWidth - W);
  // Scroll offsets land on whole device pixels.
  await expect.poll(() => Math.abs(pageView().scrollLeft - target)).toBeLessThanOrEqual(1);
}

function showPicker(props: Partial<EmojiPickerProps> = {}) {
  const picked: [Emoji, Category][] = [];
  // Later spreads win, so a test can replace any default, even the recording callback. Each
  // rerender starts from the first props again and keeps nothing of an earlier rerender.
  const make = (more: Partial<EmojiPickerProps>) => (
    <EmojiPicker rows={4} {...embeddedPickerLook()} onEmojiPicked={(emoji, category) => picked.push([emoji, category])} {...props} {...more} />
  );
  const view = render(make({}));
  return { picked, rerender: (more: Partial<EmojiPickerProps>) => view.rerender(make(more)) };
}

const ready = () => expect.poll(() => document.querySelector('[data-qv-emoji-picker="ready"]')).not.toBeNull();

beforeEach(() => {
  // New backends each time keep one test's recent list from reaching the next.
  installServices(createAppServices({ permissionDialog: () => false }, { keyValue: { plain: new MemoryKeyValueBackend(), secret: new MemoryKeyValueBackend() } }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the emoji picker pages', () => {
  it('shows a placeholder first, then opens on the first SMILEYS page with its tab lit', async () => {
    showPicker();
    // Checked before the first await, while the placeholder is still up.
    expect(document.querySelector('[data-qv-emoji-picker="loading"] [role="progressbar"]')).not.toBeNull();
    expect(lit()).toEqual([]);
    await ready();
    // Page 0 is the recent page, which exists even when nothing is stored.
    expect(visiblePage()).toBe(1);
    expect(lit()).toEqual([Category.SMILEYS]);
    expect(cell('SMILEYS:0', 'Grinning Face').getBoundingClientRect().left).toBeCloseTo(0, 0);
    // The first of 12 pages: the first twelfth of the strip.
    expect(segment().width).toBeCloseTo(strip().width / 12, 1);
    expect(segment().left).toBeCloseTo(strip().left, 1);
  });

  it('shows "没有最近使用图标" on an empty recent page, whose segment fills the strip', async () => {
    showPicker();
    await ready();
    await scrollTo(0);
    await expect.poll(lit).toEqual([Category.RECENT]);
    expect(document.querySelector('[data-qv-emoji-page="RECENT:0"]')!.textContent).toBe('没有最近使用图标');
    expect(segment().width).toBeCloseTo(strip().width, 1);
  });

  it('swiping from the last SMILEYS page lights ANIMALS once the first ANIMALS page fills half the view', async () => {
    showPicker();
    await ready();
    await scrollTo(12);
    // The last smileys page: 8 emoji, the other 24 cells empty.
    await expect.poll(() => document.querySelectorAll('[data-qv-emoji-page="SMILEYS:11"] [data-cell]').length).toBe(8);
    // A finger holding the view part way: no snapping while it does.
    pageView().style.scrollSnapType = 'none';
    // The tab changes at 12.5: at 12.45 SMILEYS still fills more than half the view, at 12.55
    // ANIMALS does.
    await scrollTo(12.45);
    await expect.poll(lit).toEqual([Category.SMILEYS]);
    await scrollTo(12.55);
    await expect.poll(lit).toEqual([Category.ANIMALS]);
    await scrollTo(12);
    await expect.poll(lit).toEqual([Category.SMILEYS]);
    pageView().style.scrollSnapType = 'x mandatory';
    // The wheel moves 292.5 of 390 px, past half way, and mandatory snapping carries the view on
    // to page 13.
    await userEvent.wheel(pageView(), { delta: { x: W * 0.75 } });
    await expect.poll(lit).toEqual([Category.ANIMALS]);
    await expect.poll(() => pageView().scrollLeft).toBe(13 * W);
    // The first of 6 pages: the first sixth of the strip.
    await expect.poll(() => segment().width).toBeCloseTo(strip().width / 6, 1);
    expect(segment().left).toBeCloseTo(strip().left, 1);
  });

  it('jumps to a tab’s first page; a tap on the lit tab stays where it is', async () => {
    showPicker();
    await ready();
    // The box scrolled to is the one that gets the buttons: Chromium's snapping fails on a swapped box.
    const flagsBox = pageView().children[46];
    // The box has to be taken while it is still an undrawn placeholder, or the identity check
    // after the jump would show nothing.
    expect(flagsBox?.hasAttribute('data-qv-emoji-page')).toBe(false);
    await userEvent.click(tab(Category.FLAGS));
    await expect.poll(visiblePage).toBe(46);
    await expect.poll(lit).toEqual([Category.FLAGS]);
    await expect.poll(() => cell('FLAGS:0', 'Chequered Flag')?.getBoundingClientRect().left).toBeCloseTo(0, 0);
    expect(pageView().children[46]).toBe(flagsBox);
    await scrollTo(5);
    await expect.poll(lit).toEqual([Category.SMILEYS]);
    await userEvent.click(tab(Category.SMILEYS));
    // A jump would have gone to page 1, the first of SMILEYS.
    expect(visiblePage()).toBe(5);
  });

  it('draws every page before long, and builds them again for new rows, keeping the visible page and tab', async () => {
    const { rerender } = showPicker();
    await ready();
    await expect.poll(() => document.querySelectorAll('[data-qv-emoji-page]').length).toBe(55);
    await scrollTo(20);
    await expect.poll(lit).toEqual([Category.FOODS]);
    rerender({ rows: 5 });
    // Boxes are counted first and drawn pages after: a box gets its page attribute only once it is
    // drawn.
    await expect.poll(() => pageView().children.length).toBe(44);
    await expect.poll(() => document.querySelectorAll('[data-qv-emoji-page]').length).toBe(44);
    expect(document.querySelectorAll('[data-qv-emoji-page="SMILEYS:0"] [data-cell]')).toHaveLength(40);
    expect(visiblePage()).toBe(20);
    // With 5 rows FOODS covers pages 15 to 17 and page 20 falls in the TRAVEL run, 18 to 21. The
    // lit tab is thus kept through the rebuild, not worked out anew from the page.
    expect(lit()).toEqual([Category.FOODS]);
  });
});

describe('the recent list', () => {
  it('stores picks newest first, app-wide: A, B, C, then B gives B, C, A for every account', async () => {
    const { picked } = showPicker();
    await ready();
    // A plain string does not decode the entity, so the name is looked up, stored and compared
    // with it spelled out.
    const antigua = 'Flag: Antigua &amp; Barbuda';
    await userEvent.click(cell('SMILEYS:0', 'Grinning Face'));
    await userEvent.click(tab(Category.FLAGS));
    await expect.poll(() => cell('FLAGS:0', antigua)).toBeTruthy();
    await userEvent.click(cell('FLAGS:0', antigua));
    await userEvent.click(tab(Category.SMILEYS));
    await expect.poll(visiblePage).toBe(1);
    await userEvent.click(cell('SMILEYS:0', 'Winking Face'));
    await userEvent.click(tab(Category.FLAGS));
    await expect.poll(visiblePage).toBe(46);
    await userEvent.click(cell('FLAGS:0', antigua));
    // Four picks leave three names: the second pick of the flag moves it from behind Winking Face
    // to the front instead of adding it twice.
    await expect.poll(stored).toEqual([antigua, 'Winking Face', 'Grinning Face']);
    // The text is compared by code point: the flag is one visible sign made of two regional
    // indicators.
    expect(picked.map(([e, c]) => [e.name, [...e.emoji].map((ch) => ch.codePointAt(0)!.toString(16)), c])).toEqual([
      ['Grinning Face', ['1f600'], Category.SMILEYS],
      [antigua, ['1f1e6', '1f1ec'], Category.FLAGS],
      ['Winking Face', ['1f609'], Category.SMILEYS],
      [antigua, ['1f1e6', '1f1ec'], Category.FLAGS],
    ]);
    // One list under the key itself, whichever account is in use.
    await LocalStoreUtils.resetClientStoreKey('member_b');
    expect(await stored()).toEqual([antigua, 'Winking Face', 'Grinning Face']);
    expect(await services().keyValue.get('chat_emoji_recent_list')).toBe(JSON.stringify([antigua, 'Winking Face', 'Grinning Face']));
  });

  it('shows the stored names on the recent page; a pick there calls back and stores nothing', async () => {
    // Saved before the picker mounts, so that it is there when the picker loads the list.
    await LocalStoreUtils.saveEmojiRecentList(['Thread', 'Not a Table Name', 'Grinning Face']);
    const { picked } = showPicker();
    await ready();
    await scrollTo(0);
    const recent = document.querySelector('[data-qv-emoji-page="RECENT:0"]')!;
    // A stored name that no table knows keeps its place as a child without a label, so the names
    // after it do not move up.
    expect([...recent.children].map((c) => c.getAttribute('aria-label'))).toEqual(['Thread', null, 'Grinning Face']);
    await userEvent.click(cell('RECENT:0', 'Grinning Face'));
    // The category handed over is the page picked from, RECENT, not the SMILEYS table the emoji
    // belongs to.
    expect(picked.map(([e, c]) => [e.name, e.emoji, c])).toEqual([['Grinning Face', '\u{1F600}', Category.RECENT]]);
    // A later pick on a category page lands on the list as it was: the recent pick added nothing.
    await userEvent.click(tab(Category.SMILEYS));
    await expect.poll(visiblePage).toBe(1);
    await userEvent.click(cell('SMILEYS:0', 'Winking Face'));
    await expect.poll(stored).toEqual(['Winking Face', 'Thread', 'Not a Table Name', 'Grinning Face']);
  });

  it('a new configuration keeps the page and tab, and a tap calls the newest callback', async () => {
    const { picked, rerender } = showPicker();
    await ready();
    // Page 14 is the second ANIMALS page, hence the key ANIMALS:1 below.
    await scrollTo(14);
    await expect.poll(lit).toEqual([Category.ANIMALS]);
    const later: string[] = [];
    rerender({ onEmojiPicked: (emoji) => later.push(emoji.name) });
    // Read without polling: the rerender itself must not move the view or the lit tab, even for a
    // moment.
    expect([visiblePage(), lit()]).toEqual([14, [Category.ANIMALS]]);
    await expect.poll(() => cell('ANIMALS:1', 'Hedgehog')).toBeTruthy();
    await userEvent.click(cell('ANIMALS:1', 'Hedgehog'));
    // The empty first list shows that the replaced callback is no longer called.
    expect([picked, later]).toEqual([[], ['Hedgehog']]);
  });
});
