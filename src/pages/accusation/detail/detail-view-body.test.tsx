/*
 * Mounts the body of the accusation page inside a real navigator and checks what its props turn
 * into: the two parties with their badges, the evidence sheets, the input block, the tabs and the
 * timeline. `show` builds the props while the home route is being built, renders the body and
 * returns those props, so tests can read the mock callbacks. It also leaves the navigator in
 * `nav`, through which a test closes a sheet that a tap has opened.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accusation, bodyProps, evidence, party, timelineProps } from '../../../../test/support/accusation-detail-fixture.tsx';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { ServicesProvider } from '../../../global/services-context.tsx';
import { AccusationTimelineResult } from '../../../model/accusation/accusation-result.ts';
import { SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import type { DetailViewBodyProps } from './detail-view-props.ts';
import { DetailViewBody } from './detail-view-body.tsx';

let nav: NavigatorState;

// Unmounting comes first, so anything logged while the tree is taken down still goes to the
// silenced console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Set again before each test, because `restoreAllMocks` brings the real `console.log` back after
// each one.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

function show(fields: Partial<DetailViewBodyProps> = {}): DetailViewBodyProps {
  const key = new NavigatorKey();
  let props: DetailViewBodyProps | undefined;
  render(
    <ServicesProvider value={createTestServices()}>
      <NavigatorHost
        navigatorKey={key}
        home={{
          name: 'home',
          build: (ctx: NavigatorContext) => {
            // The props need the route's context, which exists only once the route is built. `??=`
            // keeps the first set through later builds, so the callbacks a test holds stay the
            // ones on screen.
            props ??= bodyProps(ctx, fields);
            return <DetailViewBody {...props} />;
          },
        }}
      />
    </ServicesProvider>,
  );
  // The key has a state only after the host is mounted, so this has to follow `render`.
  nav = key.currentState!;
  return props!;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The three numbers are the severe, moderate and light counts, as the badge test below reads them.
 * The accuser's 1000 is there to pass the highest count a badge writes out.
 */
const accuser = party('a', '原告', [1, 0, 1000]);
const accused = party('b', '被告', [0, 0, 3], { online: 1 });

describe('the screen', () => {
  it('is titled "指控详情" and its back arrow asks to close', () => {
    const props = show();
    expect(text('accusation-title')).toBe('指控详情');
    fireEvent.click(screen.getByTestId('accusation-back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the accuser', accuser, accused],
    ['the accused', accused, accuser],
  ])('opened from the overview of %s, has the accuser left and the accused right', (_, target, other) => {
    // The accusation stays the same while the target and its `user` trade places, so the sides
    // must come from who accuses whom and not from whose overview was opened.
    show({ targetUser: target, accusation: accusation(accuser, accused, { user: other }) });
    expect([text('accusation-left-nick'), text('accusation-right-nick')]).toEqual(['原告', '被告']);
  });

  it('shows each party online or their last login, and their counts in their badge', () => {
    show({ targetUser: accused, accusation: accusation(accuser, accused) });
    expect([text('accusation-left-online'), text('accusation-right-online')]).toEqual(['3天前', '在线']);
    // 1000 is written "999+" while 3 stays as it is. `textContent` is not trimmed, so the blank at
    // the end belongs to the expected text.
    expect([text('accusation-left-badge'), text('accusation-right-badge')]).toEqual(['严重:1 中度:0 轻微:999+ ', '严重:0 中度:0 轻微:3 ']);
  });

  it.each([
    ['a mutual pair shows two opposite arrows', true, 'f362'],
    ['a one-sided one a single right arrow', false, 'f30b'],
  ])('%s', (_, mutually, glyph) => {
    show({ accusation: accusation(accuser, accused, { mutually }) });
    expect(screen.getByTestId('accusation-relation').dataset.qvGlyph).toBe(glyph);
  });

  it('opens the left evidence from the shown accusation and the right one from the counter-accusation', async () => {
    // One piece of evidence is attached, which is where the 1 in the pictures heading comes from.
    const shown = accusation(accuser, accused, { content: '左边', medias: [evidence(1, { localPath: 'https://store.example/1' })] });
    // The same two parties with their roles swapped and an id of its own: this is what the accused
    // holds against the accuser, so its content belongs to the right side.
    const counter = accusation(accused, accuser, { id: 'acc-2', content: '右边' });
    show({ targetUser: accused, accusation: shown, mutuallyAccusation: counter });
    await act(async () => fireEvent.click(screen.getByTestId('accusation-left-evidence')));
    const left = screen.getByTestId('evidence-panel');
    expect([within(left).getByTestId('evidence-title').textContent, within(left).getByTestId<HTMLTextAreaElement>('evidence-content').value]).toEqual(['原告提供的证据', '左边']);
    expect(within(left).getByTestId('evidence-pictures-heading').textContent).toBe('图片证据: 1');
    // The first sheet has to go before the second opens. Both carry the test id `evidence-panel`,
    // and `getByTestId` throws on two matches.
    await act(async () => nav.pop());
    await act(async () => fireEvent.click(screen.getByTestId('accusation-right-evidence')));
    const right = screen.getByTestId('evidence-panel');
    expect([within(right).getByTestId('evidence-title').textContent, within(right).getByTestId<HTMLTextAreaElement>('evidence-content').value]).toEqual(['被告提供的证据', '右边']);
  });

  // Without a counter-accusation the right button still opens a sheet, with "无" standing where the
  // content would be.
  it('opens a sheet with "无" for the right party of a one-sided accusation', async () => {
    show({ targetUser: accused, accusation: accusation(accuser, accused), mutuallyAccusation: undefined });
    await act(async () => fireEvent.click(screen.getByTestId('accusation-right-evidence')));
    expect(screen.getByTestId<HTMLTextAreaElement>('evidence-content').value).toBe('无');
  });

  // The input block needs an explicit false: an undefined `hideInput` hides it just as true does.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with hideInput %s lays the input block out: %s', (hideInput, shown) => {
    show({ hideInput });
    expect(screen.queryByTestId('accusation-input-block') !== null).toBe(shown);
  });
});

