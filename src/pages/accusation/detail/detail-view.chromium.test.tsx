/*
 * Mounts the accusation detail body in a real browser and checks what needs true layout: box
 * positions, hit tests, scrolling, stacking and media playback. Most cases go through `show`,
 * which builds the body as the home route of a navigator from fixture props that the case
 * overrides, while two groups of cases mount `MessageListView` alone. Scrolling, sheet movement
 * and media loading settle later than the call that starts them, so those results are polled,
 * while callbacks are checked through spies. Expected sizes come from `Adapt.px`,
 * `detailHeaderExtents` and the window, so they follow the viewport except where a case states
 * pixel numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { accusation, bodyProps, chatProps, evidence, inputProps, listProps, party, playback, textRow, timelineProps, useMemoryServices } from '../../../../test/support/accusation-detail-fixture.tsx';
import { silentWav } from '../../../../test/support/silent-wav.ts';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { VoicePlayer, type VoicePage } from '../../../widget/media-playback/voice-player.ts';
import type { DetailViewBodyProps } from './detail-view-props.ts';
import { DetailViewBody, detailHeaderExtents } from './detail-view-body.tsx';
import { playEvidenceVoice } from './evidence-playback.ts';
import { MessageListView } from './message-list-view.tsx';

useMemoryServices();

/**
 * `fields` runs inside the route's `build`, so whatever it creates is created again if the route
 * is rebuilt. A case that later inspects a controller, a spy or a message list therefore makes it
 * outside the callback and only refers to it inside.
 */
function show(fields: (ctx: NavigatorContext) => Partial<DetailViewBodyProps> = () => ({})): NavigatorState {
  const key = new NavigatorKey();
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorHost navigatorKey={key} home={{ name: 'home', build: (ctx) => <DetailViewBody {...bodyProps(ctx, fields(ctx))} /> }} />
    </div>,
  );
  // `render` has mounted the host by now, which is what lets the key's state be taken as present.
  // Cases use the returned state to read the stack of open routes.
  return key.currentState!;
}

/**
 * Returns a snapshot in viewport coordinates, not a live box. Polled checks call it again inside
 * the callback for that reason; a box stored before a scroll would keep its old numbers.
 */
const box = (testId: string) => screen.getByTestId(testId).getBoundingClientRect();
const accuser = party('a', '原告');
const accused = party('b', '被告');
/** Newest first, as the page keeps them: `n` texts taking turns, the accuser's newest. */
const chat = (n: number): MessageReceived[] => Array.from({ length: n }, (_, i) => textRow(i % 2 === 0 ? 'a' : 'b', `第${n - i}条`, { sendTime: Date.UTC(2026, 0, 1) + (n - i) * 60_000 }));

/** A clip the browser plays at once: `seconds` of silence. */
const clip = (seconds: number) => URL.createObjectURL(new Blob([silentWav(44 + 8000 * seconds, 8000)], { type: 'audio/wav' }));

