import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

// Each load of the modules is a new run: the frame is measured at the first use of the run.
async function freshAdapt(width: number, height: number): Promise<typeof import('./adapt.ts').Adapt> {
  vi.resetModules();
  vi.stubGlobal('window', { innerWidth: width, innerHeight: height });
  return (await import('./adapt.ts')).Adapt;
}

describe('Adapt', () => {
  it('scales the 750-pixel design to the screen width, once', async () => {
    const Adapt = await freshAdapt(390, 844);
    expect(Adapt.px(750)).toBe(390);
    expect(Adapt.px(0)).toBe(0);
    expect(Adapt.px(30)).toBeCloseTo(15.6);
    // Read at first use: a window changed without a resize event is not read again.
    vi.stubGlobal('window', { innerWidth: 500, innerHeight: 844 });
    expect(Adapt.screenW()).toBe(390);
  });

  it('draws a phone-shaped column in a wide window', async () => {
    const Adapt = await freshAdapt(1600, 900);
    expect(Adapt.screenW()).toBe(Math.min(480, Math.round((900 * 9) / 16)));
    expect((await freshAdapt(1600, 700)).screenW()).toBe(Math.round((700 * 9) / 16));
  });
});

describe('Adapt after the window changes', () => {
  // A window that hands its resize listener to the test.
  function resizableWindow(width: number, height: number) {
    const listeners: (() => void)[] = [];
    const win = { innerWidth: width, innerHeight: height, addEventListener: (type: string, l: () => void) => type === 'resize' && listeners.push(l) };
    vi.stubGlobal('window', win);
    return {
      resize(w: number, h: number) {
        win.innerWidth = w;
        win.innerHeight = h;
        for (const l of listeners) l();
      },
    };
  }

  it('scales to the new width once the window is wider, and stays put when only the height changes', async () => {
    vi.resetModules();
    const win = resizableWindow(390, 844);
    const { Adapt } = await import('./adapt.ts');
    const { ScreenMetricsReader } = await import('../framework/screen/screen-metrics.ts');
    const redraws = vi.fn();
    ScreenMetricsReader.subscribe(redraws);
    expect(Adapt.px(600)).toBe(312);
    win.resize(430, 932);
    expect([Adapt.px(600), Adapt.screenW(), Adapt._height, redraws.mock.calls.length]).toEqual([344, 430, 932, 1]);
    // A soft keyboard takes height only: nothing is redrawn.
    win.resize(430, 500);
    expect([Adapt.px(750), redraws.mock.calls.length]).toEqual([430, 1]);
  });
});
