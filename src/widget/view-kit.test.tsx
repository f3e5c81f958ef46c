/*
 * Exercises small widgets and the drawing helpers behind them, partly by rendering them and
 * reading styles and data attributes, partly by calling the helpers directly and comparing numbers
 * or path text. The cases are independent, apart from the overlay singleton that the loading
 * indicator takes its size from, which is put back after each test. The particle tests rely on
 * seeded random numbers and a fake canvas, so positions and opacities can be compared exactly.
 * Their reduced-motion part also replaces the media query, to switch motion on in the middle of a
 * test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay, defaultOverlaySettings } from '../global/notifier/loading-overlay.ts';
import { DictionaryItem } from '../model/dictionary/dictionary-item.ts';
import { Gender } from '../model/enums/gender.ts';
import { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { AnimateBackground, RandomParticleBehaviour, seededRandom, type ParticleOptions } from './animate-background.tsx';
import { BezierPainter, SvgPathBuilder } from './bezier-painter.tsx';
import { CustomCliperPath } from './custom-cliper-path.ts';
import { CustomLoadingIndicator, SpinKind } from './custom-loading-indicator.tsx';
import { Icons } from './icon.tsx';
import { LeaderRow, ModuleHeader } from './info-rows.tsx';
import { KeepAliveTabView, KeepAliveWidget } from './keep-alive-widget.tsx';
import { DictionaryItemsPanel, GenderSelection } from './selection-panels.tsx';
import { ShimmerHolder } from './shimmer-holder.tsx';
import { SliverAppBarDelegate } from './sliver-app-bar-delegate.tsx';

afterEach(() => {
  cleanup();
  // The overlay is one shared instance, so an indicator size set in one test would otherwise carry
  // over into the next.
  LoadingOverlay.instance.configure(defaultOverlaySettings);
});

const red = new Color(0xffff0000);

describe('CustomLoadingIndicator', () => {
  it.each([
    [SpinKind.threeBounce, 2],
    [SpinKind.wave, 1.25],
    [SpinKind.chasingDots, 1],
    [SpinKind.pouringHourGlass, 1],
    [SpinKind.doubleBounce, 1],
  ])('%s is at most %d times the indicator size wide', (kind, factor) => {
    LoadingOverlay.instance.configure({ indicatorSize: 40 });
    const { container } = render(<CustomLoadingIndicator kind={kind} />);
    // The limit scales with the configured size: at 40, the wave's factor of 1.25 gives 50px and
    // the three bouncing dots get 80px.
    expect((container.firstChild as HTMLElement).style.maxWidth).toBe(`${40 * factor}px`);
  });

  it('shows the fading circle without a kind and keeps the size it was first inserted with', () => {
    LoadingOverlay.instance.configure({ indicatorSize: 40 });
    const { container, rerender } = render(<CustomLoadingIndicator />);
    // Changing the setting between two renders of the same mounted component separates a size
    // taken at insertion, 40, from one read at every render, which would give 90.
    LoadingOverlay.instance.configure({ indicatorSize: 90 });
    rerender(<CustomLoadingIndicator />);
    const box = container.firstChild as HTMLElement;
    expect(box.dataset.qvSpinner).toBe(SpinKind.fadingCircle);
    expect(box.style.height).toBe('40px');
  });
});

it('ShimmerHolder given nothing is a screen-wide block 200 design pixels high with square corners', () => {
  const { container } = render(<ShimmerHolder />);
  const block = container.querySelector('[data-qv-shimmer="block"]') as HTMLElement;
  // The expected sizes go through Adapt as well, so the test holds for whatever screen width the
  // environment reports.
  expect(block.style.width).toBe(`${Adapt.screenW()}px`);
  expect(block.style.height).toBe(`${Adapt.px(200)}px`);
  // Parsing the number accepts both "0" and "0px" as square corners.
  expect(parseFloat(block.style.borderRadius)).toBe(0);
});

describe('BezierPainter', () => {
  // Paints into a 20 by 40 box and returns the filled paths, one for each connector asked for.
  const paint = (start: boolean, end: boolean) => {
    const svg = new SvgPathBuilder();
    new BezierPainter(red, start, end).paint(svg, { width: 20, height: 40 });
    return svg.filled;
  };

  it.each([
    [false, false, 0],
    [true, false, 1],
    [false, true, 1],
    [true, true, 2],
  ])('start %s, end %s: %d connectors', (start, end, count) => {
    expect(paint(start, end)).toHaveLength(count);
  });

  it('joins the dot to a point one radius outside it, through the middle of the height', () => {
    const [start] = paint(true, false);
    // In SVG, Q takes a control point and then an end point. The control point sits on the left
    // edge at half the height, (0, 20), and the curve ends 10 outside the box at x -10. The other
    // side mirrors this: control point at the right edge, x 20, and end at 20 + 10 = 30.
    expect(start!.d).toContain('Q0 20 -10 10');
    const [end] = paint(false, true);
    expect(end!.d).toContain('Q20 20 30 10');
  });

  it('repaints only when colour or a flag changes', () => {
    const p = new BezierPainter(red, true, false);
    // The colour here is a new object with the same value as `red`, so the comparison has to go by
    // value and not by identity.
    expect(new BezierPainter(new Color(0xffff0000), true, false).shouldRepaint(p)).toBe(false);
    expect(new BezierPainter(red, true, true).shouldRepaint(p)).toBe(true);
    expect(new BezierPainter(new Color(0xff00ff00), true, false).shouldRepaint(p)).toBe(true);
  });
});

describe('CustomCliperPath', () => {
  it('is the disc whose lowest point is the centre of the given height, even when narrower than the box', () => {
    const clip = new CustomCliperPath(100, 300, 750);
    // The centre lies at half the width, 750 / 2 = 375, and one radius above the given height, 300
    // - 100 = 200, which puts the lowest point of the disc at 300. The disc is 200 wide and is not
    // stretched to the 750 of the box.
    expect(clip.getClip()).toBe('circle(100px at 375px 200px)');
  });

  it('clips again only when a value changes', () => {
    const c = new CustomCliperPath(900, 400, 390);
    expect(new CustomCliperPath(900, 400, 390).shouldReclip(c)).toBe(false);
    expect(new CustomCliperPath(900, 401, 390).shouldReclip(c)).toBe(true);
  });
});

describe('DictionaryItemsPanel', () => {
  // The selected flag is assigned after construction, since it is not among the values passed to
  // the constructor here.
  const entry = (code: number, name: string, selected = false) => Object.assign(new DictionaryItem({ code, name }), { selected });

  it('shows selected chips in the given colour, others grey, and reports each tap with the entries and maximum', () => {
    const entries = [entry(1, '旅行', true), entry(2, '读书')];
    const onTap = vi.fn();
    const refresh = vi.fn();
    const { getByText } = render(
      <DictionaryItemsPanel keyPrefix="filter_hobbies" title="兴趣" hint="最多选择5个" maximum={5} entries={entries} onTap={onTap} refresh={refresh} selectedColor={red} />,
    );
    const chosen = getByText('旅行');
    const other = getByText('读书');
    expect(chosen.style.background).toBe('rgb(255, 0, 0)');
    expect(other.style.background).toBe('rgb(240, 240, 240)');
    expect(other.style.color).toBe('rgb(80, 80, 80)');
    // The key joins the prefix with the entry's code, 2, and not with its position in the list,
    // which is 1.
    expect(other.dataset.key).toBe('key_filter_hobbies_2');
    fireEvent.click(other);
    // The handler gets the whole list and the maximum along with the tapped entry, so the owner
    // can enforce the limit of 5 itself.
    expect(onTap).toHaveBeenCalledWith(entries[1], entries, 5);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The panel itself changes nothing.
    expect(entries[1]!.selected).toBe(false);
  });

  it('shows only the header for no entries', () => {
    // Null stands for no entries here, and the panel must render without failing on it.
    const { container } = render(<DictionaryItemsPanel keyPrefix="p" title="t" hint="h" maximum={1} entries={null} onTap={() => {}} selectedColor={red} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('GenderSelection', () => {
  const props = {
    malePicture: 'm.png',
    femalePicture: 'f.png',
    gradient: [red, red] as const,
    badgeColor: red,
    selectedLabelStyle: { color: 'red' },
    unselectedLabelStyle: { color: 'grey' },
    size: 60,
    animationDuration: 400,
  };
  // Reads the three signs of a chosen picture together, so a test notices when one of them lags
  // behind the others. The label is found as the last child of its column, so adding an element
  // after it would break this lookup.
  const state = (c: HTMLElement, g: string) => {
    const col = c.querySelector(`[data-gender="${g}"]`) as HTMLElement;
    return {
      overlay: (col.querySelector('[data-qv-gender-overlay]') as HTMLElement).style.opacity,
      badge: (col.querySelector('[data-qv-gender-badge]') as HTMLElement).style.width,
      label: (col.lastChild as HTMLElement).style.color,
    };
  };

  it('shows neither as chosen for a gender other than male or female', () => {
    const { container } = render(<GenderSelection {...props} selectedGender={Gender.Default} />);
    // With neither side matching, both columns must show the unselected look: clear overlay, badge
    // shrunk to nothing and grey label.
    for (const g of ['Male', 'Female']) expect(state(container, g)).toEqual({ overlay: '0', badge: '0px', label: 'grey' });
  });

  it('moves the choice to the tapped picture at once and reports it, also when the owner does not redraw', () => {
    const onChanged = vi.fn();
    const { container } = render(<GenderSelection {...props} selectedGender={Gender.Male} onChanged={onChanged} />);
    // Nothing renders again with a new selectedGender, so the prop stays Male. The change seen
    // below can therefore come only from state the widget keeps itself.
    fireEvent.click(container.querySelector('[data-gender="Female"]')!);
    expect(onChanged).toHaveBeenCalledWith(Gender.Female);
    expect(state(container, 'Female')).toEqual({ overlay: '0.6', badge: '20px', label: 'red' });
    expect(state(container, 'Male').badge).toBe('0px');
  });
});

describe('rows', () => {
  it.each([
    [false, 'failed', 'rgb(251, 233, 231)'],
    [true, 'passed', 'transparent'],
  ])('LeaderRow passed %s shows the %s mark on %s', (passed, mark, background) => {
    const { container } = render(<LeaderRow icon={Icons.check} title="学历" value="本科" passed={passed} />);
    const row = container.querySelector('[data-qv-leader-row]') as HTMLElement;
    expect(row.querySelector('[data-qv-pass]')!.getAttribute('data-qv-pass')).toBe(mark);
    expect(row.style.background).toBe(background);
  });

  it('ModuleHeader without chevron shows only its icon and title and still takes taps', () => {
    const onTap = vi.fn();
    const { container } = render(<ModuleHeader icon={Icons.check} title="基本信息" showChevron={false} onTap={onTap} />);
    const header = container.querySelector('[data-qv-module-header]') as HTMLElement;
    // A single icon proves that the chevron is left out, as it would count as a second one.
    expect(header.querySelectorAll('[data-qv-icon]')).toHaveLength(1);
    fireEvent.click(header);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('SliverAppBarDelegate with a maximum below its minimum is a fixed header of the minimum', () => {
  const d = new SliverAppBarDelegate(80, 40, null);
  // The maximum of 40 is raised to the minimum of 80, so the extent stays 80 at offset 0 and at
  // offset 500: there is no range left to shrink through.
  expect([d.minExtent, d.maxExtent, d.extentAt(0), d.extentAt(500)]).toEqual([80, 80, 80, 80]);
  // The child is kept in a variable because each JSX expression creates a new element. Sharing it
  // gives equal delegates, while a fresh span with the same content already counts as a change.
  const child = <span />;
  const a = new SliverAppBarDelegate(40, 100, child);
  expect(new SliverAppBarDelegate(40, 100, child).shouldRebuild(a)).toBe(false);
  expect(new SliverAppBarDelegate(40, 100, <span />).shouldRebuild(a)).toBe(true);
});

describe('KeepAliveTabView', () => {
  // The count is part of the label, so a page that lost its state can be told apart by its text:
  // it reads 0 again.
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
  }
  const view = (index: number) => (
    <KeepAliveTabView index={index}>
      <KeepAliveWidget child={<Counter name="kept" />} />
      <Counter name="plain" />
      <Counter name="third" />
    </KeepAliveTabView>
  );

  it('keeps a wrapped page with its state while another tab shows; an unwrapped page starts afresh', () => {
    const { getByText, rerender, queryByText } = render(view(0));
    fireEvent.click(getByText('kept:0'));
    rerender(view(1));
    fireEvent.click(getByText('plain:0'));
    // The wrapped page is still in the document with its count of 1, but marked hidden. The steps
    // after this leave the unwrapped page at 1, find it gone on the third tab, and see it return
    // at 0, while the wrapped one comes back at 1.
    expect(getByText('kept:1').closest('[data-qv-tab-page]')!.getAttribute('aria-hidden')).toBe('true');
    rerender(view(2));
    expect(queryByText('plain:1')).toBeNull();
    rerender(view(0));
    expect(getByText('kept:1')).toBeTruthy();
    rerender(view(1));
    expect(getByText('plain:0')).toBeTruthy();
  });
});

describe('AnimateBackground', () => {
  const options: ParticleOptions = {
    particleCount: 15,
    baseColor: red,
    spawnMinRadius: 100,
    spawnMaxRadius: 200,
    spawnMinSpeed: 10,
    spawnMaxSpeed: 20,
    spawnOpacity: 0,
    minOpacity: 0.05,
    maxOpacity: 0.15,
    opacityChangeRate: 0.25,
  };
  // Builds a new behaviour from the same seed on each call and advances it by 30 steps of 0.05,
  // 1.5 in total. The particles are copied, so the result is a snapshot that can be compared with
  // another run.
  const run = () => {
    const b = new RandomParticleBehaviour(options, { style: 'stroke', strokeWidth: 200 }, seededRandom(7));
    b.resize(390, 844);
    for (let i = 0; i < 30; i++) b.step(0.05);
    return b.particles.map((p) => ({ ...p }));
  };

  it('repeats the same particles from the same seed, each within its options', () => {
    const first = run();
    expect(run()).toEqual(first);
    expect(first).toHaveLength(15);
    for (const p of first) {
      expect(p.radius).toBeGreaterThanOrEqual(100);
      expect(p.radius).toBeLessThanOrEqual(200);
      // The length of (dx, dy) is the speed. It is recomputed from its two parts, so a particle at
      // exactly the minimum of 10 may come out a hair below it; the 1e-9 allows for that rounding.
      expect(Math.hypot(p.dx, p.dy)).toBeGreaterThanOrEqual(10 - 1e-9);
      expect(p.opacity).toBeLessThanOrEqual(0.15);
    }
  });

  it('a picture paint draws the loaded picture in each particle\'s square at its opacity, nothing before it loads', () => {
    const calls: unknown[][] = [];
    const alphas: number[] = [];
    const canvas = {
      clearRect: () => undefined,
      beginPath: () => calls.push(['beginPath']),
      arc: () => calls.push(['arc']),
      fill: () => calls.push(['fill']),
      stroke: () => calls.push(['stroke']),
      // The alpha is noted at the moment of drawing, because the canvas property can change again
      // before the test reads it.
      drawImage: (...args: unknown[]) => (calls.push(['drawImage', ...args]), alphas.push(canvas.globalAlpha)),
      fillStyle: '' as unknown,
      strokeStyle: '' as unknown,
      lineWidth: 0,
      globalAlpha: 1,
    };
    const b = new RandomParticleBehaviour({ ...options, particleCount: 3, spawnOpacity: 0.5, baseColor: red.withOpacity(0.8) }, { style: 'picture', src: 'res/images/golden_heart.png' }, seededRandom(3));
    b.resize(390, 400);
    // Without a picture to draw, the call must leave no trace at all, not even a placeholder
    // shape.
    b.draw(canvas);
    expect(calls).toEqual([]);
    const picture = document.createElement('img');
    b.draw(canvas, picture);
    // A particle's position is its centre, so the square starts one radius up and to the left and
    // is two radii wide: at x 100 with radius 150 it runs from -50 to 250.
    expect(calls).toEqual(b.particles.map((p) => ['drawImage', picture, p.x - p.radius, p.y - p.radius, 2 * p.radius, 2 * p.radius]));
    // The particle's opacity multiplies that of the base colour, 0.5 * 0.8, about 0.4. The
    // expected value reads the opacity back from the colour, so any rounding done there applies to
    // both sides.
    expect(alphas.map((a) => a.toFixed(3))).toEqual(b.particles.map(() => (0.5 * red.withOpacity(0.8).opacity).toFixed(3)));
  });

  it('loads the picture of a picture paint beside its canvas', () => {
    const b = new RandomParticleBehaviour(options, { style: 'picture', src: 'res/images/golden_heart.png' });
    const { container, unmount } = render(<AnimateBackground behaviour={b} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('res/images/golden_heart.png');
    unmount();
  });

  describe('under reduced motion', () => {
    // Resolves after n animation frames by requesting them one after another, which gives a ticker
    // that should not be running the chance to show itself.
    const frames = (n: number) => new Promise<void>((resolve) => {
      const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
      next(n);
    });
    let listeners: (() => void)[] = [];
    // Stands in for a media query list whose answer can be changed. Removing a listener replaces
    // the array instead of altering it, so a loop already going over the old array is not
    // disturbed.
    const media = { matches: true, addEventListener: (_: string, l: () => void) => listeners.push(l), removeEventListener: (_: string, l: () => void) => (listeners = listeners.filter((x) => x !== l)) };
    const fakeCanvas = { clearRect() {}, beginPath() {}, arc() {}, fill() {}, stroke() {}, drawImage() {}, setTransform() {}, fillStyle: '', strokeStyle: '', lineWidth: 0, globalAlpha: 1 };
    beforeEach(() => {
      media.matches = true;
      listeners = [];
      // The adjustable answer is given for the reduced-motion query alone; other queries get a
      // fixed "no match" and take no listeners.
      vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? media : { matches: false, addEventListener() {}, removeEventListener() {} }));
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeCanvas as never);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('draws the particles once, standing at their opacity, and runs no frame ticker until motion is allowed again', async () => {
      const b = new RandomParticleBehaviour(options, { style: 'fill', strokeWidth: 0 }, seededRandom(5));
      const step = vi.spyOn(b, 'step');
      const draw = vi.spyOn(b, 'draw');
      const { unmount } = render(<AnimateBackground behaviour={b} />);
      await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(1));
      await frames(5);
      // Five more frames have passed since the first drawing, so zero steps and one draw mean that
      // no ticker is running.
      expect([step.mock.calls.length, draw.mock.calls.length]).toEqual([0, 1]);
      // Particles spawn at opacity 0 with these options and no step fades them in, so a still
      // picture would be empty unless they are placed at their target opacity first.
      expect(b.particles.every((p) => p.opacity === p.targetOpacity && p.opacity >= options.minOpacity)).toBe(true);

      media.matches = false;
      // Changing `matches` alone tells nobody; calling the registered listeners plays the part of
      // the browser's change event.
      for (const l of listeners) l();
      await vi.waitFor(() => expect(step).toHaveBeenCalled());
      act(() => unmount());
      // Unmounting must also take back the media query listener, or it would go on reacting for a
      // removed component.
      expect(listeners).toEqual([]);
    });

    it('moves the particles when the member has not asked for less motion', async () => {
      media.matches = false;
      const b = new RandomParticleBehaviour(options, { style: 'fill', strokeWidth: 0 }, seededRandom(5));
      const step = vi.spyOn(b, 'step');
      const { unmount } = render(<AnimateBackground behaviour={b} />);
      // More than two steps show a ticker that keeps requesting frames, not a single update at
      // mount.
      await vi.waitFor(() => expect(step.mock.calls.length).toBeGreaterThan(2));
      act(() => unmount());
    });
  });

  it('shows the child and releases its frame ticker on removal', () => {
    // The spy still calls the real function, so the frame is really cancelled. It is restored at
    // the end of this test because the restoring hook above belongs to the reduced-motion group.
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const b = new RandomParticleBehaviour(options, { style: 'fill', strokeWidth: 0 });
    const { getByText, unmount } = render(<AnimateBackground behaviour={b} child={<span>前景</span>} />);
    expect(getByText('前景')).toBeTruthy();
    act(() => unmount());
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
  });
});