describe('the header', () => {
  it('opens 650 design pixels tall over the tab strip and collapses to the app bar and the strip as the chat scrolls back', async () => {
    show(() => ({ accusation: accusation(accuser, accused), chat: chatProps({ messages: chat(40) }) }));
    const { max, min } = detailHeaderExtents();
    // The extents are compared with the design size first, so that the box checks after it, which
    // use `max`, also tie the painted header to 650 design pixels.
    expect(max).toBeCloseTo(Adapt.px(650), 5);
    expect(box('accusation-header').height).toBeCloseTo(max, 0);
    expect(box('accusation-tab-0').bottom).toBeCloseTo(max, 0);
    const scroller = screen.getByTestId('accusation-chat-list').querySelector<HTMLElement>('[data-axis]')!;
    // Waits until the rows are laid out and the content is more than two list heights long.
    // Without that room the scrolls below could hit the end before the header has fully collapsed.
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight * 2).toBe(true);
    // The chat opens at its newest row; scrolling towards older rows takes the header in.
    await expect.poll(() => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop).toBeLessThanOrEqual(4);
    // A scroll of d pixels towards older rows should take d pixels off the header. Half the full
    // distance therefore leaves max - (max - min) / 2, which is (max + min) / 2. The instant
    // behaviour keeps an animation from blurring the result.
    await act(async () => scroller.scrollBy({ top: -(max - min) / 2, behavior: 'instant' }));
    // A precision of -1 accepts a difference below 5 pixels, since the half-way height is less
    // exact than the two end stops, which are checked with precision 0, that is within half a
    // pixel.
    await expect.poll(() => box('accusation-header').height).toBeCloseTo((max + min) / 2, -1);
    await act(async () => scroller.scrollTo({ top: 0, behavior: 'instant' }));
    // The oldest end lies far beyond the collapse distance, so this shows that the header stops at
    // `min` and does not keep shrinking with the scroll.
    await expect.poll(() => box('accusation-header').height).toBeCloseTo(min, 0);
    expect(box('accusation-title').top).toBeGreaterThanOrEqual(0);
    // Going back to the newest end must open the header again, so its height follows the scroll
    // position in both directions.
    await act(async () => scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' }));
    await expect.poll(() => box('accusation-header').height).toBeCloseTo(max, 0);
  });
});

describe('the header over the lists', () => {
  it('passes a wheel or a drag on its panel to the shown list beneath; its buttons and tabs still take taps', async () => {
    show(() => ({ accusation: accusation(accuser, accused), chat: chatProps({ messages: chat(40) }) }));
    const scroller = screen.getByTestId('accusation-chat-list').querySelector<HTMLElement>('[data-axis]')!;
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight * 2).toBe(true);
    const header = box('accusation-header');
    // `elementFromPoint` takes viewport coordinates and skips elements that ignore pointer events.
    // The header starts at the viewport's top left corner, so half its width and height can be
    // used directly as a point on it.
    const hitAt = (x: number, y: number) => document.elementFromPoint(x, y)!;
    // The parties' panel, between the bar and the tab strip, at its middle and by the badges.
    for (const [x, y] of [
      [header.width / 2, header.height / 2],
      [20, header.height - 80],
    ] as const) {
      // The point lies on the header visually, yet the hit must land inside the scroller: that is
      // what lets a wheel or drag there move the list. The second argument of `expect` is only the
      // failure text, with the first 80 characters of the element that was hit.
      expect(scroller.contains(hitAt(x, y)), `at ${x},${y}: ${hitAt(x, y).outerHTML.slice(0, 80)}`).toBe(true);
    }
    // The reverse check for the controls: the middle of each one must hit the control itself.
    // Letting the whole header ignore the pointer would pass the loop above and fail here.
    for (const id of ['accusation-back', 'accusation-left-evidence', 'accusation-tab-1']) {
      const b = box(id);
      expect(screen.getByTestId(id).contains(hitAt(b.left + b.width / 2, b.top + b.height / 2)), id).toBe(true);
    }
  });
});