describe('the tabs', () => {
  it('tell a tap on each tab and switch to it; the labels are "对质" and "时间线"', () => {
    const tabs = new TabController(2, 0);
    const props = show({ tabController: tabs });
    expect([text('accusation-tab-0'), text('accusation-tab-1')]).toEqual(['对质', '时间线']);
    fireEvent.click(screen.getByTestId('accusation-tab-1'));
    fireEvent.click(screen.getByTestId('accusation-tab-1'));
    fireEvent.click(screen.getByTestId('accusation-tab-0'));
    // The second tap on tab 1 changes nothing in the controller and must still be reported, so the
    // callback has to hang on the tap and not on a change of index.
    expect(vi.mocked(props.onTabTapped).mock.calls).toEqual([[1], [1], [0]]);
    expect(tabs.index).toBe(0);
  });

  it('tells nothing when the tab changes otherwise (a swipe)', () => {
    const tabs = new TabController(2, 0);
    const props = show({ tabController: tabs });
    act(() => tabs.animateTo(1));
    // Checked first to prove that the tab did change; otherwise the silent callback below would
    // prove nothing.
    expect(screen.getByTestId('accusation-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(props.onTabTapped).not.toHaveBeenCalled();
  });
});

describe('the timeline tab', () => {
  // The entries belong to one accusation and differ in status, with their position as the creation
  // time.
  const model = (statuses: AccusationStatus[]) =>
    Object.assign(new SearchAccusationTimelineResult(), { timelines: statuses.map((status, i) => Object.assign(new AccusationTimelineResult(), { accusationId: 'acc-1', status, createTime: i })) });

  // An undefined model means that no page has come yet, an empty list that one came without
  // entries; the two must look different.
  it.each([
    ['shimmers before the first page', undefined, 'timeline-shimmers'],
    ['its empty line for a page without entries', model([]), 'timeline-empty'],
  ])('shows %s', (_, m, id) => {
    show({ timeline: timelineProps({ model: m }) });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryAllByTestId('accusation-timeline-tile')).toHaveLength(0);
  });

  it('draws a tile per entry in order, asking for both sides of each', () => {
    // Each cell writes down the arguments it was called with, as index, status and side, so the
    // texts on screen show both the calls and where their results ended up.
    const renderCell = vi.fn((entry: AccusationTimelineResult, i: number, opposite: boolean) => <span data-testid="cell">{`${i}:${entry.status}:${opposite}`}</span>);
    show({ timeline: timelineProps({ model: model([AccusationStatus.Accusing, AccusationStatus.Closed]), renderCell }) });
    const cells = (tile: HTMLElement) => within(tile).getAllByTestId('cell').map((c) => c.textContent).join(' ');
    // Within a tile the cell for the opposite side comes first in the DOM, then the other one.
    // Both get the same entry and index, so the first tile reads "0:…:true 0:…:false".
    expect(screen.getAllByTestId('accusation-timeline-tile').map(cells)).toEqual([`0:${AccusationStatus.Accusing}:true 0:${AccusationStatus.Accusing}:false`, `1:${AccusationStatus.Closed}:true 1:${AccusationStatus.Closed}:false`]);
  });
});
