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
    // Taken once: a later change of the window is not followed.
    vi.stubGlobal('window', { innerWidth: 500, innerHeight: 844 });
    expect(Adapt.screenW()).toBe(390);
  });

  it('draws a phone-shaped column in a wide window', async () => {
    const Adapt = await freshAdapt(1600, 900);
    expect(Adapt.screenW()).toBe(Math.min(480, Math.round((900 * 9) / 16)));
    expect((await freshAdapt(1600, 700)).screenW()).toBe(Math.round((700 * 9) / 16));
  });
});