describe('the chat tab', () => {
  it('hangs a short chat from under the header, the newest row lowest, the input block on the bottom edge', async () => {
    const messages = chat(3);
    show(() => ({ chat: chatProps({ messages, hasMore: false }) }));
    await screen.findAllByTestId('accusation-chat-row');
    // Newest first, as the page keeps them.
    const rows = messages.map((m) => document.querySelector<HTMLElement>(`[data-testid="accusation-chat-row"][data-seq="${m.sequenceId}"]`)!);
    const status = box('accusation-chat-status');
    // The status line stands above the oldest row, so its top marks where the chat begins. It may
    // overlap the header by one pixel of rounding and must start less than 40 design pixels below
    // it.
    expect(status.top).toBeGreaterThanOrEqual(box('accusation-header').bottom - 1);
    expect(status.top - box('accusation-header').bottom).toBeLessThan(Adapt.px(40));
    const tops = rows.map((r) => r.getBoundingClientRect().top);
    // `rows` runs from newest to oldest, so the tops must already be in descending order. With
    // tops of 500, 400 and 300 the sorted copy is the same list; a list painted the other way
    // round would differ.
    expect(tops).toEqual([...tops].sort((x, y) => y - x));
    // Equal tops would pass the order check, so the three rows must also have three different
    // positions.
    expect(new Set(tops).size).toBe(3);
    expect(box('accusation-input-block').bottom).toBeCloseTo(window.innerHeight, 0);
    // The newest row must end about 80 design pixels or more above the input block, with one pixel
    // allowed for rounding.
    expect(rows[0]!.getBoundingClientRect().bottom).toBeLessThan(box('accusation-input-block').top - Adapt.px(80) + 1);
  });

  it('lets the list take the whole tab for a reader who is neither party', async () => {
    show(() => ({ hideInput: true, chat: chatProps({ messages: chat(3) }) }));
    await screen.findAllByTestId('accusation-chat-row');
    // With the block gone, the list's lower edge has to move down to the window's edge, which the
    // next check measures; hiding the block while leaving its space empty would fail there.
    expect(screen.queryByTestId('accusation-input-block')).toBeNull();
    expect(box('accusation-chat-list').bottom).toBeCloseTo(window.innerHeight, 0);
  });

  it.each([
    ['the accused', accused],
    ['the accuser', accuser],
  ])('viewed from the overview of %s, has the accuser’s rows on the left, whatever their stored flag', async (_, target) => {
    // The flags contradict the wanted sides on purpose: the second row is marked as self like the
    // first but belongs to the accused, and the third is the accuser's without the flag. Senders
    // a, b, a read the same in both directions, so the result does not depend on the order of the
    // rows in the document.
    const rows = [textRow('a', '原告说', { isSelf: true }), textRow('b', '被告说', { isSelf: true }), textRow('a', '原告又说', { isSelf: false })];
    // `user` on the accusation is the party other than the page's target, so it is swapped along
    // with `targetUser` in the two cases.
    show(() => ({ targetUser: target, accusation: accusation(accuser, accused, { user: target === accuser ? accused : accuser }), chat: chatProps({ messages: rows }) }));
    const shown = await screen.findAllByTestId('accusation-chat-row');
    const middle = window.innerWidth / 2;
    const avatarLeft = shown.map((r) => within(r).getByTestId('chat-avatar').getBoundingClientRect().left < middle);
    expect(avatarLeft).toEqual([true, false, true]);
    // The side is worked out for display only; the stored flags of the messages must come through
    // unchanged.
    expect(rows.map((m) => m.isSelf)).toEqual([true, true, false]);
  });

  it('asks for the older page at the top end, and closes the panels on a tap', async () => {
    const onLoadMore = vi.fn();
    const onTap = vi.fn();
    show(() => ({ chat: chatProps({ messages: chat(40), onLoadMore, onTap }) }));
    const scroller = screen.getByTestId('accusation-chat-list').querySelector<HTMLElement>('[data-axis]')!;
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight * 2).toBe(true);
    // Opening at the newest row must not ask for a page. Checking this before the scroll ties the
    // later call to reaching the older end.
    expect(onLoadMore).not.toHaveBeenCalled();
    await act(async () => scroller.scrollTo({ top: 0, behavior: 'instant' }));
    await expect.poll(() => onLoadMore.mock.calls.length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByTestId('accusation-chat-row')[0]!);
    expect(onTap).toHaveBeenCalled();
  });
});

