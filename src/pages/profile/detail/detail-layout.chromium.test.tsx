/*
 * Checks in a real browser what depends on layout: scrolling, wrapping and the resting place of a
 * picker's wheel. The view and the wheel are rendered straight into a host element, without the
 * page's effects or a backend, so the state is built by hand and dispatches go nowhere.
 * Measurements come from bounding boxes, which makes the viewport size part of the conditions.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { WheelPicker } from '../../../widget/picker/wheel-picker.tsx';
import { columnRow } from '../../../model/profile/profile-columns.ts';
import { wheelMember } from '../editing/column-pickers.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  // The host is pinned to the viewport's edges, so the view's full height is the window's height
  // and the list has something to overflow.
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounted before the host is removed, so React still finds its nodes in the document while it
  // cleans up.
  act(() => root.unmount());
  host.remove();
});

/**
 * One region as the backend's JSON has it; only the code and the full name differ between the
 * samples.
 */
const region = (code: string, fullName: string) => ({ id: code, parentId: '', name: fullName, code, deep: 3, fullName, lighted: false });
const box = (el: Element | null) => el!.getBoundingClientRect();

describe('the basic-information editor as laid out at 390 × 844', () => {
  it('scrolls its rows down to the supplement, and wraps long residence chips inside the screen', async () => {
    const revision = DetectRevisionChangesResult.fromJson({
      revisionNumber: 1,
      revisedUserInfo: {
        zujiAddr: { newValue: [region('1', '内蒙古自治区 锡林郭勒盟 东乌珠穆沁旗 乌里雅斯太镇')] },
        changZhuAddrs: { newValue: [region('2', '浙江省 杭州市 西湖区 北山街道'), region('3', '广东省 深圳市 南山区 粤海街道'), region('4', '四川省 成都市 武侯区')] },
      },
    });
    const state = initState({ revisionDetectResult: revision, overview: true });
    await act(async () => root.render(buildView(state, () => undefined)));
    // The page's last child is taken as the scrolling list; a new element after it would break
    // this lookup.
    const list = host.querySelector('[data-route="profile_detail"]')!.lastElementChild as HTMLElement;
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    const field = host.querySelector('textarea')!;
    // The supplement must start below the window, or the scroll that follows would prove nothing.
    expect(box(field).top).toBeGreaterThan(window.innerHeight);
    list.scrollTop = list.scrollHeight;
    // Gives the browser one frame to apply the scroll before measuring again.
    await new Promise((r) => requestAnimationFrame(r));
    expect(box(field).top).toBeLessThan(window.innerHeight);
    const chips = [...host.querySelectorAll('[data-key^="key_"]')].map(box);
    expect(chips).toHaveLength(3);
    // The third chip lies lower than the first, so the chips took more than one line.
    expect(chips[2]!.top).toBeGreaterThan(chips[0]!.top);
    for (const chip of chips) expect(chip.right).toBeLessThanOrEqual(window.innerWidth);
    // A long region keeps its row inside the screen, its text wrapping beside the title.
    const zuji = [...host.querySelectorAll('[data-qv-leader-row]')].find((r) => r.textContent!.includes('祖籍'))!;
    expect(box(zuji).right).toBeLessThanOrEqual(window.innerWidth);
  });

  it('the height wheel of an unset height shows 165 in its middle; a wheel turn moves it on', async () => {
    const state = initState({ revisionDetectResult: DetectRevisionChangesResult.fromJson({ revisionNumber: 1, revisedUserInfo: {} }) });
    // The second argument stands where an action creator is expected; only the rows and the start
    // position are used here.
    const { items, start } = wheelMember(columnRow('height'), () => ({ type: 'none', payload: undefined })).rows(state);
    await act(async () => root.render(<WheelPicker title="身高" columns={[{ items, selected: start }]} onClose={() => undefined} />));
    const column = host.querySelector('[data-testid="picker-column-0"]')!;
    const middle = (box(column).top + box(column).bottom) / 2;
    // Looked up anew at each call, since the selected option changes with the wheel.
    const chosen = () => host.querySelector('[role="option"][aria-selected="true"]')!;
    expect(chosen().textContent).toBe('165 厘米');
    // The wheel scrolls the chosen row into its middle once laid out.
    await expect.poll(() => Math.abs((box(chosen()).top + box(chosen()).bottom) / 2 - middle)).toBeLessThan(2);
    // A turn of 100 moves the choice two rows on, from 165 to 167.
    await act(async () => void column.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true })));
    expect(chosen().textContent).toBe('167 厘米');
  });
});