describe('the screen over its parts', () => {
  it('paints the evidence sheet over the pinned header', async () => {
    show();
    fireEvent.click(screen.getByTestId('accusation-left-evidence'));
    const title = await screen.findByTestId('evidence-title');
    // Polls until the sheet has risen far enough for its title to reach into the header's area.
    // Only where the two overlap can the hit test below tell which one is on top.
    await expect.poll(() => title.getBoundingClientRect().top).toBeLessThan(box('accusation-header').bottom);
    const r = title.getBoundingClientRect();
    expect(title.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))).toBe(true);
  });

  it('draws a video cell whose clip shows no frame as its placeholder behind the play icon, not the sheet’s white', async () => {
    // A clip with sound only, as the sample evidence videos are: it loads and never paints a frame.
    const medias = [evidence(2, { width: 480, height: 640, localPath: clip(3) })];
    // The clip is sound without a picture, although the record claims 480 by 640. The cell
    // therefore has a size to lay out while the video element has nothing to paint.
    show(() => ({ accusation: accusation(accuser, accused, { medias }) }));
    fireEvent.click(screen.getByTestId('accusation-left-evidence'));
    const cell = await screen.findByTestId('evidence-video');
    const video = cell.querySelector('video')!;
    // `videoWidth` is also 0 before anything has loaded, so the check after this one means
    // something only once the metadata is there.
    await expect.poll(() => video.readyState).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_METADATA);
    expect(video.videoWidth).toBe(0);
    // What shows through the frameless video: the first painted background from it outwards.
    const behind = (el: Element | null): string => {
      // Starts at the video itself and climbs through its parents until a background is not
      // transparent, since that is the colour a viewer sees through an empty frame.
      for (let at = el; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    };
    const icon = cell.querySelector<HTMLElement>('[data-qv-icon]')!;
    const sheet = screen.getByTestId('evidence-panel');
    // Two colours are ruled out: the icon's own, against which it could not be seen, and the
    // sheet's, which would make the cell vanish into the panel.
    expect(behind(video)).not.toBe(getComputedStyle(icon).color);
    expect(behind(video)).not.toBe(getComputedStyle(sheet).backgroundColor);
  });

  it('takes a sideways drag in the panel under the input row as the panel’s, and one on the chat as a change of tab', async () => {
    const tabController = new TabController(2, 0);
    show(() => ({ tabController, input: inputProps({ bottomViewShowed: true }), chat: chatProps({ messages: chat(2) }) }));
    const drag = (el: Element) => {
      // The drag runs leftwards at mid height from 80% to 10% of the element's width, so 273
      // pixels on an element 390 wide. The events bubble, so a handler on an ancestor receives
      // them too, which is how a drag in the panel could reach the tabs.
      const r = el.getBoundingClientRect();
      const y = r.top + r.height / 2;
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: r.left + r.width * 0.8, clientY: y }));
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: r.left + r.width * 0.1, clientY: y }));
    };
    // The panel goes first while the index is still 0. The same drag on the chat then moves it to
    // 1, which proves that the gesture is strong enough to change tabs and that the panel really
    // held it back.
    act(() => drag(screen.getByTestId('accusation-emoji-panel')));
    expect(tabController.index).toBe(0);
    act(() => drag(screen.getByTestId('accusation-chat-list')));
    expect(tabController.index).toBe(1);
  });

  it('shows the timeline’s refresh drop below the open header', async () => {
    const refreshController = new RefreshController();
    const onRefresh = vi.fn();
    // The second argument is the starting index, so the page opens on the timeline tab without a
    // tap or a drag.
    show(() => ({ tabController: new TabController(2, 1), timeline: timelineProps({ refreshController, onRefresh }) }));
    act(() => refreshController.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The query is limited to the timeline tab so that another refresh header on the page cannot
    // be picked up instead.
    const drop = document.querySelector<HTMLElement>('[data-testid="accusation-timeline-tab"] .qv-refresh-header')!;
    await expect.poll(() => drop.getBoundingClientRect().top).toBeGreaterThanOrEqual(box('accusation-header').bottom);
    expect(drop.dataset.kind).toBe('waterDrop');
  });

  it('stays as wide as the screen with the send button and a panel shown', async () => {
    show(() => ({ input: inputProps({ bottomViewShowed: true, msgTextNotBlank: true }), chat: chatProps({ messages: chat(2) }) }));
    await screen.findAllByTestId('accusation-chat-row');
    expect(box('accusation-chat-tab').width).toBeCloseTo(window.innerWidth, 0);
    // The send button and the right-hand avatars would be the first to be pushed out if the panel
    // or the input row made the tab wider than the window.
    expect(box('accusation-send').right).toBeLessThanOrEqual(window.innerWidth);
    for (const avatar of screen.getAllByTestId('chat-avatar')) expect(avatar.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });
});

describe('the rows and their taps', () => {
  const media = (type: number, ossKey: string) => Object.assign(new MessageMedia(), { type, ossKey, ossBucket: 'qv-media-main', width: 40, height: 30 });
  // The item goes into the list that matches the media type and the other list stays empty, so a
  // row carries exactly one kind of media.
  const row = (sender: string, mediaType: MessageMediaType, item: MessageMedia) =>
    textRow(sender, '', { payload: Object.assign(new MessagePayload(), { mediaType, picture: mediaType === MessageMediaType.Picture ? [item] : [], audio: mediaType === MessageMediaType.Audio ? [item] : [] }) });

  it.each([
    ['before the start is over, a spinner over "加载中..."', false, true, '加载中...'],
    ['at the oldest message, "消息已加载完毕"', true, false, '消息已加载完毕'],
    ['while older messages may come, nothing', true, true, ''],
  ])('the status line reads, %s', async (_, initFinished, hasMore, text) => {
    show(() => ({ chat: chatProps({ messages: chat(1), initFinished, hasMore }) }));
    await screen.findAllByTestId('accusation-chat-row');
    expect(screen.getByTestId('accusation-chat-status').textContent).toBe(text);
  });

  it('keeps the status line’s height when the history ends, so the rows on screen stay put', async () => {
    const messages = chat(3);
    // The list is mounted alone, and only `hasMore` differs between the two renders, so a shift of
    // the rows can come only from the status line.
    const view = (hasMore: boolean) => (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <MessageListView {...listProps({ messages, hasMore })} />
      </div>
    );
    const { rerender } = render(view(true));
    const newest = () => document.querySelector(`[data-testid="accusation-chat-row"][data-seq="${messages[0]!.sequenceId}"]`)!.getBoundingClientRect().top;
    await expect.poll(() => document.querySelectorAll('[data-testid="accusation-chat-row"]').length).toBe(3);
    const before = newest();
    // The text changes from empty to the end notice here. If the line had no height while empty,
    // the rows below it would jump down at this moment.
    rerender(view(false));
    expect(screen.getByTestId('accusation-chat-status').textContent).toBe('消息已加载完毕');
    expect(newest()).toBeCloseTo(before, 0);
  });

  it.each([
    ['after the start, one spinner at the older end, and no second page asked for', true, 1],
    ['before the start is over, only the status line spins', false, 0],
  ])('while the list loads: %s', async (_, initFinished, footers) => {
    const refreshController = new RefreshController();
    // Loading is requested before the list is mounted, so the list has to read the controller's
    // present state and cannot rely on hearing the change.
    act(() => refreshController.requestLoading());
    const onLoadMore = vi.fn();
    render(
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <MessageListView {...listProps({ messages: chat(40), initFinished, refreshController, onLoadMore })} />
      </div>,
    );
    expect(screen.queryAllByTestId('accusation-chat-loading')).toHaveLength(footers);
    const scroller = screen.getByTestId('accusation-chat-list').querySelector<HTMLElement>('[data-axis]')!;
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight * 2).toBe(true);
    await act(async () => scroller.scrollTo({ top: 0, behavior: 'instant' }));
    // Moves one pixel off the end to produce a second scroll near the edge, another chance for a
    // wrong page request while the first load is still running.
    await act(async () => scroller.scrollBy({ top: 1, behavior: 'instant' }));
    expect(onLoadMore).not.toHaveBeenCalled();
    // Ending the load must remove the spinner; in the case that showed none, the count simply
    // stays 0.
    act(() => refreshController.loadComplete());
    expect(screen.queryAllByTestId('accusation-chat-loading')).toHaveLength(0);
  });

  it('opens a picture only once its file is there, at its place among the loaded pictures', async () => {
    const onPictureTapped = vi.fn();
    const first = media(1, 'p1');
    const second = media(1, 'p2');
    const rows = [row('a', MessageMediaType.Picture, second), row('b', MessageMediaType.Picture, media(1, 'gone'))];
    // The map holds p1 and p2 in that order, but only p2 has a row in the chat. Its tap must
    // therefore report index 1 among the loaded pictures, not 0 among the rows; the key `gone` is
    // absent from the map, so a tap on that row opens nothing.
    show(() => ({ chat: chatProps({ messages: rows, loadedPictures: new Map([['p1', first], ['p2', second]]), onPictureTapped }) }));
    await screen.findAllByTestId('accusation-chat-row');
    const picture = (m: MessageReceived) => within(document.querySelector(`[data-testid="accusation-chat-row"][data-seq="${m.sequenceId}"]`)!).getByTestId('chat-picture');
    fireEvent.click(picture(rows[1]!));
    expect(onPictureTapped).not.toHaveBeenCalled();
    fireEvent.click(picture(rows[0]!));
    expect(onPictureTapped).toHaveBeenCalledWith(1, [first, second]);
  });

  it('hands a tapped voice row to the page and a tapped avatar’s party by role', async () => {
    const onPlayVoice = vi.fn();
    const onAvatarTapped = vi.fn();
    const rows = [row('b', MessageMediaType.Audio, media(3, 'v1')), textRow('a', '原告说', { isSelf: true })];
    show(() => ({ targetUser: accused, accusation: accusation(accuser, accused), chat: chatProps({ messages: rows, onPlayVoice, onAvatarTapped }) }));
    const shown = (m: MessageReceived) => document.querySelector<HTMLElement>(`[data-testid="accusation-chat-row"][data-seq="${m.sequenceId}"]`)!;
    await expect.poll(() => shown(rows[1]!)).not.toBeNull();
    fireEvent.click(within(shown(rows[0]!)).getByTestId('chat-voice'));
    expect(onPlayVoice).toHaveBeenCalledWith(rows[0]);
    fireEvent.click(within(shown(rows[1]!)).getByTestId('chat-avatar'));
    fireEvent.click(within(shown(rows[0]!)).getByTestId('chat-avatar'));
    // Only the first argument of each call is compared. The accuser's row was tapped first and
    // carries a true `isSelf`, so the names show that the party is chosen by sender and not by
    // that flag.
    expect(onAvatarTapped.mock.calls.map(([u]) => u?.nickName)).toEqual(['原告', '被告']);
  });
});

describe('the area under the input row', () => {
  // 390 wide: a cell of 48.75, px(30) = 15.6, px(100) = 52.
  it.each([
    [289, 5, 48.75 * 5 + 52],
    [0, 4, 48.75 * 4 + 52],
    [600, 11, 600],
  ])('with a keyboard of %s holds %s emoji rows in %s pixels, right under the row', async (insetViewHeight, rows, height) => {
    show(() => ({ input: inputProps({ bottomViewShowed: true, insetViewHeight }) }));
    const bottom = screen.getByTestId('accusation-bottom');
    // With `_botbarH` at 0, a keyboard of 289 gives (289 - 15.6) / 48.75 = 5.6, cut to 5 rows. No
    // keyboard gives a negative number, which the lower bound lifts to 4, and 600 gives 11.99, cut
    // to 11.
    expect(Number(bottom.dataset.rows)).toBe(Math.max(4, Math.trunc((insetViewHeight - Adapt._botbarH - Adapt.px(30)) / (window.innerWidth / 8))));
    expect(Number(bottom.dataset.rows)).toBe(rows);
    // The height is the larger of the keyboard's and what the rows need. Five rows need 295.75,
    // more than 289, so the area grows past the keyboard; eleven need 588.25, so it keeps the full
    // 600.
    expect(box('accusation-bottom').height).toBeCloseTo(height, 0);
    expect(box('accusation-input-row').bottom).toBeCloseTo(box('accusation-bottom').top, 0);
    expect(box('accusation-bottom').bottom).toBeCloseTo(window.innerHeight, 0);
  });
});

describe('evidence playback', () => {
  it('plays a tapped evidence video full screen on the page player, framed by its size', async () => {
    const videoController = new BetterPlayerController({ autoPlay: false });
    const medias = [evidence(2, { width: 1280, height: 720, localPath: clip(3) })];
    const nav = show(() => ({ accusation: accusation(accuser, accused, { medias }), evidence: playback({ videoController }) }));
    fireEvent.click(screen.getByTestId('accusation-left-evidence'));
    fireEvent.click(await screen.findByTestId('evidence-video'));
    // The viewer is pushed on top of the sheet, which stays open beneath it, so closing the viewer
    // returns to the evidence.
    await expect.poll(() => nav.entries.map((e) => e.route.name)).toEqual(['home', 'EvidencesBottomPanel', 'BetterPlayerViewer']);
    expect(videoController.isVideoInitialized()).toBe(true);
    // The clip has no picture size of its own, so the ratio of 1.78 can come only from the width
    // and height on the evidence record.
    expect(videoController.aspectRatio).toBeCloseTo(1280 / 720, 5);
    // The duration is in milliseconds: `clip(3)` lasts three seconds.
    expect(videoController.duration).toBe(3000);
  });

  it('streams a tapped voice evidence after stopping the chat clip, and never plays one without an address', async () => {
    const player = new VoicePlayer<MessageMedia>();
    const marks: (MessageMedia | undefined)[] = [];
    // `mark` records which clip is shown as playing, with undefined for none. Starting the chat
    // clip adds that clip and stopping it adds undefined, and these are the first two entries
    // checked below.
    const page: VoicePage<MessageMedia> = { scope: undefined, isOpen: () => true, mark: (m) => void marks.push(m) };
    const started: boolean[] = [];
    // Collects the outcome of each tap in order, true for a started clip and false for a refused
    // one, so the list also shows when the asynchronous start has finished.
    const onPlayAccuseVoice = (m: AccusationMedia) => void playEvidenceVoice(player, m, page, UINotifier).then((s) => started.push(s));
    // The first voice lasts two seconds, so the case can wait for it to end by itself, with a poll
    // timeout longer than usual. The second has a key but no address.
    const medias = [evidence(3, { duration: 2, localPath: clip(2) }), evidence(3, { ossKey: 'lost', localPath: '' })];
    show(() => ({ accusation: accusation(accuser, accused, { medias }), evidence: playback({ onPlayAccuseVoice, isVoicePlaying: () => player.isPlaying }) }));
    // A tap lets the page play sound.
    await userEvent.click(screen.getByTestId('accusation-left-evidence'));
    const chatClip = new MessageMedia();
    // Twenty seconds is long enough for the chat clip to be still playing when the evidence is
    // tapped; a clip that ran out earlier would not show that the tap stops it.
    void player.play(chatClip, async () => clip(20), page);
    await expect.poll(() => player.isPlaying).toBe(true);
    const [voice, lost] = await screen.findAllByTestId('evidence-voice');
    await userEvent.click(voice!);
    await expect.poll(() => started).toEqual([true]);
    // The chat clip it stopped shows as stopped.
    expect(marks.slice(0, 2)).toEqual([chatClip, undefined]);
    expect(player.isPlaying).toBe(true);
    // The evidence plays to its end by itself.
    await expect.poll(() => player.isPlaying, { timeout: 5000 }).toBe(false);
    // The player is idle by now, so if it were playing after this tap, the evidence without an
    // address would be the cause.
    await userEvent.click(lost!);
    await expect.poll(() => started).toEqual([true, false]);
    expect(player.isPlaying).toBe(false);
  });
});
